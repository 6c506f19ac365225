/*
 * Answers sign-in attempts with a preset result and records the nonces and options it was given.
 */
import type { GoogleSignIn, GoogleSignInResult } from '../google_sign_in';

export class FakeGoogleSignIn implements GoogleSignIn {
  readonly initializations: Array<{ serverClientId: string | null }> = [];
  /** The nonce of every attempt, in order. */
  readonly nonces: string[] = [];
  /**
   * Returned for each attempt until a test replaces it; the nonce does not affect it.
   */
  result: GoogleSignInResult = { kind: 'signedIn', idToken: 'google-id-token', name: 'Test User' };

  async initialize(options: { serverClientId: string | null }): Promise<void> {
    this.initializations.push(options);
  }

  async authenticate(nonce: string): Promise<GoogleSignInResult> {
    this.nonces.push(nonce);
    return this.result;
  }
}
