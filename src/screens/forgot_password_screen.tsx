/*
 * The password reset page, which swaps between two views on one piece of state, `sentTo`. While it
 * is null the e-mail form shows; after a request succeeds it holds the address used, and the
 * confirmation takes the form's place. The form's button, the keyboard's send key and the Resend
 * button share one `submit`, which checks the address, runs the request through the busy action
 * and records the address. The typed address stays in the screen's state through the swap, so
 * Resend needs no new input.
 */
import { useState } from 'react';
import { IonContent, IonHeader, IonPage, useIonRouter } from '@ionic/react';
import { IonIcon } from '../widgets/lumak/ionic_small';
import { useLocation } from 'react-router-dom';
import { lockOpenOutline, mailOpenOutline, mailOutline } from 'ionicons/icons';
import { LumakBackBar, LumakButton, LumakTextField } from '../widgets/lumak/lumak_widgets';
import { LumakSnack } from '../widgets/lumak_ui';
import { CONNECTION_ERROR, blurFocus } from '../widgets/sign_in_flow';
import { useBusyAction } from '../widgets/busy_action';
import { sendPasswordReset } from './sign_in/sign_in_load';
import './sign_in.css';

/** The e-mail the login screen hands over in the route's state. */
function startEmail(state: unknown): string {
  // Route state can be anything, including nothing when the page is opened by its address. `typeof
  // null` is 'object', hence the separate null check; a state of { email: 42 } passes this line
  // and is turned into '' by the next.
  const email = typeof state === 'object' && state !== null ? (state as { email?: unknown }).email : undefined;
  return typeof email === 'string' ? email : '';
}

function Badge({ icon }: { icon: string }) {
  return (
    <div className="lv-reset-badge" aria-hidden="true">
      <span>
        <IonIcon icon={icon} />
      </span>
    </div>
  );
}

export function ForgotPasswordScreen() {
  const router = useIonRouter();
  const location = useLocation();
  // The initialiser runs on the first render only, so a later change of the location's state does
  // not overwrite what the user has typed.
  const [email, setEmail] = useState(() => startEmail(location.state));
  const action = useBusyAction();
  /** The address the last request went to, once one succeeded. */
  const [sentTo, setSentTo] = useState<string | null>(null);

  const submit = () => {
    // The send key reaches this function without passing through the button, so the busy check has
    // to stand here and not only in the button's look.
    if (action.running()) return;
    const mail = email.trim();
    // A light check that only spares a pointless request: ' ana@x ' is trimmed to 'ana@x' and goes
    // through, while 'ana' or an empty field stops with a message.
    if (!mail || !mail.includes('@')) {
      LumakSnack.error('Please enter a valid email address.');
      return;
    }
    blurFocus();
    void action.run(
      async () => {
        // A failure throws here and skips the next line, so a first attempt leaves the form up
        // with its text, and a failed Resend leaves the confirmation up.
        await sendPasswordReset(mail);
        // The user may have left while the request ran; the state is then left alone.
        if (action.shown()) setSentTo(mail);
      },
      { failure: CONNECTION_ERROR },
    );
  };

  return (
    <IonPage className="lv-sign-in">
      <IonHeader className="ion-no-border">
        <LumakBackBar title="Forgot Password" />
      </IonHeader>
      <IonContent>
        <div className="lv-sign-in-column lv-reset-column">
          {sentTo == null ? (
            <div key="form" className="lv-reset-view">
              <Badge icon={lockOpenOutline} />
              <p className="lv-body-large">Enter the email linked to your account and we&apos;ll send you a link to reset your password.</p>
              <LumakTextField value={email} onChange={setEmail} hint="Email" icon={mailOutline} keyboard="email" action="send" onSubmitted={submit} autofillHints="email" name="email" />
              <LumakButton label="Send reset link" busy={action.busy} onTap={submit} expand height={52} />
            </div>
          ) : (
            <div key="sent" className="lv-reset-view lv-reset-sent">
              <Badge icon={mailOpenOutline} />
              <h2 className="lv-headline-large">Check your inbox</h2>
              <p className="lv-body-large">If an account exists for {sentTo}, a reset link is on its way.</p>
              <LumakButton label="Back to Sign in" onTap={() => (router.canGoBack() ? router.goBack() : router.navigateRoot('/login'))} expand height={52} />
              <LumakButton label="Resend" variant="tonal" busy={action.busy} onTap={submit} expand height={52} />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
