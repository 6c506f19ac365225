import { useState, type CSSProperties } from 'react';
import { chevronDown, imageOutline, warningOutline } from 'ionicons/icons';
import { withAlpha } from '../../theme/app_theme';
import { resolveMediaUrl } from '../../models/models';
import { LumakButton } from './buttons';
import { LumakIcon } from './icon';
import { inputModeOf, numeric, type KeyboardType } from './views';

/** A small status label in a tint of its colour; the light theme darkens the text so it keeps its contrast. */
export function Pill({ text, color }: { text: string; color: string }) {
  return (
    <span className="lv-pill" style={{ '--lv-pill': color, background: withAlpha(color, 0.15) } as CSSProperties}>
      {text}
    </span>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return <h2 className="lv-title-large lv-section-title">{text}</h2>;
}

/** A filled form field with a floating label; more than one line makes it a text area. */
export function FormBox({
  value,
  onChange,
  label,
  maxLines = 1,
  keyboard,
  hint,
  name,
}: {
  value: string;
  onChange: (text: string) => void;
  label: string;
  maxLines?: number;
  keyboard?: KeyboardType;
  hint?: string;
  name?: string;
}) {
  return (
    <label className="lv-form-box">
      <span className="lv-form-label">{label}</span>
      {maxLines > 1 ? (
        <textarea rows={maxLines} value={value} name={name} placeholder={hint} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input type={numeric(keyboard) ? 'text' : (keyboard ?? 'text')} inputMode={inputModeOf(keyboard)} value={value} name={name} placeholder={hint} onChange={(e) => onChange(e.target.value)} />
      )}
    </label>
  );
}

export function BusyButton({ label, busy, onTap, icon }: { label: string; busy: boolean; onTap: () => void; icon?: string }) {
  return <LumakButton label={label} busy={busy} onTap={onTap} icon={icon} expand height={52} />;
}

/** A full-width cover picture; an icon box when there is none or it fails. Its height may be a CSS length, such as 100% of a cell. */
export function CoverImage({ url, height, radius = 16 }: { url?: string | null; height: number | string; radius?: number }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const resolved = url == null ? null : (resolveMediaUrl(url) ?? '');
  const box = { height, borderRadius: radius };
  if (resolved === null || resolved === '' || failedUrl === resolved) {
    return (
      <div className="lv-cover-image lv-cover-image-empty" style={box}>
        <LumakIcon icon={resolved === null ? imageOutline : warningOutline} style={{ fontSize: resolved === null ? 40 : 24 }} />
      </div>
    );
  }
  return (
    <div className="lv-cover-image" style={box}>
      <img src={resolved} alt="" loading="lazy" decoding="async" onError={() => setFailedUrl(resolved)} />
    </div>
  );
}

/** A filled select with a floating label. */
export function LumakDropdown<T>({
  label,
  value,
  items,
  onChanged,
}: {
  label: string;
  value: T | null;
  items: readonly (readonly [T | null, string])[];
  onChanged: (value: T | null) => void;
}) {
  const selected = items.findIndex(([v]) => Object.is(v, value));
  return (
    <label className="lv-form-box lv-dropdown">
      <span className="lv-form-label">{label}</span>
      <select value={selected < 0 ? '' : String(selected)} onChange={(e) => onChanged(items[Number(e.target.value)][0])}>
        {selected < 0 && <option value="" disabled hidden />}
        {items.map(([, text], i) => (
          <option key={i} value={String(i)}>
            {text}
          </option>
        ))}
      </select>
      <LumakIcon icon={chevronDown} className="lv-dropdown-arrow" />
    </label>
  );
}
