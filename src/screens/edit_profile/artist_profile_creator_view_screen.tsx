/*
 * Lets a signed-in user edit the public profile and payout details on one page. EditProfile loads
 * the starting values and only then mounts EditProfileForm, which copies them into its own state
 * and edits that copy through set. A save checks the copy with formErrors and stops on an error;
 * otherwise _save sends it and the page goes back. Saving has its own busy action, while the
 * avatar and dial-code pickers share another. A picked picture stays a local file until the save.
 */
import { useEffect, useId, useState } from 'react';
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { IonIcon, IonRippleEffect, IonSpinner } from '../../widgets/lumak/ionic_small';
import {
  arrowBack,
  businessOutline,
  camera,
  cardOutline,
  checkmarkCircle,
  chevronDown,
  documentTextOutline,
  flagOutline,
  libraryOutline,
  locationOutline,
  micOutline,
  musicalNotesOutline,
  personOutline,
  phonePortraitOutline,
  pricetagOutline,
  walletOutline,
} from 'ionicons/icons';
import { AppConfig } from '../../config/app_config';
import { filePicker } from '../../platform/file_picker';
import { useBusyAction } from '../../widgets/busy_action';
import { LumakIconButton, PLACEHOLDER_AVATAR, SheetHandle, openSheet, useGoBack } from '../../widgets/lumak/lumak_widgets';
import { pressable } from '../../widgets/lumak/pressable';
import { LumakSnack } from '../../widgets/lumak_ui';
import { failedMessage } from '../../widgets/failed_message';
import { useObjectUrl } from '../../widgets/use_object_url';
import { SignedInOnly } from '../../widgets/login_prompt';
import { _save, formErrors, loadProfileStart, type FormErrors, type ProfileForm, type ProfileHeader } from './edit_profile_form';
import { _EField, _FieldLabel, _NetImg, _PayTab, _SecHead } from './edit_profile_views';
import './edit_profile.css';

/** Dial codes offered for the mobile-money number, each with its flag's country code; Egypt's first, for the service's own market. */
export const _countryCodes: ReadonlyArray<{ code: string; flag: string; country: string }> = [
  { code: '+20', flag: 'eg', country: 'Egypt' },
  { code: '+256', flag: 'ug', country: 'Uganda' },
  { code: '+254', flag: 'ke', country: 'Kenya' },
  { code: '+255', flag: 'tz', country: 'Tanzania' },
  { code: '+234', flag: 'ng', country: 'Nigeria' },
  { code: '+233', flag: 'gh', country: 'Ghana' },
  { code: '+27', flag: 'za', country: 'South Africa' },
  { code: '+251', flag: 'et', country: 'Ethiopia' },
  { code: '+250', flag: 'rw', country: 'Rwanda' },
  { code: '+243', flag: 'cd', country: 'DR Congo' },
  { code: '+1', flag: 'us', country: 'USA' },
  { code: '+44', flag: 'gb', country: 'UK' },
  { code: '+91', flag: 'in', country: 'India' },
  { code: '+86', flag: 'cn', country: 'China' },
];

/**
 * Matches the whole code exactly, so +256 gives Uganda; a code not in the list gives null, and the
 * form then shows it without flag or name. The lookup relies on each code appearing once.
 */
const countryOf = (code: string) => _countryCodes.find((c) => c.code === code) ?? null;

