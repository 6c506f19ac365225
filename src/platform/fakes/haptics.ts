/*
 * Counts selection clicks and lists impact styles in call order, without vibrating anything.
 */
import type { HapticsPort } from '../haptics';

export class FakeHaptics implements HapticsPort {
  clicks = 0;
  selectionClick(): void {
    this.clicks++;
  }
  impacts: ('medium' | 'heavy')[] = [];
  impact(style: 'medium' | 'heavy'): void {
    this.impacts.push(style);
  }
}
