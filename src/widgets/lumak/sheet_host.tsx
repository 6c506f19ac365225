import { useState, type ReactNode } from 'react';
import { IonModal, createAnimation } from '@ionic/react';
import { ValueNotifier, useValue } from '../../services/value_notifier';

type Close<T> = (value: T | null) => void;

interface SheetRequest {
  id: number;
  render: (close: Close<unknown>) => ReactNode;
  resolve: (value: unknown) => void;
}

const openSheetNotifier = new ValueNotifier<SheetRequest | null>(null);
let nextId = 1;

/**
 * Opens a bottom sheet drawn by `render` and resolves with the value it closes
 * with, or null when dismissed (backdrop, back button). Needs the app root's host.
 */
export function openSheet<T>(render: (close: Close<T>) => ReactNode): Promise<T | null> {
  // A sheet asked for while another shows takes its place; the first yields no choice.
  openSheetNotifier.value?.resolve(null);
  return new Promise<T | null>((resolve) => {
    openSheetNotifier.value = {
      id: nextId++,
      render: render as (close: Close<unknown>) => ReactNode,
      resolve: resolve as (value: unknown) => void,
    };
  });
}

// Content-high sheets sliding up from the bottom edge.
function slide(base: HTMLElement, entering: boolean) {
  const root = base.shadowRoot ?? base;
  const wrapper = root.querySelector('.modal-wrapper');
  const backdrop = root.querySelector('ion-backdrop');
  const sheet = createAnimation()
    .addElement(wrapper ?? base)
    .beforeStyles({ opacity: '1' })
    .fromTo('transform', entering ? 'translateY(100%)' : 'translateY(0)', entering ? 'translateY(0)' : 'translateY(100%)');
  const shade = createAnimation()
    .addElement(backdrop ?? base)
    .fromTo('opacity', entering ? '0.01' : 'var(--backdrop-opacity)', entering ? 'var(--backdrop-opacity)' : '0');
  return createAnimation()
    .addElement(base)
    .easing(entering ? 'cubic-bezier(0.05, 0.7, 0.1, 1)' : 'cubic-bezier(0.3, 0, 0.8, 0.15)')
    .duration(entering ? 320 : 200)
    .addAnimation([sheet, shade]);
}

const enterAnimation = (base: HTMLElement) => slide(base, true);
const leaveAnimation = (base: HTMLElement) => slide(base, false);

/** Mounted once by the app root: presents the sheet that `openSheet` asked for. */
export function SheetHost() {
  const request = useValue(openSheetNotifier);
  // The sheet being closed from inside, with what it closed with.
  const [closing, setClosing] = useState<{ request: SheetRequest; value: unknown } | null>(null);
  const close: Close<unknown> = (value) => request && setClosing({ request, value });
  // The modal stays mounted: Ionic moves its element while it is open, so React must not remove it.
  return (
    <IonModal
      isOpen={request !== null && closing?.request !== request}
      className="lv-sheet"
      enterAnimation={enterAnimation}
      leaveAnimation={leaveAnimation}
      onDidDismiss={() => {
        const done = openSheetNotifier.value;
        const value = closing && closing.request === done ? closing.value : null;
        setClosing(null);
        openSheetNotifier.value = null;
        done?.resolve(value);
      }}
    >
      {request && (
        <div key={request.id} className="lv-sheet-body">
          {request.render(close)}
        </div>
      )}
    </IonModal>
  );
}

/** The small bar at the top of a sheet. */
export function SheetHandle() {
  return <div className="lv-sheet-handle" aria-hidden="true" />;
}
