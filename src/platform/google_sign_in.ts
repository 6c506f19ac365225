/**
 * The device's Google account sign-in, reduced to what the session needs.
 *
 * On the web this is Google Identity Services, loaded only when the build
 * carries a web client id. In the Android shell a Capacitor social-login
 * plugin takes its place behind the same interface: `initialize` hands it the
 * server client id, `authenticate` binds the attempt's nonce, opens the account
 * picker and maps its cancel and configuration errors to the kinds below.
 */
import { AppConfig } from '../config/app_config';

export type GoogleSignInResult =
  | { kind: 'signedIn'; idToken: string; name: string | null }
  | { kind: 'cancelled' }
  /** The app is not set up for Google sign-in (client id missing or rejected). */
  | { kind: 'setupError'; message: string }
  | { kind: 'failed'; message: string };

export interface GoogleSignIn {
  initialize(options: { serverClientId: string | null }): Promise<void>;
  /** One attempt; the ID token it answers carries `nonce`, fresh for every attempt. */
  authenticate(nonce: string): Promise<GoogleSignInResult>;
}

/** The slice of `google.accounts.id` the web flow uses. */
export interface GisIdApi {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    nonce?: string;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
    context?: 'signin' | 'signup' | 'use';
  }): void;
  prompt(listener?: (moment: GisMoment) => void): void;
}

/** A prompt notification. The older, non-FedCM prompt also says why it was not shown. */
export interface GisMoment {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment(): boolean;
  getSkippedReason?(): string;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';
const NOT_SET_UP = 'Google sign-in is not available';
const FAILED = 'Google sign-in failed';
const PROMPT_LIMIT_MS = 120_000;
/** Reasons for a prompt that was not shown which mean the client id or origin is wrong. */
const SETUP_REASONS = new Set(['invalid_client', 'missing_client_id', 'unregistered_origin', 'secure_http_required']);

declare global {
  interface Window {
    google?: { accounts?: { id?: GisIdApi } };
  }
}

let gisLoad: Promise<GisIdApi> | null = null;

/** Adds the Identity Services script once; a failed load may be tried again. */
function loadGis(): Promise<GisIdApi> {
  gisLoad ??= new Promise<GisIdApi>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      const api = window.google?.accounts?.id;
      if (api) resolve(api);
      else reject(new Error('Google Identity Services did not start'));
    };
    script.onerror = () => reject(new Error('Google Identity Services could not be loaded'));
    document.head.appendChild(script);
  }).catch((e: unknown) => {
    gisLoad = null;
    throw e;
  });
  return gisLoad;
}

/** The display name inside an ID token; none when the token cannot be read. */
export function nameFromIdToken(idToken: string): string | null {
  try {
    const payload = idToken.split('.')[1];
    if (!payload) return null;
    const b64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    const name = typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>).name : null;
    return typeof name === 'string' && name.trim() ? name : null;
  } catch {
    return null;
  }
}

/** What a prompt notification ends in; none while the prompt is still open. */
function momentResult(moment: GisMoment): GoogleSignInResult | null {
  if (moment.isNotDisplayed?.()) {
    const reason = moment.getNotDisplayedReason?.() ?? '';
    return SETUP_REASONS.has(reason) ? { kind: 'setupError', message: NOT_SET_UP } : { kind: 'failed', message: FAILED };
  }
  if (moment.isSkippedMoment()) {
    return moment.getSkippedReason?.() === 'issuing_failed' ? { kind: 'failed', message: FAILED } : { kind: 'cancelled' };
  }
  // A dismissal because a credential came back is followed by the callback.
  if (moment.isDismissedMoment() && moment.getDismissedReason() !== 'credential_returned') return { kind: 'cancelled' };
  return null;
}

/** Google Identity Services in the browser, asked through its sign-in prompt. */
export class WebGoogleSignIn implements GoogleSignIn {
  private ready: Promise<GisIdApi> | null = null;
  /** Settles the sign-in that waits for the prompt; one at a time. */
  private settle: ((result: GoogleSignInResult) => void) | null = null;

  constructor(
    private readonly clientId: string | null = AppConfig.googleClientId,
    private readonly load: () => Promise<GisIdApi> = loadGis,
  ) {}

  /** The web client id is a build setting; the server's id is not needed here. */
  async initialize(): Promise<void> {}

  async authenticate(nonce: string): Promise<GoogleSignInResult> {
    const clientId = this.clientId;
    if (!clientId) return { kind: 'setupError', message: NOT_SET_UP };
    let api: GisIdApi;
    try {
      api = await this.start();
    } catch {
      this.ready = null;
      return { kind: 'failed', message: FAILED };
    }
    this.settle?.({ kind: 'cancelled' });
    // Identity Services keeps the last configuration, so each attempt binds its own nonce.
    api.initialize({
      client_id: clientId,
      nonce,
      callback: (response) => {
        const idToken = response.credential ?? '';
        this.settle?.({ kind: 'signedIn', idToken, name: nameFromIdToken(idToken) });
      },
      auto_select: false,
      cancel_on_tap_outside: true,
      use_fedcm_for_prompt: true,
      context: 'signin',
    });
    return new Promise<GoogleSignInResult>((resolve) => {
      // A prompt the browser keeps back without a word must not leave the button busy for good.
      const giveUp = setTimeout(() => settle({ kind: 'failed', message: FAILED }), PROMPT_LIMIT_MS);
      const settle = (result: GoogleSignInResult) => {
        if (this.settle !== settle) return;
        this.settle = null;
        clearTimeout(giveUp);
        resolve(result);
      };
      this.settle = settle;
      api.prompt((moment) => {
        const result = momentResult(moment);
        if (result) settle(result);
      });
    });
  }

  private start(): Promise<GisIdApi> {
    this.ready ??= this.load();
    return this.ready;
  }
}

export let googleSignIn: GoogleSignIn = new WebGoogleSignIn();

/** Tests swap in their own; the browser-test build's app root picks its page provider. */
export function setGoogleSignIn(impl: GoogleSignIn): void {
  googleSignIn = impl;
}
