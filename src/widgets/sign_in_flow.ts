/**
 * Where a sign-in started and how it ends. A sign-in opened over the shell
 * returns to the very page that asked, stepping back past every sign-in page
 * so that Back cannot reach them and the shell keeps its tabs as they were;
 * one with nothing beneath it (after onboarding) opens the shell afresh.
 */
import { useCallback } from 'react';
import { useIonRouter } from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import type { SignInAnswer } from '../services/api_service';
import { AuthService } from '../services/auth_service';
import { historyIndex } from '../platform/history_index';

let origin: number | null = null;
let watching = false;

/** Back (system, browser or a back bar) to the page that asked, or before it, gives the sign-in up. */
function onHistoryMove(): void {
  const here = historyIndex();
  if (origin != null && (here == null || here <= origin)) origin = null;
}

export class SignInFlow {
  /** Called just before a sign-in page is opened over the page that asks. */
  static begin(): void {
    origin = historyIndex();
    if (!watching) {
      watching = true;
      window.addEventListener('popstate', onHistoryMove);
    }
  }

  /** The sign-in was given up; a later one starts afresh. */
  static abandon(): void {
    origin = null;
  }

  /** How many entries to step back to the page that asked; none when it is not beneath. */
  static takeStepsBack(): number | null {
    const from = origin;
    origin = null;
    const here = historyIndex();
    return from != null && here != null && from < here ? here - from : null;
  }
}

/** Stores the session of a sign-in answer; an answer without a token is a failure, not a sign-in. */
export async function saveSession(answer: SignInAnswer): Promise<void> {
  if (!answer.token) throw new Error('The sign-in answer carried no token');
  await AuthService.save(answer.token, answer.user);
}

/** Leaves the sign-in pages for the app once the session is saved. */
export function useLeaveSignIn(): () => void {
  const router = useIonRouter();
  const navigate = useNavigate();
  return useCallback(() => {
    const steps = SignInFlow.takeStepsBack();
    if (steps != null) navigate(-steps);
    else router.navigateRoot('/home');
  }, [router, navigate]);
}

/** What a failed sign-in request shows when the backend gave no words of its own. */
export const CONNECTION_ERROR = 'Could not connect to server. Please check your connection.';

/** Takes the keyboard focus away, so the on-screen keyboard closes before a request. */
export function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The keyboard's "next": moves the focus from the focused field to the next text field of its form. */
export function focusNextField(): void {
  const here = document.activeElement;
  if (!(here instanceof HTMLInputElement) || !here.form) return;
  const fields = [...here.form.querySelectorAll<HTMLInputElement>('input:not([type=checkbox])')];
  fields[fields.indexOf(here) + 1]?.focus();
}
