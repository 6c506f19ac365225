import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type * as Ionic from '@ionic/react';
import { createAnimation } from '@ionic/react';
import { IonModal as ModalElement, defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useValue } from '../use_value';
import { wrap } from './ionic_wrap';
import { openSheetNotifier, type Close, type SheetRequest } from './sheet_request';

const BACKDROP = 0.5;

// The modal element bare rather than @ionic/react's, whose one module would carry the modal's code into start-up.
// Ionic moves a presented modal into ion-app; rendering it there keeps React and Ionic agreed on its place.
const IonModal = wrap<typeof Ionic.IonModal>('ion-modal', ModalElement, defineModal, {
  onDidPresent: 'ionModalDidPresent',
  onDidDismiss: 'ionModalDidDismiss',
});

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
    .fromTo('opacity', entering ? '0.01' : String(BACKDROP), entering ? String(BACKDROP) : '0');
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
  const modal = useRef<HTMLIonModalElement>(null);
  // A dialog needs a name: the sheet's heading, else its header row's title.
  const nameDialog = () => {
    const el = modal.current;
    const title = el?.querySelector('.lv-sheet-body :is(h2, .lv-title-medium)')?.textContent ?? null;
    // Ionic gives the dialog role to the wrapper inside the modal, and reads the host's label only once.
    for (const dialog of [el, el?.shadowRoot?.querySelector('[role="dialog"]')]) if (dialog) dialog.ariaLabel = title;
  };
  useLayoutEffect(nameDialog, [request]);
  // The modal stays mounted: Ionic moves its element while it is open, so React must not remove it.
  return createPortal(
    <IonModal
      ref={modal}
      isOpen={request !== null && closing?.request !== request}
      className="lv-sheet"
      enterAnimation={enterAnimation}
      leaveAnimation={leaveAnimation}
      onWillPresent={nameDialog}
      onDidPresent={nameDialog}
      onDidDismiss={() => {
        const done = openSheetNotifier.value;
        const value = closing && closing.request === done ? closing.value : null;
        setClosing(null);
        openSheetNotifier.value = null;
        done?.resolve(value);
      }}
    >
      {/* Ionic sizes a modal's own content by the page class on its wrapper; it stands only while a sheet does. */}
      {request && (
        <div className="ion-delegate-host ion-page">
          <div key={request.id} className="lv-sheet-body">
            {request.render(close)}
          </div>
        </div>
      )}
    </IonModal>,
    document.querySelector('ion-app') ?? document.body,
  );
}
