/*
 * Shows the email and password form and carries out the sign-in. The button and the password
 * field's submit both end in one handler, which checks the input, then passes the request to the
 * busy action, whose running state also drives the button. After a successful request the password
 * state is emptied before the page is left. Visitors can instead carry on as a guest, or move to
 * the password reset, which receives the email typed so far, or to sign-up.
 */
import { useState, type FormEvent } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import { lockClosedOutline, mailOutline } from 'ionicons/icons';
import { LumakButton, LumakLogo, LumakTextField } from '../widgets/lumak/lumak_widgets';
import { LumakSnack } from '../widgets/lumak_ui';
import { SocialButtons } from '../widgets/social_buttons';
import { CONNECTION_ERROR, SignInFlow, blurFocus, focusNextField, useLeaveSignIn } from '../widgets/sign_in_flow';
import { useBusyAction } from '../widgets/busy_action';
import { signIn } from './sign_in/sign_in_load';
import './sign_in.css';

export function LoginScreen() {
  const router = useIonRouter();
  const navigate = useNavigate();
  const leave = useLeaveSignIn();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const action = useBusyAction();

  const login = () => {
    // The password field's submit calls this directly, without going through the button, so a
    // repeated submit is stopped here and not only by the button's busy look.
    if (action.running()) return;
    const mail = email.trim();
    // The password goes exactly as typed: blanks may be part of it.
    const pass = password;
    // An email of blanks alone is empty after trimming and is refused, but a password of three
    // blanks passes. Checking before the busy action starts means an incomplete form never shows
    // as busy.
    if (!mail || !pass) {
      LumakSnack.error('Please enter your email and password.');
      return;
    }
    blurFocus();
    void action.run(
      async () => {
        await signIn(mail, pass);
        // By now the sign-in has succeeded. This check keeps a late answer from navigating when
        // the page is no longer the one shown.
        if (!action.shown()) return;
        // The page may stay cached for forward navigation; the password must not.
        setPassword('');
        leave();
      },
      { failure: CONNECTION_ERROR },
    );
  };

  const continueAsGuest = () => {
    SignInFlow.abandon();
    // Opened from another page, the guest returns there. With nothing to go back to, home becomes
    // the root instead, so the button always leads somewhere.
    if (router.canGoBack()) router.goBack();
    else router.navigateRoot('/home');
  };

  return (
    <IonPage className="lv-sign-in">
      <IonContent>
        <div className="lv-sign-in-column lv-login-column">
          <div className="lv-login-logo">
            <LumakLogo text="Lumak Vuzad" size={44} fontSize={28} />
          </div>
          <h1 className="lv-display-medium lv-sign-in-title">
            Login to Your
            <br />
            Account
          </h1>
          <form className="lv-sign-in-form" onSubmit={(e: FormEvent) => e.preventDefault()} noValidate>
            <LumakTextField value={email} onChange={setEmail} hint="Email" icon={mailOutline} keyboard="email" action="next" onSubmitted={focusNextField} autofillHints="email" name="email" />
            <LumakTextField
              value={password}
              onChange={setPassword}
              hint="Password"
              icon={lockClosedOutline}
              password
              action="done"
              onSubmitted={login}
              autofillHints="current-password"
              name="password"
            />
            <LumakButton label="Sign in" busy={action.busy} onTap={login} expand height={52} />
          </form>
          <SocialButtons />
          <div className="lv-gap-16" />
          <button type="button" className="lv-text-button lv-label-large lv-center-link lv-forgot-link" onClick={() => navigate('/forgot-password', { state: { email: email.trim() } })}>
            Forgot the password?
          </button>
          <button type="button" className="lv-text-button lv-label-large lv-center-link lv-guest-link" onClick={continueAsGuest}>
            Continue without signing in
          </button>
          <div className="lv-spacer" />
          <div className="lv-sign-in-switch">
            <span className="lv-body-medium lv-muted">Don&apos;t have an account?</span>
            <button type="button" className="lv-text-button lv-label-large" onClick={() => router.push('/signup')}>
              Sign up
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
