import { useSyncExternalStore } from 'react';
import { AuthService } from '../services/auth_service';

let version = 0;
const listeners = new Set<() => void>();
AuthService.onUserChange(async () => {
  version += 1;
  for (const l of [...listeners]) l();
});

const subscribe = (cb: () => void) => {
  listeners.add(cb);
  return () => listeners.delete(cb);
};

/** Re-renders on every change of the signed-in user (sign-in, profile reload, sign-out); gives the user's id as text, empty for a guest. */
export function useSessionUser(): string {
  useSyncExternalStore(subscribe, () => version, () => version);
  return AuthService.signedIn ? String(AuthService.userId ?? '') : '';
}
