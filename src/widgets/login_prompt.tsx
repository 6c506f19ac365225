import { useRef, type ReactNode } from 'react';
import { useIonRouter } from '@ionic/react';
import { IonIcon } from './lumak/ionic_small';
import { lockClosed } from 'ionicons/icons';
import { AuthService } from '../services/auth_service';
import { LumakButton, SheetHandle, openSheet } from './lumak/lumak_widgets';
import { SignInFlow } from './sign_in_flow';
import { LumakPage } from './lumak/page';
import { useSessionUser } from './use_session';
import './login_prompt.css';

/**
 * Lets a signed-in user through at once; asks a guest to sign in first. The
 * answer comes when the prompt closes, before any sign-in has happened, so a
 * guest who picks a button gets false and repeats the action once signed in.
 */
export async function requireLogin(message: string): Promise<boolean> {
  if (AuthService.signedIn) return true;
  // A page opens only once the sheet is fully gone, so the two never tear down together.
  const closed: Promise<null> = openSheet<never>((close) => (
    <div className="lv-login-prompt">
      <SheetHandle />
      <IonIcon icon={lockClosed} className="lv-login-prompt-icon" aria-hidden="true" />
      <h2 className="lv-title-large">Sign in to Lumak Vuzad</h2>
      <p className="lv-body-medium lv-login-prompt-message">{message}</p>
      <SignInButtons
        onBeforeNavigate={async () => {
          close(null);
          await closed;
        }}
      />
    </div>
  ));
  await closed;
  return AuthService.signedIn;
}

/**
 * A page that only a signed-in user can use. A guest who opens it by its address, or a user whose
 * session ends on it, is asked to sign in on the page itself rather than shown the server's refusal.
 */
export function SignedInOnly({ title, message, children }: { title: string; message: string; children: ReactNode }) {
  useSessionUser();
  if (AuthService.signedIn) return children;
  return (
    <LumakPage
      title={title}
      body={
        <div className="lv-login-prompt lv-signed-in-only">
          <IonIcon icon={lockClosed} className="lv-login-prompt-icon" aria-hidden="true" />
          <h2 className="lv-title-large">Sign in to Lumak Vuzad</h2>
          <p className="lv-body-medium lv-login-prompt-message">{message}</p>
          <SignInButtons />
        </div>
      }
    />
  );
}

/** "Sign in" and "Create account", each opening its page over the page that asks. */
export function SignInButtons({ onBeforeNavigate }: { onBeforeNavigate?: () => void | Promise<void> }) {
  // Found first: the callback may remove the view these buttons sit in.
  const router = useIonRouter();
  // The prompt stays tappable while it slides away; a second tap must not open a second page.
  const opening = useRef(false);
  const open = async (path: '/login' | '/signup') => {
    if (opening.current) return;
    opening.current = true;
    try {
      SignInFlow.begin();
      await onBeforeNavigate?.();
      router.push(path);
    } finally {
      opening.current = false;
    }
  };
  return (
    <div className="lv-sign-in-buttons">
      <LumakButton label="Sign in" onTap={() => void open('/login')} expand height={50} />
      <button type="button" className="lv-outline-neutral lv-label-large ion-activatable" onClick={() => void open('/signup')}>
        Create account
      </button>
    </div>
  );
}
