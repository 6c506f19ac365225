/*
 * Draws the kit's empty state, stat card, folder art, cover card and text field from their props.
 * Only the text field has state, for focus and for whether a password is hidden. Its text belongs
 * to the caller: each edit goes out through `onChange` and has to come back as `value` to stay on
 * screen. `numeric` and `inputModeOf` together turn a keyboard kind into the input's type and
 * on-screen keypad.
 */
import { useState, type HTMLInputAutoCompleteAttribute } from 'react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { LumakButton } from './buttons';
import { LumakIcon } from './icon';
import { LumakArt, PLACEHOLDER_AVATAR, PLACEHOLDER_COVER } from './art';

export function LumakEmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
}: {
  icon: string;
  title: string;
  message?: string | null;
  /**
   * The button needs both this and `onAction`; either one alone draws nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <div className="lv-empty-state">
      <div className="lv-empty-icon">
        <LumakIcon icon={icon} />
      </div>
      <h2 className="lv-title-large">{title}</h2>
      {message && <p className="lv-body-medium">{message}</p>}
      {actionLabel && onAction && (
        <div className="lv-empty-action">
          <LumakButton label={actionLabel} onTap={onAction} height={44} />
        </div>
      )}
    </div>
  );
}

export function LumakStatCard({ icon, value, label }: { icon: string; value: string; label: string }) {
  return (
    <div className="lv-stat-card">
      <div className="lv-stat-icon">
        <LumakIcon icon={icon} />
      </div>
      <div className="lv-headline-medium lv-ellipsis">{value}</div>
      <div className="lv-body-small">{label}</div>
    </div>
  );
}

export function LumakFolderArt({ size, icon }: { size: number; icon: string }) {
  // Corner and icon scale with the box: a size of 100 gives a 28 px radius and a 55 px font size.
  return (
    <div className="lv-folder-art" style={{ width: size, height: size, borderRadius: size * 0.28, fontSize: size * 0.55 }}>
      <LumakIcon icon={icon} />
    </div>
  );
}

export function LumakCoverCard({
  title,
  subtitle,
  artUrl,
  size,
  onTap,
  circle = false,
  priority = false,
}: {
  title: string;
  subtitle?: string | null;
  artUrl?: string | null;
  size: number;
  onTap?: () => void;
  /**
   * Besides the shape, this picks the avatar placeholder over the cover one and the single-line
   * ellipsis class over the two-line clamp for the title.
   */
  circle?: boolean;
  /** On the first screen: its picture is asked for first and shown once decoded (see `LumakArt`). */
  priority?: boolean;
}) {
  return (
    <button type="button" className={`lv-cover-card${circle ? ' lv-cover-card-circle' : ''}`} style={{ width: size }} onClick={onTap}>
      <LumakArt artUrl={artUrl} size={size} radius={20} circle={circle} placeholderAsset={circle ? PLACEHOLDER_AVATAR : PLACEHOLDER_COVER} priority={priority} />
      <span className={`lv-title-small ${circle ? 'lv-ellipsis' : 'lv-clamp-2'}`}>{title}</span>
      {subtitle && <span className="lv-body-small lv-ellipsis">{subtitle}</span>}
    </button>
  );
}

/**
 * All but "number" and "decimal" are passed on unchanged as the HTML input type.
 */
export type KeyboardType = 'text' | 'email' | 'tel' | 'number' | 'decimal' | 'url' | 'search';

/** Number keyboards take text inputs, so what is typed reaches the form as typed. */
export function numeric(keyboard: KeyboardType | undefined): boolean {
  // A native number input reports an empty value while its text is not a valid number, such as a
  // lone "-". A text input also accepts letters, so the caller has to check what it gets.
  return keyboard === 'number' || keyboard === 'decimal';
}

export function inputModeOf(keyboard: KeyboardType | undefined): 'numeric' | 'decimal' | undefined {
  // Undefined leaves the keypad to the input's type, so "tel" gets its phone keypad from `type`
  // alone.
  return keyboard === 'number' ? 'numeric' : keyboard === 'decimal' ? 'decimal' : undefined;
}

export interface LumakTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Serves as both the placeholder and the accessible name, as the field draws no separate label.
   */
  hint: string;
  icon?: string;
  password?: boolean;
  keyboard?: KeyboardType;
  action?: 'enter' | 'done' | 'go' | 'next' | 'search' | 'send';
  onSubmitted?: (text: string) => void;
  autofillHints?: HTMLInputAutoCompleteAttribute;
  autofocus?: boolean;
  name?: string;
}

/** The kit's one-line filled field. Credential fields never autocorrect. */
export function LumakTextField({ value, onChange, hint, icon, password = false, keyboard = 'text', action, onSubmitted, autofillHints, autofocus, name }: LumakTextFieldProps) {
  const [focused, setFocused] = useState(false);
  // Matters only with `password`. Once revealed, the input's type falls back to the one for
  // `keyboard`, "text" by default.
  const [obscured, setObscured] = useState(true);
  // Rests on `password`, not on `obscured`, so a revealed password, by then a plain text input,
  // still gets no correction, capitals or spell check.
  const credential = password || keyboard === 'email';
  return (
    <div className={`lv-text-field${focused ? ' lv-text-field-focused' : ''}`}>
      {icon && <LumakIcon icon={icon} className="lv-text-field-icon" />}
      <input
        className="lv-body-large"
        value={value}
        name={name}
        placeholder={hint}
        aria-label={hint}
        type={password && obscured ? 'password' : numeric(keyboard) ? 'text' : keyboard}
        inputMode={inputModeOf(keyboard)}
        enterKeyHint={action}
        autoComplete={autofillHints}
        autoFocus={autofocus}
        autoCorrect={credential ? 'off' : undefined}
        autoCapitalize={credential ? 'none' : undefined}
        spellCheck={credential ? false : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // Reads the text from the input itself, so the callback gets what the field holds at
          // that key press.
          if (e.key === 'Enter') onSubmitted?.(e.currentTarget.value);
        }}
      />
      {password && (
        <button type="button" className="lv-icon-button lv-press lv-text-field-eye" aria-label={obscured ? 'Show password' : 'Hide password'} onClick={() => setObscured((o) => !o)}>
          <LumakIcon icon={obscured ? eyeOffOutline : eyeOutline} />
                  </button>
      )}
    </div>
  );
}
