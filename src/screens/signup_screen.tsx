/*
 * Shows the account form for four roles and turns it into a registration. All input sits in one
 * form object, which registrationOf checks as a whole when the user submits, giving back either
 * one message or the arguments to send. Valid arguments go to signUp, which also stores the
 * session, and only then does the page clear the passwords and leave. The busy action guards that
 * path against a second submit, and its failure text covers a rejected request.
 */
import { useState } from 'react';
import { IonContent, IonHeader, IonPage, useIonRouter } from '@ionic/react';
import { cameraOutline, callOutline, flagOutline, lockClosedOutline, mailOutline, micOutline, personOutline, storefrontOutline } from 'ionicons/icons';
import { AppConfig } from '../config/app_config';
import type { RegisterArgs } from '../services/api_service';
import { links } from '../platform/links';
import { LumakBackBar, LumakButton, LumakCheckbox, LumakChip, LumakTextField } from '../widgets/lumak/lumak_widgets';
import { useRowTargets } from '../widgets/lumak/row_targets';
import { LumakSnack } from '../widgets/lumak_ui';
import { SocialButtons } from '../widgets/social_buttons';
import { CONNECTION_ERROR, blurFocus, focusNextField, useLeaveSignIn } from '../widgets/sign_in_flow';
import { useBusyAction } from '../widgets/busy_action';
import { signUp } from './sign_in/sign_in_load';
import './sign_in.css';

export type SignupRole = 'fan' | 'artist' | 'organizer' | 'vendor';

/**
 * Holds the text as typed, for every role at once. Switching role hides fields but doesn't clear
 * them, so a stage name typed as an artist is still there as the business name after a switch to
 * vendor.
 */
export interface SignupForm {
  role: SignupRole;
  agreed: boolean;
  /** The artist's stage name or the vendor's business name. */
  stageOrBusiness: string;
  nationality: string;
  instagram: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

/**
 * No role is ever unset: the form starts as a fan, the role with the fewest required fields.
 * Setters copy the form instead of changing it, so this shared object stays as it is.
 */
export const EMPTY_SIGNUP: SignupForm = {
  role: 'fan',
  agreed: false,
  stageOrBusiness: '',
  nationality: '',
  instagram: '',
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  password: '',
  confirm: '',
};

/**
 * Each entry is the role sent to the backend, the chip's label and the line shown under the
 * heading. The chips appear in this order.
 */
const ROLES: Array<[SignupRole, string, string]> = [
  ['fan', 'Fan', 'Stream, like, build playlists and vote for your favourite DJs.'],
  ['artist', 'Artist', 'Upload your music, enter competitions and earn from gifts.'],
  ['organizer', 'Organizer', 'Promote events, post flyers and sell tickets.'],
  ['vendor', 'Vendor', 'List your business with a public playlist anyone can play.'],
];

/**
 * The first complaint about the form, or the registration it makes. Only the
 * fields the role shows are sent; the password goes exactly as typed. The
 * registration has no phone field, so the phone number stays on the device.
 */
export function registrationOf(f: SignupForm): { error: string } | { args: RegisterArgs } {
  // Trimming comes before the checks, so a field of spaces counts as empty.
  const first = f.firstName.trim();
  const last = f.lastName.trim();
  const email = f.email.trim();
  const stage = f.stageOrBusiness.trim();
  const nationality = f.nationality.trim();
  const instagram = f.instagram.trim();
  // The password is compared untrimmed, so spaces count as characters in it. The checks run from
  // here down and stop at the first failure, so the user sees one message at a time.
  if (!first || !last || !email || f.password === '') return { error: 'Please fill in all required fields.' };
  // The extra fields are checked for the role that shows them. A fan or organizer is never stopped
  // by a field that isn't on the page.
  if (f.role === 'artist' && (!stage || !nationality || !instagram)) {
    return { error: 'Artists need a stage name, nationality and Instagram account.' };
  }
  if (f.role === 'vendor' && !stage) return { error: 'Please enter your business name.' };
  // Both sides are untrimmed, so "abc" and "abc " do not match.
  if (f.password !== f.confirm) return { error: 'Passwords do not match.' };
  if (!f.agreed) return { error: 'Please agree to the Terms of Service and Privacy Policy.' };
  // Both parts are trimmed and not empty by now: " Ana" and "Lee " give "Ana Lee", with exactly
  // one space between them.
  const name = first + ' ' + last;
  const args: RegisterArgs = { email, password: f.password, name, role: f.role };
  // The checks above guarantee a non-empty stage for these two roles. Text left over from an
  // earlier choice of role is not sent for a fan or organizer.
  if (f.role === 'artist' || f.role === 'vendor') args.stageName = stage;
  // realName repeats the joined name, while stageName carries the public one. The Instagram text
  // goes as typed apart from trimming, whether it is a link or a handle.
  if (f.role === 'artist') Object.assign(args, { realName: name, nationality, instagramUrl: instagram });
  return { args };
}

/** A terms page that cannot be opened is ignored. */
function openPage(path: string): void {
  // Nothing awaits this promise, so without the catch a failed open would surface as an unhandled
  // rejection.
  void links.open(AppConfig.serverBase + path).catch(() => false);
}

export function SignupScreen() {
  const router = useIonRouter();
  const leave = useLeaveSignIn();
  const [form, setForm] = useState<SignupForm>(EMPTY_SIGNUP);
  const action = useBusyAction();
  const roleChips = useRowTargets<HTMLDivElement>();
  // Merges into the latest form rather than the one from this render, so two patches made before
  // the next render both survive.
  const set = (patch: Partial<SignupForm>) => setForm((f) => ({ ...f, ...patch }));
  // Every field's keyboard action but the last one's moves on to the next field.
  const field = (key: keyof Omit<SignupForm, 'role' | 'agreed'>) => ({
    value: form[key],
    // The computed key lets one handler serve every text field: typing in the email field patches
    // only email.
    onChange: (v: string) => set({ [key]: v }),
    onSubmitted: focusNextField,
    name: key,
  });

  const register = () => {
    // The button and the last field's keyboard action both call register, so a second call can
    // arrive while a request is under way. It ends here, before any message or request.
    if (action.running()) return;
    const result = registrationOf(form);
    // Either key identifies the outcome, and this test narrows the type so that result.args can be
    // used below.
    if ('error' in result) {
      LumakSnack.error(result.error);
      return;
    }
    blurFocus();
    void action.run(
      async () => {
        // signUp resolves once the session has been stored, so leaving the page comes after that.
        // If it rejects, the lines below are skipped and the typed form stays for another try.
        await signUp(result.args);
        // The page can go away during the request. The account and session exist by then, but the
        // form and navigation are left alone.
        if (!action.shown()) return;
        // The page may stay cached for forward navigation; the passwords must not.
        set({ password: '', confirm: '' });
        leave();
      },
      { failure: CONNECTION_ERROR },
    );
  };

  // Goes back when there is a page to return to. Without one, as when the app opened on this
  // address, the sign-in page replaces this entry instead of being stacked on top of it.
  const toSignIn = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/login', 'forward', 'replace');
  };

