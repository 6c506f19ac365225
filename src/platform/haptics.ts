import { Haptics, ImpactStyle } from '@capacitor/haptics';

export interface HapticsPort {
  /** The light tick of a selection change; never fails. */
  selectionClick(): void;
  /** A stronger knock for a moment worth feeling (a counted play, a coin); never fails. */
  impact(style: 'medium' | 'heavy'): void;
}

class CapacitorHaptics implements HapticsPort {
  selectionClick(): void {
    Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
  }
  impact(style: 'medium' | 'heavy'): void {
    Haptics.impact({ style: style === 'heavy' ? ImpactStyle.Heavy : ImpactStyle.Medium }).catch(() => {});
  }
}

export let haptics: HapticsPort = new CapacitorHaptics();

/** Tests swap in a fake. */
export function setHaptics(impl: HapticsPort): void {
  haptics = impl;
}
