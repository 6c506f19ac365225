// The icon, spinner and ripple elements for parts that load later. Made here rather than taken
// from @ionic/react, whose one module sits in the start-up chunk and would carry their code with
// it; the first screen draws its own (LumakIcon, LumakCircularSpinner, .lv-press).
import type * as Ionic from '@ionic/react';
import { wrap } from './ionic_wrap';
import { IonIcon as IconElement, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { IonRippleEffect as RippleElement, defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { IonSpinner as SpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

export const IonIcon = wrap<typeof Ionic.IonIcon>('ion-icon', IconElement, defineIcon);
export const IonRippleEffect = wrap<typeof Ionic.IonRippleEffect>('ion-ripple-effect', RippleElement, defineRipple);
export const IonSpinner = wrap<typeof Ionic.IonSpinner>('ion-spinner', SpinnerElement, defineSpinner);
