/*
 * Asks someone signing in through a provider whether they are a listener or an artist, and
 * collects the details that role needs. `RoleSheet.show` opens the sheet and returns a promise;
 * the body keeps the typed text in a single form object. Pressing the button passes that form to
 * `roleChoiceOf`, which returns either a complaint, shown as a message while the sheet stays open,
 * or a trimmed choice that closes the sheet and becomes the promise's value.
 */
import { useState } from 'react';
import { IonIcon, IonRippleEffect } from './lumak/ionic_small';
import { cameraOutline, flagOutline, headsetOutline, idCardOutline, micOutline, personOutline } from 'ionicons/icons';
import { LumakButton, LumakTextField, SheetHandle, openSheet } from './lumak/lumak_widgets';
import { LumakSnack } from './lumak_ui';

/** The backend's role texts a provider sign-in may ask for. */
export type SocialRole = 'CUSTOMER' | 'ARTIST';

/** The sheet's answer; the artist's details are none for listeners. */
export interface RoleChoice {
  role: SocialRole;
  name: string;
  /**
   * This and the two fields below are filled together for an artist and left out together for a
   * listener.
   */
  realName?: string;
  nationality?: string;
  instagramUrl?: string;
}

/**
 * The raw text of the fields, untrimmed. Every field is a string even when hidden or empty, which
 * keeps the inputs controlled and lets `roleChoiceOf` trim without null checks.
 */
export interface RoleForm {
  role: SocialRole;
  name: string;
  realName: string;
  nationality: string;
  instagram: string;
}

/** The first complaint about the form, or the choice it makes. */
export function roleChoiceOf(form: RoleForm): { error: string } | { choice: RoleChoice } {
  const artist = form.role === 'ARTIST';
  const name = form.name.trim();
  // Measured after trimming, so " A " counts as one character and is refused, while "Al" passes.
  // The rule is the same for both roles; the wording differs.
  if (name.length < 2) return { error: artist ? 'Enter your artist name.' : 'Enter your name.' };
  // A listener is done here. Artist details typed before switching back to Listener are neither
  // checked nor passed on.
  if (!artist) return { choice: { role: 'CUSTOMER', name } };
  const realName = form.realName.trim();
  const nationality = form.nationality.trim();
  const instagramUrl = form.instagram.trim();
  // The checks follow the order of the fields on the sheet, so the complaint concerns the topmost
  // one still to be filled in. Keep the two orders alike when adding a field.
  if (realName.length < 2) return { error: 'Enter your real name.' };
  if (!nationality) return { error: 'Enter your nationality.' };
  if (!instagramUrl) return { error: 'Add your Instagram link.' };
  return { choice: { role: 'ARTIST', name, realName, nationality, instagramUrl } };
}

export class RoleSheet {
  /** Asks a new provider account for its role; none when the sheet is closed without a choice. */
  static show({ name, email }: { name: string | null; email: string | null }): Promise<RoleChoice | null> {
    // The sheet's own `close` is handed to the body as `onDone`, so giving an answer and closing
    // the sheet are a single step.
    return openSheet<RoleChoice>((close) => <RoleSheetBody name={name} email={email} onDone={close} />);
  }
}

/**
 * Drives the radio buttons in this order. The role doubles as the React key, so each may appear
 * once.
 */
const OPTIONS: Array<{ role: SocialRole; icon: string; label: string; description: string }> = [
  { role: 'CUSTOMER', icon: headsetOutline, label: 'Listener', description: 'Stream and support artists' },
  { role: 'ARTIST', icon: micOutline, label: 'Artist', description: 'Upload music and earn' },
];

function RoleSheetBody({ name, email, onDone }: { name: string | null; email: string | null; onDone: (choice: RoleChoice) => void }) {
  // Listener is preselected, so the sheet can be confirmed at once when the provider gave a usable
  // name. A missing name becomes an empty string, which `roleChoiceOf` refuses until something is
  // typed.
  const [form, setForm] = useState<RoleForm>({ role: 'CUSTOMER', name: name ?? '', realName: '', nationality: '', instagram: '' });
  // Merges the change into the latest form rather than the one from this render, so two changes
  // before a redraw do not overwrite each other.
  const set = (patch: Partial<RoleForm>) => setForm((f) => ({ ...f, ...patch }));
  // Hiding the artist fields does not clear them: their text stays in the form and returns when
  // Artist is chosen again.
  const artist = form.role === 'ARTIST';

  // The form is checked on pressing the button, not while typing. On a complaint `onDone` is not
  // called, so everything typed remains for another try.
  const done = () => {
    const result = roleChoiceOf(form);
    if ('error' in result) LumakSnack.error(result.error);
    else onDone(result.choice);
  };

  // The email is there for the user to recognise the account; it is not editable and not part of
  // the choice returned.
  return (
    <div className="lv-sheet-scroll lv-role-sheet">
      <SheetHandle />
      <h2 className="lv-title-large">One last step</h2>
      {email && <p className="lv-body-small lv-role-email">{email}</p>}
      <div className="lv-role-options" role="radiogroup" aria-label="Account type">
        {OPTIONS.map((o) => (
          <button
            key={o.role}
            type="button"
            role="radio"
            aria-checked={form.role === o.role}
            className={`lv-role-option ion-activatable${form.role === o.role ? ' lv-role-option-selected' : ''}`}
            onClick={() => set({ role: o.role })}
          >
            <IonIcon icon={o.icon} className="lv-role-option-icon" aria-hidden="true" />
            <span className="lv-role-option-label">{o.label}</span>
            <span className="lv-body-small">{o.description}</span>
            <IonRippleEffect />
          </button>
        ))}
      </div>
      <div className="lv-role-fields">
        <LumakTextField value={form.name} onChange={(v) => set({ name: v })} hint={artist ? 'Artist name' : 'Your name'} icon={personOutline} autofillHints="name" name="name" />
        {artist && (
          <>
            <LumakTextField value={form.realName} onChange={(v) => set({ realName: v })} hint="Real name (for verification)" icon={idCardOutline} name="realName" />
            <LumakTextField value={form.nationality} onChange={(v) => set({ nationality: v })} hint="Nationality" icon={flagOutline} name="nationality" />
            <LumakTextField value={form.instagram} onChange={(v) => set({ instagram: v })} hint="Instagram (instagram.com/yourname)" icon={cameraOutline} keyboard="url" name="instagram" />
          </>
        )}
      </div>
      <LumakButton label="Create my account" onTap={done} expand height={52} />
    </div>
  );
}
