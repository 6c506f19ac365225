/** Sign-in, sign-up, sign-out, the account, the artist's uploads and the boost's purchase. */
import type { JsonMap } from '../models/models';
import { isJsonMap } from '../models/models';
import { AppConfig } from '../config/app_config';
import { AuthService } from './auth_service';
import { debugLog } from '../models/debug_log';
import { ApiRoad, UPLOAD_LIMIT_MS, type PickedFile } from './api_road';
import { userMap } from './api_adapters';
import type { UploadTrackArgs } from './track_upload';
import { registerReset } from './resets';
import { http, type HttpResponse } from '../platform/http';

/** Result of every sign-in road; callers store it with `AuthService.save`. */
export interface SignInAnswer {
  token: string | null;
  user: JsonMap;
}

/**
 * The backend needs the new account's role before a provider sign-in can finish.
 * `userName` is the person's name the provider gave (`name` is the error's own).
 */
export class SocialNeedsRole extends Error {
  override name = 'SocialNeedsRole';
  constructor(
    readonly userName: string | null,
    readonly email: string | null,
  ) {
    super('A role is needed');
  }
}

export interface RegisterArgs {
  email: string;
  name: string;
  password: string;
  /** The app role: "fan", "artist", "organizer" or "vendor". */
  role: string;
  stageName?: string;
  realName?: string;
  nationality?: string;
  instagramUrl?: string;
}

export interface ProviderProof {
  idToken: string;
  nonce: string;
}

export interface SocialSignInExtras {
  role?: string;
  realName?: string;
  nationality?: string;
  instagramUrl?: string;
}


/**
 * The backend being told of the last sign-out (it ends within the request limit). A sign-in waits
 * for it: its answer clears the refresh cookie, which must not land after the new session's own.
 */
let tellingLogout: Promise<void> | null = null;
registerReset(() => {
  tellingLogout = null;
});

export type { UploadTrackArgs };

export class ApiAccount {
  private static async signInAnswer(res: HttpResponse): Promise<SignInAnswer> {
    const data = ApiRoad._map(ApiRoad._unwrap(ApiRoad._handle(res)));
    // Stored together with the token when the caller saves the session.
    AuthService.holdRefreshCookie(ApiRoad._cookieFrom(res));
    return {
      token: typeof data.accessToken === 'string' ? data.accessToken : null,
      user: userMap(data.user),
    };
  }

  static async login(email: string, password: string): Promise<SignInAnswer> {
    await tellingLogout;
    const trimmed = email.trim();
    let res = await ApiRoad._plainPost('/auth/login', { email: trimmed, password });
    const lower = trimmed.toLowerCase();
    if (res.status === 401 && lower !== trimmed) {
      // A second attempt that fails in any way, even without a connection, leaves the first answer's message.
      const second = await ApiRoad._plainPost('/auth/login', { email: lower, password }).catch((e: unknown) => {
        debugLog('Lower-case sign-in failed: ', e);
        return null;
      });
      if (second && second.status < 300) res = second;
    }
    return ApiAccount.signInAnswer(res);
  }

  static async register(args: RegisterArgs): Promise<SignInAnswer> {
    const roles: Record<string, string> = { artist: 'ARTIST', organizer: 'ORGANIZER', vendor: 'VENDOR' };
    const body: JsonMap = {
      name: args.stageName ?? args.name,
      email: args.email,
      password: args.password,
      role: roles[args.role.toLowerCase()] ?? 'CUSTOMER',
    };
    if (args.realName !== undefined) body.realName = args.realName;
    if (args.nationality !== undefined) body.nationality = args.nationality;
    if (args.instagramUrl !== undefined) body.instagramUrl = args.instagramUrl;
    await tellingLogout;
    const answer = await ApiAccount.signInAnswer(await ApiRoad._plainPost('/auth/register', body));
    return answer.token ? answer : ApiAccount.login(args.email, args.password);
  }

