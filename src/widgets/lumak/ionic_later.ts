// Ionic components that only later-loaded screens and parts use. Made here rather than taken from
// @ionic/react, whose one module sits in the start-up chunk and would carry their code with it.
import type * as Ionic from '@ionic/react';
import type { AlertOptions } from '@ionic/core/components';
import { alertController } from '@ionic/core/components';
import { wrap } from './ionic_wrap';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { IonItem as ItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonItemOption as ItemOptionElement, defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { IonItemOptions as ItemOptionsElement, defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { IonItemSliding as ItemSlidingElement, defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { IonReorder as ReorderElement, defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';
import { IonReorderGroup as ReorderGroupElement, defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js';

/**
 * `Ionic` is a type-only import that is erased on build, so these wrappers borrow its typings
 * without pulling in the module.
 */
export const IonItem = wrap<typeof Ionic.IonItem>('ion-item', ItemElement, defineItem);
export const IonItemOption = wrap<typeof Ionic.IonItemOption>('ion-item-option', ItemOptionElement, defineItemOption);
/**
 * The last argument maps a React prop to the DOM event the element fires: `onIonSwipe` listens for
 * `ionSwipe`. A new event prop needs an entry here.
 */
export const IonItemOptions = wrap<typeof Ionic.IonItemOptions>('ion-item-options', ItemOptionsElement, defineItemOptions, { onIonSwipe: 'ionSwipe' });
export const IonItemSliding = wrap<typeof Ionic.IonItemSliding>('ion-item-sliding', ItemSlidingElement, defineItemSliding, { onIonDrag: 'ionDrag' });
export const IonReorder = wrap<typeof Ionic.IonReorder>('ion-reorder', ReorderElement, defineReorder);
/**
 * The four events cover a drag from its start through its moves to its end, plus the reorder
 * itself.
 */
export const IonReorderGroup = wrap<typeof Ionic.IonReorderGroup>('ion-reorder-group', ReorderGroupElement, defineReorderGroup, {
  onIonItemReorder: 'ionItemReorder',
  onIonReorderStart: 'ionReorderStart',
  onIonReorderMove: 'ionReorderMove',
  onIonReorderEnd: 'ionReorderEnd',
});

/** Presents an alert dialog; resolves once it is shown. */
export async function presentAlert(options: AlertOptions): Promise<void> {
  // Registers the `ion-alert` element first, because the controller creates one by tag name and an
  // unregistered tag would stay an inert element.
  defineAlert();
  const alert = await alertController.create(options);
  // Waits for the alert to appear, not for it to be dismissed, so the caller learns the user's
  // choice through the button handlers in `options`. A failure in creating or presenting rejects
  // the returned promise.
  await alert.present();
}
