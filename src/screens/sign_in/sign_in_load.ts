// The sign-in pages' calls to the backend: each sign-in ends with the session stored.
import { ApiService, type RegisterArgs } from '../../services/api_service';
import { saveSession } from '../../widgets/sign_in_flow';

export async function signIn(email: string, password: string): Promise<void> {
  await saveSession(await ApiService.login(email, password));
}

export async function signUp(args: RegisterArgs): Promise<void> {
  await saveSession(await ApiService.register(args));
}

export function sendPasswordReset(email: string): Promise<void> {
  return ApiService.forgotPassword(email);
}
