import { useEffect, useId, useRef, type ReactNode } from 'react';
import { ValueNotifier } from '../../models/value_notifier';
import { useValue } from '../use_value';

interface DialogRequest {
  id: number;
  render: (close: () => void) => ReactNode;
  close: () => void;
  openedAt: number;
}

const openDialogNotifier = new ValueNotifier<DialogRequest | null>(null);
let nextId = 1;

/**
 * Shows an alert dialog (a `LumakDialog` drawn by `render`); resolves once it has
 * closed: by its own buttons, a tap outside it or Escape. A dialog asked for
 * while one shows takes its place.
 */
export function openDialog(render: (close: () => void) => ReactNode): Promise<void> {
  openDialogNotifier.value?.close();
  return new Promise<void>((resolve) => {
    const request: DialogRequest = {
      id: nextId++,
      render,
      openedAt: performance.now(),
      close: () => {
        if (openDialogNotifier.value !== request) return;
        openDialogNotifier.value = null;
        resolve();
      },
    };
    openDialogNotifier.value = request;
  });
}

/** The card of an alert dialog: optional emblem, title, content and a row of actions. */
export function LumakDialog({ title, icon, centred = false, children, actions }: { title: string; icon?: ReactNode; centred?: boolean; children: ReactNode; actions: ReactNode }) {
  const titleId = useId();
  const card = useRef<HTMLDivElement>(null);
  // Screen readers and keyboards start inside the dialog.
  useEffect(() => card.current?.focus(), []);
  return (
    <div
      ref={card}
      tabIndex={-1}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className={`lv-dialog${centred ? ' lv-dialog-centred' : ''}`}
      onClick={(e) => e.stopPropagation()}
    >
      {icon && <div className="lv-dialog-icon">{icon}</div>}
      <h2 id={titleId} className="lv-title-large lv-dialog-title">
        {title}
      </h2>
      <div className="lv-dialog-body lv-body-medium">{children}</div>
      <div className="lv-dialog-actions">{actions}</div>
    </div>
  );
}

/** A dialog's button; `tone` draws a muted one (a way out) or a red one (a deletion). */
export function DialogAction({
  label,
  onTap,
  disabled = false,
  tone,
}: {
  label: string;
  onTap: () => void;
  disabled?: boolean;
  tone?: 'muted' | 'destructive';
}) {
  return (
    <button
      type="button"
      className={`lv-dialog-action lv-label-large ion-activatable${tone ? ` lv-dialog-action-${tone}` : ''}`}
      aria-disabled={disabled || undefined}
      onClick={disabled ? undefined : onTap}
    >
      {label}
    </button>
  );
}

/** A tap outside this soon after opening is the second half of the double tap that opened it. */
const SETTLE_MS = 400;

function Backdrop({ request }: { request: DialogRequest }) {
  const { close } = request;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && close();
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [close]);
  return (
    <div className="lv-dialog-backdrop" onClick={() => performance.now() - request.openedAt >= SETTLE_MS && close()}>
      {request.render(close)}
    </div>
  );
}

/** Mounted once by the app root, above every page and sheet. */
export function DialogHost() {
  const request = useValue(openDialogNotifier);
  return request ? <Backdrop key={request.id} request={request} /> : null;
}
