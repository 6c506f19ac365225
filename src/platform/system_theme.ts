/** Whether the system asks for dark colours, and its changes. */
export interface SystemThemePort {
  prefersDark(): boolean;
  /** Returns the function that stops listening. */
  onChange(listener: () => void): () => void;
}

class MediaQuerySystemTheme implements SystemThemePort {
  private readonly query = window.matchMedia('(prefers-color-scheme: dark)');
  prefersDark(): boolean {
    return this.query.matches;
  }
  onChange(listener: () => void): () => void {
    this.query.addEventListener('change', listener);
    return () => this.query.removeEventListener('change', listener);
  }
}

let impl: SystemThemePort | null = null;

export function systemTheme(): SystemThemePort {
  impl ??= new MediaQuerySystemTheme();
  return impl;
}

/** Tests swap in a fake. */
export function setSystemTheme(next: SystemThemePort): void {
  impl = next;
}
