import { useEffect } from 'react';
import { alertCircleOutline, checkmarkCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { ValueNotifier } from '../../models/value_notifier';
import { useValue } from '../use_value';
import { Notices } from '../../services/notices';
import { AppColors } from '../../theme/app_theme';
import './snack.css';
import { LumakIcon } from './icon';
import { registerReset } from '../../services/resets';

export type SnackKind = 'error' | 'success' | 'info' | 'prayer' | 'plain';

/** A mosque: a dome between two minarets. */
export const MOSQUE_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M256 48c-8 24-24 40-24 56 0 10 8 18 24 18s24-8 24-18c0-16-16-32-24-56zM256 136c-70 30-120 80-120 152h240c0-72-50-122-120-152zM40 160l-16 40v264h64V200l-16-40-16-24zM440 160l-16 40v264h64V200l-16-40-16-24zM120 312v152h96v-72c0-22 18-40 40-40s40 18 40 40v72h96V312z'/></svg>";

export interface SnackAction {
  label: string;
  onTap: () => void;
}

export interface SnackMessage {
  /** Grows with every snack, so the same text twice still restarts the timer. */
  id: number;
  kind: SnackKind;
  message: string;
  action?: SnackAction;
  /** Time on screen; null stays until dismissed; absent is the usual time. */
  durationMs?: number | null;
}

const SNACK_MS = 4000;

const looks: Record<Exclude<SnackKind, 'plain'>, { color: string; icon: string }> = {
  error: { color: AppColors.error, icon: alertCircleOutline },
  success: { color: AppColors.success, icon: checkmarkCircleOutline },
  info: { color: AppColors.accent, icon: informationCircleOutline },
  prayer: { color: '#ffffff', icon: MOSQUE_ICON },
};

/** Action results as snack bars. Callable from anywhere: the app root mounts the one host. */
export class LumakSnack {
  /** The snack on screen, or none. */
  static readonly current = new ValueNotifier<SnackMessage | null>(null);
  private static nextId = 1;

  static error(message: string): void {
    LumakSnack.show('error', message);
  }
  static success(message: string): void {
    LumakSnack.show('success', message);
  }
  static info(message: string): void {
    LumakSnack.show('info', message);
  }
  /** White on the prayer green, the same in both themes. */
  static prayer(message: string): void {
    LumakSnack.show('prayer', message);
  }

  /** A snack without an icon, optionally with an action in the accent colour. */
  static plain(message: string, opts: { action?: SnackAction; durationMs?: number | null } = {}): void {
    LumakSnack.current.value = { id: LumakSnack.nextId++, kind: 'plain', message, ...opts };
  }

  static hide(): void {
    LumakSnack.current.value = null;
  }

  // A new snack replaces the one on screen at once.
  static show(kind: Exclude<SnackKind, 'plain'>, message: string): void {
    LumakSnack.current.value = { id: LumakSnack.nextId++, kind, message };
  }
}

/** Shows every notice of the services as a snack; returns the function that stops. */
export function showNotices(): () => void {
  return Notices.latest.addListener(() => {
    const notice = Notices.latest.value;
    if (notice?.kind === 'plain') LumakSnack.plain(notice.message);
    else if (notice) LumakSnack.show(notice.kind, notice.message);
  });
}

/** Draws the current snack above the bottom bars and hides it after its time. */
export function LumakSnackHost() {
  const snack = useValue(LumakSnack.current);
  useEffect(() => {
    if (!snack || snack.durationMs === null) return;
    const timer = setTimeout(() => {
      if (LumakSnack.current.value?.id === snack.id) LumakSnack.hide();
    }, snack.durationMs ?? SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);
  if (!snack) return null;
  const look = snack.kind === 'plain' ? null : looks[snack.kind];
  const action = snack.action;
  return (
    <div
      key={snack.id}
      className="lv-snack"
      role={snack.kind === 'error' ? 'alert' : 'status'}
      data-kind={snack.kind}
      onClick={() => LumakSnack.hide()}
    >
      {look && <LumakIcon icon={look.icon} style={{ color: look.color }} className="lv-snack-icon" />}
      <span className="lv-snack-text lv-body-medium">{snack.message}</span>
      {action && (
        <button
          type="button"
          className="lv-snack-action lv-label-large"
          onClick={(e) => {
            e.stopPropagation();
            LumakSnack.hide();
            action.onTap();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

registerReset(() => LumakSnack.hide());
