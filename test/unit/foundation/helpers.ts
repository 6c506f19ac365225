/*
 * Shared helpers for the service tests: typed access to the installed fakes, builders for server
 * answers, and a quick sign-in. The fakes must already be installed, because the casts here do not
 * check them.
 */
import { http, setHttp, type HttpResponse } from '../../../src/platform/http';
import { FakeHttpClient } from '../../../src/platform/fakes/http';
import { encryptedStore } from '../../../src/platform/encrypted_store';
import type { FakeEncryptedStore } from '../../../src/platform/fakes/encrypted_store';
import { preferences } from '../../../src/platform/preferences';
import type { FakePreferenceStore } from '../../../src/platform/fakes/preferences';
import { AuthService } from '../../../src/services/auth_service';

export const API = 'http://localhost:3000/api/v1';

/** The fake HTTP client installed by the setup, or a new one with the given cookie exposure. */
export function fakeHttp(exposesCookies = true): FakeHttpClient {
  // Replaces the installed client, so routes and requests held by the previous one are gone. The
  // return below sees the new client because imports are live bindings.
  if (!exposesCookies) setHttp(new FakeHttpClient(false));
  return http as FakeHttpClient;
}

/**
 * A function and not a constant, so a store replaced between tests is picked up.
 */
export const store = () => encryptedStore as FakeEncryptedStore;
export const prefs = () => preferences as FakePreferenceStore;

export function ok(data: unknown, headers: Record<string, string> = {}): HttpResponse {
  return { status: 200, headers, body: JSON.stringify({ success: true, data }) };
}

export function status(code: number, body: unknown = { success: false, error: 'Nope' }): HttpResponse {
  // Text is sent unchanged, which allows a body that is not JSON.
  return { status: code, headers: {}, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

export async function signIn(token = 'old-token', cookie: string | null = 'rt=abc'): Promise<void> {
  await AuthService.save(token, { id: 1, role: 'fan' });
  await AuthService.saveRefreshCookie(cookie);
}
