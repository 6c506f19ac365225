/** The session of the device's one user: token, refresh cookie, stored user and device id. */
import type { JsonMap } from '../models/models';
import { isJsonMap } from '../models/models';
import { encryptedStore } from '../platform/encrypted_store';
import { preferences } from '../platform/preferences';
import { cryptoSource, hex } from '../platform/crypto';
import { http } from '../platform/http';
import { registerReset } from './resets';

const TOKEN_KEY = 'lumak_token';
const COOKIE_KEY = 'lumak_refresh_cookie';
const DEVICE_KEY = 'lumak_device_id';
const USER_KEY = 'lumak_user';

const ARTIST_ROLES = new Set(['artist', 'producer', 'label']);

/** Runs after the signed-in user changes (sign-in, profile reload, sign-out). */
export type UserChangeHook = () => Promise<void>;

export class AuthService {
  /** The access token; signed in means one is held. */
  static token: string | null = null;
  /** The user map of the backend client's `_user` adapter. */
  static user: JsonMap | null = null;
  /** Where the HTTP client exposes cookies; in a browser the browser holds it. */
  static refreshCookie: string | null = null;

  private static knownDeviceId: string | null = null;
  private static pendingDeviceId: Promise<string> | null = null;
  private static readonly userHooks = new Set<UserChangeHook>();

  static get signedIn(): boolean {
    return AuthService.token != null;
  }

  /**
   * Whether a refresh cookie can be sent. A browser keeps it out of reach of
   * scripts, so there it counts as held while signed in.
   */
  static get holdsRefreshCookie(): boolean {
    if (AuthService.refreshCookie) return true;
    return !http.exposesCookies && AuthService.signedIn;
  }

  /** Per-user state (the equalizer) registers its reload here. Returns the remover. */
  static onUserChange(hook: UserChangeHook): () => void {
    AuthService.userHooks.add(hook);
    return () => AuthService.userHooks.delete(hook);
  }

  private static async userChanged(): Promise<void> {
    for (const hook of [...AuthService.userHooks]) await hook();
  }

  /**
   * Reads the stored session. A store that cannot be read, or a damaged stored
   * user, means signed out rather than an app that cannot start.
   */
  static async load(): Promise<void> {
    AuthService.token = null;
    AuthService.refreshCookie = null;
    AuthService.user = null;
    try {
      AuthService.token = await encryptedStore.read(TOKEN_KEY);
      AuthService.refreshCookie = await encryptedStore.read(COOKIE_KEY);
      const raw = await preferences.getString(USER_KEY);
      const user: unknown = raw == null ? null : JSON.parse(raw);
      if (isJsonMap(user)) AuthService.user = user;
    } catch (e) {
      AuthService.token = null;
      AuthService.refreshCookie = null;
      console.debug('AuthService.load failed: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  static async save(token: string, user: JsonMap): Promise<void> {
    AuthService.token = token;
    AuthService.user = user;
    await encryptedStore.write(TOKEN_KEY, token);
    await preferences.setString(USER_KEY, JSON.stringify(user));
    await AuthService.userChanged();
  }

  static async saveToken(token: string): Promise<void> {
    AuthService.token = token;
    await encryptedStore.write(TOKEN_KEY, token);
  }

  static async saveRefreshCookie(cookie: string | null): Promise<void> {
    if (!cookie) return;
    AuthService.refreshCookie = cookie;
    await encryptedStore.write(COOKIE_KEY, cookie);
  }

  static async clear(): Promise<void> {
    AuthService.token = null;
    AuthService.user = null;
    AuthService.refreshCookie = null;
    await encryptedStore.delete(TOKEN_KEY);
    await encryptedStore.delete(COOKIE_KEY);
    await preferences.remove(USER_KEY);
    await AuthService.userChanged();
  }

  static get userId(): string | number | null {
    const id = AuthService.user?.id;
    return typeof id === 'string' || typeof id === 'number' ? id : null;
  }

  static get role(): string {
    const role = AuthService.user?.role;
    return role == null ? '' : String(role).toLowerCase();
  }

  static get isArtist(): boolean {
    return AuthService.signedIn && ARTIST_ROLES.has(AuthService.role);
  }

  static get isFan(): boolean {
    const role = AuthService.role;
    return AuthService.signedIn && (role === 'fan' || role === 'customer');
  }

  static get isOrganizer(): boolean {
    return AuthService.signedIn && AuthService.role === 'organizer';
  }

  static get isVendor(): boolean {
    return AuthService.signedIn && AuthService.role === 'vendor';
  }

  /** 32 hex digits made once per installation; outlives sign-outs. */
  static async deviceId(): Promise<string> {
    if (AuthService.knownDeviceId) return AuthService.knownDeviceId;
    // Callers that ask at once share one read, so a first start cannot make two ids.
    AuthService.pendingDeviceId ??= AuthService.readOrMakeDeviceId().finally(() => {
      AuthService.pendingDeviceId = null;
    });
    return AuthService.pendingDeviceId;
  }

  private static async readOrMakeDeviceId(): Promise<string> {
    let id = await encryptedStore.read(DEVICE_KEY);
    if (!id) {
      id = hex(cryptoSource.randomBytes(16));
      await encryptedStore.write(DEVICE_KEY, id);
    }
    AuthService.knownDeviceId = id;
    return id;
  }

  /** Forgets the in-memory state only; tests start each case on a fresh process this way. */
  static resetForTest(): void {
    AuthService.token = null;
    AuthService.user = null;
    AuthService.refreshCookie = null;
    AuthService.knownDeviceId = null;
    AuthService.pendingDeviceId = null;
  }
}

registerReset(() => AuthService.resetForTest());
