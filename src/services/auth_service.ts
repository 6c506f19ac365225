/** The session of the device's one user: token, refresh cookie, stored user and device id. */
import type { JsonMap } from '../models/models';
import { isJsonMap } from '../models/models';
import { debugLog } from '../models/debug_log';
import { encryptedStore } from '../platform/encrypted_store';
import { preferences } from '../platform/preferences';
import { cryptoSource, hex } from '../platform/crypto';
import { http } from '../platform/http';
import { ApiException } from './api_exception';
import { registerReset } from './resets';

const TOKEN_KEY = 'lumak_token';
const COOKIE_KEY = 'lumak_refresh_cookie';
const DEVICE_KEY = 'lumak_device_id';
const USER_KEY = 'lumak_user';
/** The user's personal details, kept with the secrets rather than in the plain preference store. */
const PERSONAL_KEY = 'lumak_user_personal';
const PERSONAL_FIELDS = ['email', 'phone', 'nationality', 'country'];
/**
 * Payout details no request of the app carries: they live only in this phone's encrypted store
 * (`ProfileExtras`), so a backend that sends them never puts them in the plain preference store.
 */
export const PAYOUT_FIELDS = ['payout_method', 'country_code', 'mobile_number', 'bank_name', 'bank_swift', 'bank_branch', 'bank_account'] as const;

/** What a sign-in says when the device would not store its session. */
export const SESSION_NOT_SAVED = 'Could not save your sign-in on this device.';

/** The user map split into what start-up shows (id, role, names, avatar …) and the personal details. */
function splitUser(user: JsonMap): { shown: JsonMap; personal: JsonMap } {
  const shown: JsonMap = {};
  const personal: JsonMap = {};
  for (const [key, value] of Object.entries(user)) (PERSONAL_FIELDS.includes(key) ? personal : shown)[key] = value;
  return { shown, personal };
}

/**
 * The user as held: without payout details, and keeping the avatar's upload version (the device's
 * own mark) when a reload of the same user comes without one.
 */
function heldUser(user: JsonMap, before: JsonMap | null): JsonMap {
  const held = { ...user };
  for (const key of PAYOUT_FIELDS) delete held[key];
  if (held.avatar_version === undefined && before?.id != null && String(before.id) === String(held.id)) held.avatar_version = before.avatar_version;
  return held;
}

function parsedMap(raw: string | null): JsonMap | null {
  const value: unknown = raw == null ? null : JSON.parse(raw);
  return isJsonMap(value) ? value : null;
}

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
      // Read side by side: the app's first screen waits on them.
      const [token, cookie, shownText] = await Promise.all([encryptedStore.read(TOKEN_KEY), encryptedStore.read(COOKIE_KEY), preferences.getString(USER_KEY)]);
      AuthService.token = token;
      AuthService.refreshCookie = cookie;
      const shown = parsedMap(shownText);
      if (shown) AuthService.user = { ...shown, ...parsedMap(await encryptedStore.read(PERSONAL_KEY)) };
      // A user stored before the personal details moved to the encrypted store moves now.
      if (shown && AuthService.user && PERSONAL_FIELDS.some((key) => key in shown)) {
        await AuthService.storeUser(AuthService.user).catch((e: unknown) => debugLog('Stored user not moved: ', e));
      }
    } catch (e) {
      AuthService.token = null;
      AuthService.refreshCookie = null;
      debugLog('AuthService.load failed: ', e);
    }
  }

  /**
   * Stores a session, then holds it. A new sign-in that the device will not
   * store is undone whole and fails with `SESSION_NOT_SAVED`, so the app never
   * holds a session it would lose on the next start. A profile reload of the
   * session already held stays in memory when the store refuses.
   */
  static async save(token: string, given: JsonMap): Promise<void> {
    const reload = AuthService.token === token;
    const user = heldUser(given, AuthService.user);
    try {
      await encryptedStore.write(TOKEN_KEY, token);
      if (AuthService.refreshCookie) await encryptedStore.write(COOKIE_KEY, AuthService.refreshCookie);
      await AuthService.storeUser(user);
    } catch (e) {
      debugLog('Session not stored: ', e);
      if (!reload) {
        await AuthService.clear();
        throw new ApiException(SESSION_NOT_SAVED);
      }
    }
    AuthService.token = token;
    AuthService.user = user;
    await AuthService.userChanged();
  }

  private static async storeUser(user: JsonMap): Promise<void> {
    const { shown, personal } = splitUser(user);
    await encryptedStore.write(PERSONAL_KEY, JSON.stringify(personal));
    await preferences.setString(USER_KEY, JSON.stringify(shown));
  }

  /**
   * Keeps a reloaded profile of the session held. Stored only when the answer
   * names the user by "id": an odd answer must not replace, and so demote, the
   * signed-in user. True when it was stored.
   */
  static async saveRefreshedUser(user: JsonMap): Promise<boolean> {
    const token = AuthService.token;
    if (!token || user.id == null || String(user.id).trim() === '') return false;
    await AuthService.save(token, user);
    return true;
  }

  static async saveToken(token: string): Promise<void> {
    AuthService.token = token;
    await encryptedStore.write(TOKEN_KEY, token);
  }

  /** The cookie of a sign-in answer, held until `save` stores it with the token. */
  static holdRefreshCookie(cookie: string | null): void {
    if (cookie) AuthService.refreshCookie = cookie;
  }

  static async saveRefreshCookie(cookie: string | null): Promise<void> {
    if (!cookie) return;
    AuthService.refreshCookie = cookie;
    await encryptedStore.write(COOKIE_KEY, cookie);
  }

  /**
   * Takes the token that another tab (or a resumed web view) stored after this
   * one sent `stale`. False when the store holds nothing newer.
   */
  static async adoptStored(stale: string): Promise<boolean> {
    try {
      const stored = await encryptedStore.read(TOKEN_KEY);
      if (!stored || stored === stale || !AuthService.token) return false;
      AuthService.token = stored;
      AuthService.refreshCookie = (await encryptedStore.read(COOKIE_KEY)) ?? AuthService.refreshCookie;
      return true;
    } catch (e) {
      debugLog('Stored session not read: ', e);
      return false;
    }
  }

  /** Signs out here whatever the stores do: memory first, then each stored piece as far as the store lets. */
  static async clear(): Promise<void> {
    AuthService.token = null;
    AuthService.user = null;
    AuthService.refreshCookie = null;
    const removals: Array<() => Promise<void>> = [
      () => encryptedStore.delete(TOKEN_KEY),
      () => encryptedStore.delete(COOKIE_KEY),
      () => encryptedStore.delete(PERSONAL_KEY),
      () => preferences.remove(USER_KEY),
    ];
    for (const remove of removals) await remove().catch((e: unknown) => debugLog('Stored session not removed: ', e));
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

  /** A store that refuses keeps the id in memory for this run, so listen reports still go out and plays count. */
  private static async readOrMakeDeviceId(): Promise<string> {
    let id = await encryptedStore.read(DEVICE_KEY).catch((e: unknown) => {
      debugLog('Device id not read: ', e);
      return null;
    });
    if (!id) {
      id = hex(cryptoSource.randomBytes(16));
      await encryptedStore.write(DEVICE_KEY, id).catch((e: unknown) => debugLog('Device id kept for this run only: ', e));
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
