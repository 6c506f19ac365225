/*
 * Draws the kit's tappable controls as native buttons and a native checkbox that keep no state of
 * their own. What is selected, playing, pressed or ticked comes in as a prop, and a tap only calls
 * the parent's callback, so the drawing changes once the parent renders again with a new value.
 * The two icon-only buttons also stop their click from bubbling, so they can sit inside a row that
 * has its own tap.
 */
import type { ReactNode } from 'react';
import { LumakIcon } from './icon';
import { LumakCircularSpinner } from './spinner';
import { checkmark, pause, play } from 'ionicons/icons';

export type LumakButtonVariant = 'primary' | 'tonal' | 'outline';

export interface LumakButtonProps {
  label: string;
  /**
   * Without it the button still looks enabled and just has no click handler; `LumakIconButton`
   * disables itself instead.
   */
  onTap?: (() => void) | null;
  icon?: string;
  variant?: LumakButtonVariant;
  busy?: boolean;
  /** Shown with its label but takes no taps. */
  disabled?: boolean;
  expand?: boolean;
  /**
   * In pixels; it also picks the side padding: up to 44 gives 14, so the default 52 gets 24.
   */
  height?: number;
  type?: 'button' | 'submit';
}

/** The kit's stadium button. While busy it shows a spinner and takes no taps. */
export function LumakButton({ label, onTap, icon, variant = 'primary', busy = false, disabled = false, expand = false, height = 52, type = 'button' }: LumakButtonProps) {
  // The spinner replaces the label while busy, so `aria-label` then carries the name for screen
  // readers.
  return (
    <button
      type={type}
      className={`lv-button lv-button-${variant} lv-press${expand ? ' lv-button-expand' : ''}`}
      style={{ height, paddingInline: height <= 44 ? 14 : 24 }}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      disabled={disabled || undefined}
      onClick={busy || disabled || !onTap ? undefined : () => onTap()}
    >
      {busy ? (
        <LumakCircularSpinner className="lv-button-spinner" />
      ) : (
        <>
          {icon && <LumakIcon icon={icon} className="lv-button-icon" />}
          <span className="lv-label-large lv-ellipsis lv-button-label">{label}</span>
        </>
      )}
    </button>
  );
}

/** A stadium chip; in a group of chips close together, the group takes `useRowTargets`. */
export function LumakChip({ label, selected, onTap }: { label: string; selected: boolean; onTap?: () => void }) {
  return (
    <button
      type="button"
      className={`lv-chip lv-row-target${selected ? ' lv-chip-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="lv-chip-face lv-press">
        <span className="lv-label-medium">{label}</span>
      </span>
    </button>
  );
}

/**
 * The glyph scales with the circle: the default 30 gives a font size of 18.6. Without `label`, the
 * accessible name is the action a tap would take, "Pause" while playing.
 */
export function LumakPlayButton({ playing, onTap, size = 30, label }: { playing: boolean; onTap?: () => void; size?: number; label?: string }) {
  return (
    <button
      type="button"
      className="lv-play-button lv-press"
      style={{ width: size, height: size, fontSize: size * 0.62 }}
      aria-label={label ?? (playing ? 'Pause' : 'Play')}
      onClick={(e) => {
        // Runs even when there is no `onTap`, so the tap never reaches a click handler on a
        // surrounding row.
        e.stopPropagation();
        onTap?.();
      }}
    >
      <LumakIcon icon={playing ? pause : play} />
    </button>
  );
}

export interface LumakIconButtonProps {
  icon: string;
  onTap?: (() => void) | null;
  color?: string;
  size?: number;
  tooltip?: string;
  disabled?: boolean;
  /** For a toggle (a heart): whether it is on. */
  pressed?: boolean;
}

export function LumakIconButton({ icon, onTap, color, size = 24, tooltip, disabled, pressed }: LumakIconButtonProps) {
  return (
    <button
      type="button"
      className="lv-icon-button lv-press"
      style={{ color: color ?? 'var(--lv-text-primary)', fontSize: size }}
      title={tooltip}
      aria-label={tooltip}
      aria-pressed={pressed}
      disabled={disabled || !onTap}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
    >
      <LumakIcon icon={icon} />
    </button>
  );
}

/**
 * The real input is only hidden visually and stays inside the label, so the keyboard and taps on
 * the text still toggle it. `onChanged` gets the opposite of `value`.
 */
export function LumakCheckbox({ value, onChanged, label }: { value: boolean; onChanged: (v: boolean) => void; label: ReactNode }) {
  return (
    <label className="lv-checkbox-row">
      <input type="checkbox" className="lv-visually-hidden" checked={value} onChange={() => onChanged(!value)} />
      <span className={`lv-checkbox${value ? ' lv-checkbox-on' : ''}`} aria-hidden="true">
        {value && <LumakIcon icon={checkmark} />}
      </span>
      <span className="lv-checkbox-label lv-body-medium">{label}</span>
    </label>
  );
}
