/*
 * Supplies the building blocks of the settings page: a titled card that puts dividers between its
 * rows, and rows that switch, navigate or only inform. Each row passes its colour pair through the
 * same tone function, which yields either the error red or the accent. The rows keep no state of
 * their own; values come in as props and taps go out through callbacks.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { IonIcon, IonRippleEffect } from '../../widgets/lumak/ionic_small';
import { chevronForward } from 'ionicons/icons';
import { AppColors } from '../../theme/app_theme';

/** The two colours of a row's icon: they only decide whether it reads as destructive. */
export type ColourPair = readonly [number, number];

/**
 * Matched as exact ARGB numbers. The pair 0xffdc2626, 0xffef4444 counts as destructive, while a
 * similar red such as 0xffe62e2d does not and gets the accent.
 */
const DESTRUCTIVE = new Set([0xffdc2626, 0xffef4444]);

/** The icon colour of a pair: the destructive red for the red pairs, else the accent. */
export function _tone(pair: ColourPair): string {
  // One matching colour in the pair is enough.
  return pair.some((c) => DESTRUCTIVE.has(c)) ? AppColors.error : AppColors.accent;
}

export function _Section({ title, children }: { title: string; children: ReactNode }) {
  // React's toArray drops null and false children, so a conditional row that is absent leaves no
  // stray divider. Three rows get two dividers. A fragment counts as one row, so rows wrapped in
  // one would have none between them.
  const rows = Children.toArray(children);
  return (
    <section className="lv-settings-section" aria-label={title}>
      <h2 className="lv-title-large lv-settings-section-title">{title}</h2>
      <div className="lv-settings-card">
        {rows.map((row, i) => (
          <Fragment key={i}>
            {row}
            {i < rows.length - 1 && <div className="lv-settings-divider" />}
          </Fragment>
        ))}
      </div>
    </section>
  );
}

interface RowText {
  icon: string;
  pair: ColourPair;
  title: string;
}

function RowIcon({ icon, pair }: { icon: string; pair: ColourPair }) {
  return <IonIcon icon={icon} className="lv-settings-icon" style={{ color: _tone(pair) }} aria-hidden="true" />;
}

function RowLabel({ title, subtitle, destructive = false }: { title: string; subtitle?: string; destructive?: boolean }) {
  return (
    <span className="lv-settings-text">
      <span className={destructive ? 'lv-settings-title lv-settings-red' : 'lv-settings-title'}>
        {title}
      </span>
      {subtitle && <span className="lv-body-small lv-settings-subtitle">{subtitle}</span>}
    </span>
  );
}

/** The whole row is the switch: a tap anywhere flips it. */
export function _ToggleRow({ icon, pair, title, subtitle, value, onChanged }: RowText & { subtitle: string; value: boolean; onChanged: (v: boolean) => void }) {
  // The row reports the opposite of the value it was given and does not flip itself; it changes
  // only when the parent passes the new value back. The drawn switch is hidden from screen readers
  // because the button already carries the role and state.
  return (
    <button type="button" role="switch" aria-checked={value} aria-label={title} className="lv-settings-row ion-activatable" onClick={() => onChanged(!value)}>
      <RowIcon icon={icon} pair={pair} />
      <RowLabel title={title} subtitle={subtitle} />
      <span className={`lv-settings-switch${value ? ' lv-settings-switch-on' : ''}`} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

export function _NavRow({ icon, pair, title, trailing, onTap }: RowText & { trailing?: string; onTap: () => void }) {
  // Derived from the icon's colours, so the pair alone also turns the title red and removes the
  // chevron.
  const destructive = _tone(pair) === AppColors.error;
  return (
    <button type="button" className="lv-settings-row ion-activatable" onClick={onTap}>
      <RowIcon icon={icon} pair={pair} />
      <RowLabel title={title} destructive={destructive} />
      {trailing && <span className="lv-body-small">{trailing}</span>}
      {!destructive && <IonIcon icon={chevronForward} className="lv-menu-chevron" aria-hidden="true" />}
      <IonRippleEffect />
    </button>
  );
}

export function _InfoRow({ icon, pair, title, subtitle }: RowText & { subtitle: string }) {
  return (
    <div className="lv-settings-row">
      <RowIcon icon={icon} pair={pair} />
      <RowLabel title={title} subtitle={subtitle} />
    </div>
  );
}
