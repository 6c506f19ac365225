import type { GoogleSignIn, GoogleSignInResult } from '../google_sign_in';

/** What the next sign-in of the browser-test build answers; set by the test on `window`. */
export type PageTestIdentity =
  | { email: string; name?: string | null }
  | { outcome: 'cancelled' }
  | { outcome: 'setupError' | 'failed'; message: string };

declare global {
  interface Window {
    __lumakGoogleNext?: PageTestIdentity;
  }
}

/**
 * Built in only by the browser-test build: answers with the stand-in's test
 * tokens ("test:<email>:<nonce>:<display name>"), which only its dev mode accepts.
 */
export class PageTestGoogleSignIn implements GoogleSignIn {
  async initialize(): Promise<void> {}

  async authenticate(nonce: string): Promise<GoogleSignInResult> {
    const next = window.__lumakGoogleNext;
    delete window.__lumakGoogleNext;
    if (!next) return { kind: 'cancelled' };
    if ('outcome' in next) return next.outcome === 'cancelled' ? { kind: 'cancelled' } : { kind: next.outcome, message: next.message };
    const name = next.name ?? null;
    return { kind: 'signedIn', idToken: `test:${next.email}:${nonce}:${name ?? ''}`, name };
  }
}
