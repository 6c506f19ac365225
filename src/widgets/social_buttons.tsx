/*
 * Offers sign-in through Apple or Google and carries a tap through to a stored session. Each
 * provider's availability is checked on mount, and a tap runs through the shared busy action,
 * whose tag decides which button shows the spinner. signIn gets an identity from the provider,
 * trades it at the backend for an answer, and asks for a role in between when the backend demands
 * one. The session must be saved before the flow leaves the sign-in pages.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon, IonRippleEffect, IonSpinner } from './lumak/ionic_small';
import { logoApple } from 'ionicons/icons';
import { ApiService, type SignInAnswer } from '../services/api_service';
import { SocialNeedsRole } from '../services/api_account';
import { SocialAuth, SocialCancelled } from '../services/social_auth';
import { LumakDividerText } from './lumak/lumak_widgets';
import { RoleSheet } from './role_sheet';
import { saveSession, useLeaveSignIn } from './sign_in_flow';
import { useBusyAction } from './busy_action';
import { messageOf } from './message_of';

type Provider = 'google' | 'apple';

const SIGN_IN_FAILED = 'Could not sign in. Please check your connection and try again.';

/** The provider buttons under the e-mail forms; nothing at all when no provider is offered. */
export function SocialButtons() {
  // Both flags start false, so not even the divider is drawn until a first check says yes.
  const [google, setGoogle] = useState(false);
  const [apple, setApple] = useState(false);
  const action = useBusyAction<Provider>();
  const leave = useLeaveSignIn();

  useEffect(() => {
    // Cleared on unmount, so an availability answer that arrives late sets no state.
    let live = true;
    // A failed check leaves its button hidden, silently.
    SocialAuth.googleAvailable().then((on) => live && setGoogle(on), () => {});
    SocialAuth.appleAvailable().then((on) => live && setApple(on), () => {});
    return () => {
      live = false;
    };
  }, []);

  const signIn = async (provider: Provider) => {
    const identity = provider === 'google' ? await SocialAuth.google() : await SocialAuth.apple();
    let answer: SignInAnswer;
    try {
      answer = await ApiService.socialSignIn(identity, identity.name);
    } catch (e) {
      // Only the demand for a role is handled here; any other error goes on to the failure handler
      // in go.
      if (!(e instanceof SocialNeedsRole)) throw e;
      // The request may outlast the view; the role sheet opens only while the view is still shown.
      if (!action.shown()) return;
      // The provider's name comes first; the one carried by the error fills in only when that is
      // null or undefined.
      const choice = await RoleSheet.show({ name: identity.name ?? e.userName, email: e.email });
      // A sheet closed without a choice ends the attempt quietly: nothing is saved and the page
      // stays.
      if (!choice) return;
      // The same identity is sent again, so the user does not go through the provider's dialog
      // twice.
      answer = await ApiService.socialSignIn(identity, choice.name, {
        role: choice.role,
        realName: choice.realName,
        nationality: choice.nationality,
        instagramUrl: choice.instagramUrl,
      });
    }
    await saveSession(answer);
    // An answer without a token has thrown by now, so leaving implies a saved session. The save
    // itself does not depend on the view; only the navigation does.
    if (action.shown()) leave();
  };

  // A second request for a role after one was given fails too, with the generic text.
  const go = (provider: Provider) =>
    void action.run(() => signIn(provider), {
      tag: provider,
      // Giving up in the provider's dialog is no error to report, so null keeps it silent.
      failure: (e) => (e instanceof SocialCancelled ? null : messageOf(e, SIGN_IN_FAILED)),
    });

  if (!google && !apple) return null;
  return (
    <div className="lv-social-buttons">
      <LumakDividerText />
      {apple && (
        <ProviderButton label="Continue with Apple" icon={<IonIcon icon={logoApple} className="lv-apple-mark" />} look="apple" busy={action.busyTag === 'apple'} onTap={() => go('apple')} />
      )}
      {google && <ProviderButton label="Continue with Google" icon={<GoogleMark />} look="google" busy={action.busyTag === 'google'} onTap={() => go('google')} />}
    </div>
  );
}

/**
 * While busy the button has no click handler, and the spinner takes the icon's place and carries
 * the label.
 */
function ProviderButton({ label, icon, look, busy, onTap }: { label: string; icon: ReactNode; look: Provider; busy: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`lv-provider-button lv-provider-${look} ion-activatable`} aria-busy={busy || undefined} onClick={busy ? undefined : onTap}>
      {busy ? <IonSpinner name="circular" className="lv-provider-spinner" aria-label={label} /> : <span className="lv-provider-icon" aria-hidden="true">{icon}</span>}
      <span className="lv-provider-label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}

// Four arcs of the ring and the bar, on a 20 by 20 square.
const RING = { c: 10, r: 8, width: 3.6 };
/**
 * Colour, start angle and sweep in degrees, clockwise from three o'clock because y grows
 * downwards. Each arc starts where the one before ends: -10 + 55 = 45, 45 + 90 = 135, 135 + 70 =
 * 205. The last ends at 315, which leaves the ring open for 35 degrees up to 350.
 */
const ARCS: Array<[string, number, number]> = [
  ['#4285F4', -10, 55],
  ['#34A853', 45, 90],
  ['#FBBC05', 135, 70],
  ['#EA4335', 205, 110],
];

/**
 * Turns an arc into SVG path data on the ring's centre line. For start 45 and sweep 90 the ends
 * are 10 ± 8 · 0.7071, giving "M 15.657 15.657 A 8 8 0 0 1 4.343 15.657".
 */
function arcPath(startDeg: number, sweepDeg: number): string {
  const point = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(RING.c + RING.r * Math.cos(a)).toFixed(3)} ${(RING.c + RING.r * Math.sin(a)).toFixed(3)}`;
  };
  // The large-arc flag is needed only above 180 degrees; the widest sweep here is 110, so it stays
  // 0.
  return `M ${point(startDeg)} A ${RING.r} ${RING.r} 0 ${sweepDeg > 180 ? 1 : 0} 1 ${point(startDeg + sweepDeg)}`;
}

/** The painted Google mark. */
function GoogleMark() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      {ARCS.map(([color, start, sweep]) => (
        <path key={color} d={arcPath(start, sweep)} fill="none" stroke={color} strokeWidth={RING.width} strokeLinecap="butt" />
      ))}
      <rect x="10" y="8.4" width="9" height="3.4" fill="#4285F4" />
    </svg>
  );
}