/** A country's flag from the flag service; nothing where it does not load. */
function Flag({ code }: { code: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className="lv-ep-flag" src={`${AppConfig.flagBase}/w160/${code}.png`} alt="" width={28} height={20} onError={() => setFailed(true)} />;
}

/** The sheet of dial codes; the picked code, or none when it is dismissed. */
function _pickCountryCode(current: string): Promise<string | null> {
  // Each row calls close with its own code, and that becomes the promise's value. Nothing is
  // written to the form here; pickCode does that once the promise settles.
  return openSheet<string>((close) => (
    <div className="lv-sheet-scroll lv-ep-codes">
      <SheetHandle />
      <h2 className="lv-title-large lv-ep-codes-title">Select Country Code</h2>
      <div role="radiogroup" aria-label="Select Country Code">
        {_countryCodes.map((c) => {
          const on = c.code === current;
          return (
            <div key={c.code} {...pressable(() => close(c.code))} role="radio" aria-checked={on} className={'lv-ep-code-row ion-activatable lv-tappable' + (on ? ' lv-ep-code-row-on' : '')}>
              <Flag code={c.flag} />
              <span className="lv-title-small lv-grow">{c.country}</span>
              <span className="lv-ep-code">{c.code}</span>
              <IonRippleEffect />
            </div>
          );
        })}
      </div>
    </div>
  ));
}

/** The avatar: the picked file when there is one, else the stored picture, with the way to change it. */
function AvatarPicker({ header, file, onPick }: { header: ProfileHeader; file: File | null; onPick: () => void }) {
  // Gives the picked file a local address for the preview, so the new picture shows before
  // anything is uploaded; without a file the stored picture is drawn.
  const picked = useObjectUrl(file);
  return (
    <div className="lv-ep-avatar-block">
      <button type="button" className="lv-ep-avatar" aria-label="Change profile picture" onClick={onPick}>
        <span className="lv-ep-avatar-ring">
          <span className="lv-ep-avatar-inner">
            {picked ? <img src={picked} alt="" className="lv-ep-avatar-picked" /> : <_NetImg url={header.imageUrl} placeholder={PLACEHOLDER_AVATAR} size={100} />}
          </span>
          <span className="lv-ep-avatar-veil" aria-hidden="true">
            <IonIcon icon={camera} />
            <span>Change</span>
          </span>
        </span>
      </button>
      <span className="lv-title-medium lv-ellipsis lv-ep-header-name">{header.name}</span>
      <span className="lv-ep-genre-tag">{header.genre || 'Artist'}</span>
    </div>
  );
}

function SaveButton({ saving, onTap }: { saving: boolean; onTap: () => void }) {
  // While saving, the click handler is taken away instead of disabling the button, so it drops
  // taps yet keeps focus and can report aria-busy. Passing undefined when idle leaves that
  // attribute out.
  return (
    <button type="button" className="lv-button lv-button-primary lv-button-expand lv-ep-save-changes ion-activatable" aria-busy={saving || undefined} onClick={saving ? undefined : onTap}>
      {saving ? <IonSpinner name="circular" className="lv-button-spinner" /> : <IonIcon icon={checkmarkCircle} className="lv-button-icon" aria-hidden="true" />}
      <span className="lv-label-large">{saving ? 'Saving…' : 'Save Changes'}</span>
      <IonRippleEffect />
    </button>
  );
}

/**
 * The header keeps the stored name and genre while the fields change, so typing a new name does
 * not alter the text under the avatar.
 */
function EditProfileForm({ header, start }: { header: ProfileHeader; start: ProfileForm }) {
  const back = useGoBack();
  const [form, setForm] = useState(start);
  const [errors, setErrors] = useState<FormErrors>({});
  const [avatarFile, setAvatarFile] = useState<File | null>(null);
  const saving = useBusyAction();
  // Kept apart from saving so that an open picker does not show the save spinner.
  const picking = useBusyAction();
  // Prefix for the ids that tie the dial-code button to its label and value, so a screen reader
  // reads them together, such as Country Code Uganda +256.
  const codeId = useId();

  const set = <K extends keyof ProfileForm>(key: K, value: ProfileForm[K]) => {
    // Updates from the latest state, not the form this render captured: pickCode can call set long
    // after its sheet opened, and spreading the old form would undo edits made since.
    setForm((f) => ({ ...f, [key]: value }));
    // An error clears once its field is changed; the next save checks again.
    if (key === 'name' || key === 'mobile' || key === 'countryCode') setErrors((e) => ({ ...e, [key === 'countryCode' ? 'mobile' : key]: undefined }));
  };

  const _pickAvatar = () =>
    picking.run(
      async () => {
        const file = await filePicker.pick('image/*');
        // With no file returned, an earlier pick stays in place.
        if (file && picking.shown()) setAvatarFile(file);
      },
      { failure: null },
    );

  const pickCode = () =>
    picking.run(
      async () => {
        const code = await _pickCountryCode(form.countryCode);
        if (code != null && picking.shown()) set('countryCode', code);
      },
      { failure: null },
    );

  const save = () => {
    const found = formErrors(form);
    // Replaces the whole error set, so a message from an earlier save goes once its field passes.
    setErrors(found);
    // formErrors does not look at payoutMethod, so a mobile number problem stops the save with
    // Bank Transfer chosen as well.
    if (found.name || found.mobile) return;
    void saving.run(
      async () => {
        // Uploads the picture if one was picked, sends bio and name, reads the user back, then
        // stores the genre and payout details on the phone. A throw skips the lines below, so the
        // page stays with its typed values and picked file, and the next save sends them all
        // again.
        await _save(form, avatarFile);
        // back() would act on whatever page is open, so it must not run once this one is gone.
        if (!saving.shown()) return;
        LumakSnack.success('Profile updated successfully');
        back();
      },
      { failure: failedMessage, closesOnSuccess: true },
    );
  };

  // Moves only the selected tab and the DEFAULT badge. Both groups of fields stay on the page and
  // are saved whichever is chosen, so switching from mobile to bank and back loses nothing.
  const mobile = form.payoutMethod === 'mobile';
  // An empty code also gives null; the button then reads Select and the number's lead shows +?.
  const country = countryOf(form.countryCode);
  return (
    <IonPage className="lv-page lv-ep">
      <IonHeader className="ion-no-border">
        <header className="lv-ep-bar">
          <LumakIconButton icon={arrowBack} size={24} tooltip="Back" onTap={back} />
          <div className="lv-ep-bar-titles">
            <h1 className="lv-title-large lv-ellipsis">Edit Profile</h1>
            <span className="lv-body-small lv-ellipsis">Update your artist info &amp; payout details</span>
          </div>
          <button type="button" className="lv-ep-bar-save ion-activatable" aria-busy={saving.busy || undefined} onClick={saving.busy ? undefined : save}>
            {saving.busy ? <IonSpinner name="circular" aria-hidden="true" /> : null}
            <span className="lv-label-large">Save</span>
            <IonRippleEffect />
          </button>
        </header>
      </IonHeader>
      <IonContent>
        <form className="lv-ep-form" noValidate onSubmit={(e) => (e.preventDefault(), save())}>
          <AvatarPicker header={header} file={avatarFile} onPick={() => void _pickAvatar()} />

          <_SecHead icon={personOutline} title="Profile Info" />
          <_EField label="Artist / Stage Name" hint="Your artist name" icon={micOutline} value={form.name} onChange={(v) => set('name', v)} error={errors.name} />
          <_EField label="Genre" hint="e.g. Afrobeats, Hip-Hop" icon={musicalNotesOutline} value={form.genre} onChange={(v) => set('genre', v)} />
          <_EField label="Bio" hint="Tell your story…" icon={documentTextOutline} maxLines={4} value={form.bio} onChange={(v) => set('bio', v)} />

          <_SecHead icon={walletOutline} title="Default Payout Method" />
          <p className="lv-body-small lv-ep-note">Your genre and payout details are kept on this phone only, encrypted.</p>
          <div className="lv-ep-pay-switch" role="radiogroup" aria-label="Default Payout Method">
            <_PayTab label="Mobile Money" icon={phonePortraitOutline} selected={mobile} onTap={() => set('payoutMethod', 'mobile')} />
            <_PayTab label="Bank Transfer" icon={libraryOutline} selected={!mobile} onTap={() => set('payoutMethod', 'bank')} />
          </div>

          <_SecHead icon={phonePortraitOutline} title="Mobile Money" badge={mobile ? 'DEFAULT' : null} />
          <div className="lv-ep-field">
            <_FieldLabel text="Country Code" id={codeId + "-label"} />
            <button type="button" className="lv-ep-input lv-ep-code-box ion-activatable" aria-labelledby={`${codeId}-label ${codeId}-value`} onClick={() => void pickCode()}>
              <IonIcon icon={flagOutline} className="lv-ep-input-icon" aria-hidden="true" />
              <span id={codeId + "-value"} className="lv-ep-code-value">
                {country && (
                  <>
                    <Flag code={country.flag} />
                    <span className="lv-body-medium">{country.country}</span>{' '}
                  </>
                )}
                <span className="lv-ep-code">{form.countryCode || 'Select'}</span>
              </span>
              <IonIcon icon={chevronDown} className="lv-ep-code-arrow" aria-hidden="true" />
              <IonRippleEffect />
            </button>
          </div>
          <_EField
            label="Mobile Number"
            hint="712 345 678"
            keyboardType="tel"
            lead={<span className="lv-ep-dial">{form.countryCode || '+?'}</span>}
            value={form.mobile}
            onChange={(v) => set('mobile', v)}
            error={errors.mobile}
          />

          <_SecHead icon={libraryOutline} title="Bank Details" badge={mobile ? null : 'DEFAULT'} />
          <_EField label="Bank Name" hint="e.g. Stanbic Bank" icon={businessOutline} value={form.bankName} onChange={(v) => set('bankName', v)} />
          <div className="lv-ep-pair">
            <_EField label="SWIFT / BIC" hint="SBICUGKX" icon={pricetagOutline} value={form.swift} onChange={(v) => set('swift', v)} />
            <_EField label="Branch" hint="Kampala Main" icon={locationOutline} value={form.branch} onChange={(v) => set('branch', v)} />
          </div>
          <_EField label="Account Number" hint="9030001234567" icon={cardOutline} keyboardType="number" value={form.bankAccount} onChange={(v) => set('bankAccount', v)} />

          <SaveButton saving={saving.busy} onTap={save} />
        </form>
      </IonContent>
    </IonPage>
  );
}

/** Edit Profile: the signed-in user's public name, genre and bio, picture, and payout details. */
export function ArtistProfileCreatorViewScreen() {
  // The load sits in a child, so it starts when SignedInOnly mounts that child and not with this
  // screen.
  return (
    <SignedInOnly title="Edit Profile" message="Sign in to edit your profile.">
      <EditProfile />
    </SignedInOnly>
  );
}

function EditProfile() {
  // Null means the load has not finished. A loaded start is an object even with every stored value
  // absent, so a blank profile still opens the form.
  const [start, setStart] = useState<Awaited<ReturnType<typeof loadProfileStart>> | null>(null);
  useEffect(() => {
    // Each effect run has its own flag, so an answer that comes after the cleanup is dropped,
    // including that of the extra first run React's Strict Mode makes in development.
    let live = true;
    void loadProfileStart().then((s) => live && setStart(s));
    return () => {
      live = false;
    };
  }, []);
  if (!start) {
    return (
      <IonPage className="lv-page lv-ep">
        <div className="lv-ep-loading">
          <IonSpinner name="crescent" aria-label="Loading" />
        </div>
      </IonPage>
    );
  }
  // Mounted only now because the form's useState reads start once, at its first render; values
  // arriving later would not reach the fields.
  return <EditProfileForm header={start.header} start={start.form} />;
}