  const roleLine = ROLES.find(([r]) => r === form.role)?.[2];
  return (
    <IonPage className="lv-sign-in">
      <IonHeader className="ion-no-border">
        <LumakBackBar />
      </IonHeader>
      <IonContent>
        <form className="lv-sign-in-column lv-signup-column" onSubmit={(e) => e.preventDefault()} noValidate>
          <h1 className="lv-display-medium">
            Create Your
            <br />
            Account
          </h1>
          <p className="lv-body-medium lv-muted lv-signup-role-line">{roleLine}</p>
          <div ref={roleChips} className="lv-signup-roles" role="group" aria-label="Account type">
            {ROLES.map(([role, label]) => (
              <LumakChip key={role} label={label} selected={form.role === role} onTap={() => set({ role })} />
            ))}
          </div>
          <div className="lv-signup-names">
            <LumakTextField {...field('firstName')} hint="First name" icon={personOutline} action="next" autofillHints="given-name" />
            <LumakTextField {...field('lastName')} hint="Last name" action="next" autofillHints="family-name" />
          </div>
          {form.role === 'vendor' && <LumakTextField {...field('stageOrBusiness')} hint="Business name" icon={storefrontOutline} action="next" />}
          {form.role === 'artist' && (
            <>
              <LumakTextField {...field('stageOrBusiness')} hint="Stage name (shown to fans)" icon={micOutline} action="next" />
              <LumakTextField {...field('nationality')} hint="Nationality" icon={flagOutline} action="next" />
              <LumakTextField {...field('instagram')} hint="Instagram (link or @handle)" icon={cameraOutline} keyboard="url" action="next" />
            </>
          )}
          <LumakTextField {...field('email')} hint="Email" icon={mailOutline} keyboard="email" action="next" autofillHints="email" />
          <LumakTextField {...field('phone')} hint="Phone (optional)" icon={callOutline} keyboard="tel" action="next" autofillHints="tel" />
          <LumakTextField {...field('password')} hint="Password" icon={lockClosedOutline} password action="next" autofillHints="new-password" />
          <LumakTextField
            {...field('confirm')}
            hint="Confirm password"
            icon={lockClosedOutline}
            password
            action="done"
            onSubmitted={register}
            autofillHints="new-password"
          />
          <div className="lv-signup-terms">
            <LumakCheckbox
              value={form.agreed}
              onChanged={(agreed) => set({ agreed })}
              label={
                <>
                  I agree to the <TermsLink label="Terms of Service" path="/terms" /> and <TermsLink label="Privacy Policy" path="/legal" />
                </>
              }
            />
          </div>
          <LumakButton label="Sign up" busy={action.busy} onTap={register} expand height={52} />
          <SocialButtons />
          <div className="lv-sign-in-switch lv-signup-switch">
            <span className="lv-body-medium lv-muted">Already have an account?</span>
            <button type="button" className="lv-text-button lv-label-large" onClick={toSignIn}>
              Sign in
            </button>
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}

/**
 * The href gives the anchor a real address, but a click is handled by openPage, which builds the
 * same address from the path.
 */
function TermsLink({ label, path }: { label: string; path: string }) {
  return (
    <a
      href={AppConfig.serverBase + path}
      className="lv-terms-link"
      onClick={(e) => {
        // Opens the page without ticking the box the link sits in.
        e.preventDefault();
        // preventDefault also keeps the web view from following the href and losing the form.
        // stopPropagation keeps the click from handlers on the elements around the link.
        e.stopPropagation();
        openPage(path);
      }}
    >
      {label}
    </a>
  );
}
