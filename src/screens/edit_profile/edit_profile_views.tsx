// The small views of the Edit Profile page.
import { useId, type ReactNode } from 'react';
import { IonIcon, IonRippleEffect } from '../../widgets/lumak/ionic_small';
import { LumakArt } from '../../widgets/lumak/lumak_widgets';

/** A section heading: accent icon, title and, when given, a small green label beside it. */
export function _SecHead({ icon, title, badge }: { icon: string; title: string; badge?: string | null }) {
  return (
    <div className="lv-ep-sec-head">
      <IonIcon icon={icon} className="lv-ep-sec-icon" aria-hidden="true" />
      <h2 className="lv-title-large">{title}</h2>
      {badge && <span className="lv-ep-badge">{badge}</span>}
    </div>
  );
}

/** One half of the two-way payout switch. */
export function _PayTab({ label, icon, selected, onTap }: { label: string; icon: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={selected} className={'lv-ep-pay-tab ion-activatable' + (selected ? ' lv-ep-pay-tab-on' : '')} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="lv-label-large">{label}</span>
      <IonRippleEffect />
    </button>
  );
}

export function _FieldLabel({ text, id }: { text: string; id?: string }) {
  return (
    <span className="lv-ep-field-label" id={id}>
      {text}
    </span>
  );
}

export interface EFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  icon?: string;
  /** Drawn before the input in place of the icon (the mobile number's dial code). */
  lead?: ReactNode;
  maxLines?: number;
  keyboardType?: 'text' | 'tel' | 'number';
  /** The validation message shown under the field, once a save has checked it. */
  error?: string;
}

/** A labelled, filled field with a leading accent icon; the border turns accent on focus and red on an error. */
function EField({ label, hint, value, onChange, icon, lead, maxLines = 1, keyboardType = 'text', error }: EFieldProps) {
  const id = useId();
  const errorId = id + '-error';
  const common = {
    id,
    value,
    placeholder: hint,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  };
  return (
    <div className="lv-ep-field">
      <label htmlFor={id}>
        <_FieldLabel text={label} />
      </label>
      <div className={'lv-ep-input' + (error ? ' lv-ep-input-error' : '') + (maxLines > 1 ? ' lv-ep-input-multi' : '')}>
        {lead ?? (icon && <IonIcon icon={icon} className="lv-ep-input-icon" aria-hidden="true" />)}
        {maxLines > 1 ? (
          <textarea {...common} rows={maxLines} onChange={(e) => onChange(e.target.value)} />
        ) : (
          <input
            {...common}
            type={keyboardType === 'tel' ? 'tel' : 'text'}
            inputMode={keyboardType === 'number' ? 'numeric' : keyboardType === 'tel' ? 'tel' : undefined}
            autoComplete="off"
            onChange={(e) => onChange(e.target.value)}
          />
        )}
      </div>
      {error && (
        <span className="lv-ep-error lv-body-small" id={errorId}>
          {error}
        </span>
      )}
    </div>
  );
}

export const _EField = EField;

/** A network picture cropped to fill its square; the placeholder when there is none or it fails. */
export function _NetImg({ url, placeholder, size }: { url: string | null; placeholder: string; size: number }) {
  return <LumakArt artUrl={url} size={size} circle placeholderAsset={placeholder} />;
}
