/** Provider identity for the social sign-in: Google through the device, Apple never on this platform. */
import type { JsonMap } from '../models/models';
import { ApiException, ApiService } from './api_service';
import { base64UrlNoPad, cryptoSource } from '../platform/crypto';
import { googleSignIn } from '../platform/google_sign_in';
import { registerReset } from './resets';

export interface SocialIdentity {
  provider: 'google';
  idToken: string;
  /** Bound into `idToken` for this attempt only; the backend checks the two agree. */
  nonce: string;
  name: string | null;
}

/** The user closed the provider's dialog; callers stay silent. */
export class SocialCancelled extends Error {
  override name = 'SocialCancelled';
  constructor() {
    super('Sign-in cancelled');
  }
}

export class SocialAuth {
  private static loaded: JsonMap | null = null;
  private static googleReady = false;

  /** 32 secure random bytes, base64url without padding. */
  static nonce(): string {
    return base64UrlNoPad(cryptoSource.randomBytes(32));
  }

  /** The backend's social configuration; an empty map when it cannot be loaded (asked again next time). */
  static async config(): Promise<JsonMap> {
    if (SocialAuth.loaded) return SocialAuth.loaded;
    try {
      SocialAuth.loaded = await ApiService.socialConfig();
      return SocialAuth.loaded;
    } catch {
      return {};
    }
  }

  static async googleAvailable(): Promise<boolean> {
    const c = await SocialAuth.config();
    return c.google === true && String(c.googleServerClientId ?? '') !== '';
  }

  static async appleAvailable(): Promise<boolean> {
    return false;
  }

  static async google(): Promise<SocialIdentity> {
    const c = await SocialAuth.config();
    if (!SocialAuth.googleReady) {
      await googleSignIn.initialize({ serverClientId: c.googleServerClientId == null ? null : String(c.googleServerClientId) });
      SocialAuth.googleReady = true;
    }
    // A fresh nonce every attempt, so a captured ID token cannot be replayed with another sign-in.
    const nonce = SocialAuth.nonce();
    const result = await googleSignIn.authenticate(nonce);
    switch (result.kind) {
      case 'cancelled':
        throw new SocialCancelled();
      case 'setupError':
        throw new ApiException('Google sign-in is not set up for this app yet.');
      case 'failed':
        throw new ApiException('Google sign-in failed. Please try again.');
    }
    if (!result.idToken) throw new ApiException('Google did not return a sign-in token. Please try again.');
    return { provider: 'google', idToken: result.idToken, nonce, name: result.name };
  }

  /** Apple ID sign-in needs web options this app does not carry, so it always fails here. */
  static async apple(): Promise<never> {
    throw new ApiException('Apple sign-in failed. Please try again.');
  }

  /** Drops the per-process state; tests start each case on a fresh process this way. */
  static resetForTest(): void {
    SocialAuth.loaded = null;
    SocialAuth.googleReady = false;
  }
}

registerReset(() => SocialAuth.resetForTest());
