// Opaque access tokens with a lifetime, and rotating refresh tokens kept in a cookie.
import { randomBytes } from 'node:crypto';

export const REFRESH_COOKIE = 'lumak_refresh';
export const REFRESH_MAX_AGE_SECONDS = 30 * 24 * 3600;

interface Grant {
  userId: number;
  expiresAt: number;
}

function opaque(): string {
  return randomBytes(32).toString('base64url');
}

export type TokenCheck = { userId: number } | 'expired';

export class Sessions {
  private access = new Map<string, Grant>();
  private refresh = new Map<string, Grant>();

  constructor(private now: () => number = Date.now) {}

  clear(): void {
    this.access.clear();
    this.refresh.clear();
  }

  issueAccess(userId: number, ttlSeconds: number): string {
    const token = opaque();
    this.access.set(token, { userId, expiresAt: this.now() + ttlSeconds * 1000 });
    return token;
  }

  issueRefresh(userId: number): string {
    const token = opaque();
    this.refresh.set(token, { userId, expiresAt: this.now() + REFRESH_MAX_AGE_SECONDS * 1000 });
    return token;
  }

  /** Unknown and expired tokens look the same to the client. */
  checkAccess(token: string): TokenCheck {
    const g = this.access.get(token);
    if (!g || g.expiresAt <= this.now()) {
      this.access.delete(token);
      return 'expired';
    }
    return { userId: g.userId };
  }

  /** Spends a refresh token: the old value stops working at once and a new one is issued. */
  rotate(token: string): { userId: number; refresh: string } | null {
    const g = this.refresh.get(token);
    this.refresh.delete(token);
    if (!g || g.expiresAt <= this.now()) return null;
    return { userId: g.userId, refresh: this.issueRefresh(g.userId) };
  }

  revokeRefresh(token: string): void {
    this.refresh.delete(token);
  }

  revokeAccess(token: string): void {
    this.access.delete(token);
  }

  /** Ends every access token now, as their lifetime would; refresh tokens stay good. */
  expireAccess(): void {
    this.access.clear();
  }

  revokeUser(userId: number): void {
    for (const m of [this.access, this.refresh]) {
      for (const [k, g] of m) if (g.userId === userId) m.delete(k);
    }
  }
}

export function refreshCookie(value: string, secure: boolean, now = Date.now()): string {
  const expires = new Date(now + REFRESH_MAX_AGE_SECONDS * 1000).toUTCString();
  return `${REFRESH_COOKIE}=${value}; Path=/api/v1/auth; Expires=${expires}; Max-Age=${REFRESH_MAX_AGE_SECONDS}; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`;
}

export function clearedRefreshCookie(secure: boolean): string {
  return `${REFRESH_COOKIE}=; Path=/api/v1/auth; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=0; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`;
}
