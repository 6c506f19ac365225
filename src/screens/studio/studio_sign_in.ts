/** Asked of a guest, or of an artist whose session ended, on the studio's pages. */
export const STUDIO_SIGN_IN = 'Sign in with your artist account to manage your tracks, albums and earnings.';
