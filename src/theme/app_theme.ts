// The look of the app. Colour values live in app_theme.css (one set per mode);
// views read them by role through these references, so a mode switch repaints all.

/** The nine role colours that differ between dark and light. */
export interface AppColorScheme {
  background: string;
  surface: string;
  surfaceHigh: string;
  surfaceHighest: string;
  textPrimary: string;
  textBody: string;
  muted: string;
  divider: string;
  navBar: string;
}

/** The current mode's colours, as CSS values. */
export const colors: AppColorScheme = {
  background: 'var(--lv-background)',
  surface: 'var(--lv-surface)',
  surfaceHigh: 'var(--lv-surface-high)',
  surfaceHighest: 'var(--lv-surface-highest)',
  textPrimary: 'var(--lv-text-primary)',
  textBody: 'var(--lv-text-body)',
  muted: 'var(--lv-muted)',
  divider: 'var(--lv-divider)',
  navBar: 'var(--lv-nav-bar)',
};

/** Colours that are the same in both modes. */
export const AppColors = {
  accent: '#E62E2D',
  secondary: '#FF3B30',
  error: '#F75555',
  success: '#22C55E',
  warning: '#FACC15',
  info: '#3B82F6',
  onAccent: '#FFFFFF',
} as const;

/** Corner radii in px. */
export const AppRadius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  pill: 100,
} as const;

/** Text styles of the type scale, as class names (see app_theme.css). */
export const AppType = {
  displayLarge: 'lv-display-large',
  displayMedium: 'lv-display-medium',
  headlineLarge: 'lv-headline-large',
  headlineMedium: 'lv-headline-medium',
  titleLarge: 'lv-title-large',
  titleMedium: 'lv-title-medium',
  titleSmall: 'lv-title-small',
  bodyLarge: 'lv-body-large',
  bodyMedium: 'lv-body-medium',
  bodySmall: 'lv-body-small',
  labelLarge: 'lv-label-large',
  labelMedium: 'lv-label-medium',
  labelSmall: 'lv-label-small',
} as const;

/** A colour at an opacity, for fixed hex colours (tints of the accent, pills). */
export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