  /** `proof` is the provider's ID token with the nonce its attempt bound into it. */
  static async socialSignIn(proof: ProviderProof, name: string | null, extras: SocialSignInExtras = {}): Promise<SignInAnswer> {
    const body: JsonMap = { provider: 'google', idToken: proof.idToken, nonce: proof.nonce };
    if (name != null) body.name = name;
    for (const key of ['role', 'realName', 'nationality', 'instagramUrl'] as const) {
      if (extras[key] !== undefined) body[key] = extras[key];
    }
    await tellingLogout;
    const res = await ApiRoad._plainPost('/auth/social', body);
    if (res.status === 409) {
      const v = ApiRoad._decode(res.body);
      if (isJsonMap(v) && v.needsRole === true) {
        throw new SocialNeedsRole(v.name == null ? null : String(v.name), v.email == null ? null : String(v.email));
      }
    }
    return ApiAccount.signInAnswer(res);
  }

  static async socialConfig(): Promise<JsonMap> {
    return ApiRoad._map(await ApiRoad._getData('/auth/social/config'));
  }

  static async forgotPassword(email: string): Promise<void> {
    ApiRoad._handle(await ApiRoad._plainPost('/auth/forgot-password', { email }));
  }

  static async getMe(): Promise<{ user: JsonMap }> {
    const data = ApiRoad._map(await ApiRoad._getData('/auth/me'));
    return { user: userMap(isJsonMap(data.user) ? data.user : data) };
  }

  /** False when the server has no such endpoint (a 404 page); the session then stays. */
  static async deleteAccount(): Promise<boolean> {
    const res = await ApiRoad._send('DELETE', ApiRoad._uri('/auth/me'));
    if (res.status === 404 && res.body.trimStart().startsWith('<')) return false;
    ApiRoad._handle(res);
    await AuthService.clear();
    return true;
  }

  /**
   * Never fails: the session is cleared here first, and the promise resolves once that is done;
   * `told` ends when the backend has been told, with the credentials of the session that ended, or
   * the request gave up at the road's time limit. A screen need not wait on a silent server.
   */
  static async logout(): Promise<{ told: Promise<void> }> {
    const headers = ApiRoad._headers;
    if (AuthService.refreshCookie && http.exposesCookies) headers.Cookie = AuthService.refreshCookie;
    await AuthService.clear();
    const told = ApiRoad._exchange({ method: 'POST', url: AppConfig.apiBase + '/auth/logout', headers }).then(
      () => {},
      (e: unknown) => debugLog('Sign-out request failed: ', e),
    );
    tellingLogout = told;
    return { told };
  }

  /**
   * Reads the signed-in user again and keeps it (with `marks` of the device's own laid over it).
   * False when the answer names no user; failures throw, for callers that report them.
   */
  static async reloadUser(marks: JsonMap = {}): Promise<boolean> {
    const me = await ApiAccount.getMe();
    return AuthService.saveRefreshedUser({ ...me.user, ...marks });
  }

  /** The refreshed user's avatar carries a raised version: the new picture may come at the old address. */
  static async uploadAvatar(file: PickedFile): Promise<JsonMap> {
    const body = await ApiRoad._multipart('PUT', '/auth/profile-picture', { files: [['profilePicture', file]], uploadLimitMs: UPLOAD_LIMIT_MS });
    const version = (typeof AuthService.user?.avatar_version === 'number' ? AuthService.user.avatar_version : 0) + 1;
    try {
      await ApiAccount.reloadUser({ avatar_version: version });
    } catch (e) {
      debugLog('Profile reload failed: ', e);
    }
    return ApiRoad._map(ApiRoad._unwrap(body));
  }

  static async updateProfile(bio: string, stageName: string): Promise<JsonMap> {
    if (!AuthService.isArtist) return {};
    const fields: Array<[string, string]> = [['bio', bio]];
    if (stageName) fields.push(['stageName', stageName]);
    return ApiRoad._map(ApiRoad._unwrap(await ApiRoad._multipart('PATCH', '/artists/profile', { fields })));
  }

  /** Loaded with the upload screen: start-up carries none of it. */
  static async uploadTrack(args: UploadTrackArgs): Promise<JsonMap> {
    return (await import('./track_upload')).sendTrack(args);
  }

  static async buyPowerDrink(body: JsonMap): Promise<JsonMap> {
    return ApiRoad._map(await ApiRoad._write('POST', '/wallet/power-drink/purchases', body));
  }

}
