import type { GoogleSignIn, GoogleSignInResult } from '../google_sign_in';

export class FakeGoogleSignIn implements GoogleSignIn {
  readonly initializations: Array<{ serverClientId: string | null; nonce: string }> = [];
  result: GoogleSignInResult = { kind: 'signedIn', idToken: 'google-id-token', name: 'Test User' };

  async initialize(options: { serverClientId: string | null; nonce: string }): Promise<void> {
    this.initializations.push(options);
  }

  async authenticate(): Promise<GoogleSignInResult> {
    return this.result;
  }
}
