/*
 * Draws its children in a rounded box, as a plain element without `onTap`, or with press handling
 * and a ripple when there is one.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonRippleEffect } from './lumak/ionic_small';
import { pressable } from './lumak/pressable';

/** A rounded card in the surface colour; tappable when given `onTap`. */
export function GlassCard({
  children,
  padding = 16,
  radius = 20,
  onTap,
  style,
}: {
  children: ReactNode;
  padding?: CSSProperties['padding'];
  radius?: number;
  onTap?: () => void;
  style?: CSSProperties;
}) {
  // The caller's style is spread last, so a padding or borderRadius in it beats the props of that
  // name.
  const look: CSSProperties = { padding, borderRadius: radius, ...style };
  if (!onTap) {
    return (
      <div className="lv-glass-card" style={look}>
        {children}
      </div>
    );
  }
  return (
    <div className="lv-glass-card ion-activatable lv-tappable" style={look} {...pressable(onTap)}>
      {children}
      <IonRippleEffect />
    </div>
  );
}
