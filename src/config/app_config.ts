/** Server addresses. Each is a build setting; unset, the app talks to the origin it was served from. */

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function setting(value: string | undefined): string | null {
  const v = value?.trim();
  return v ? trimSlash(v) : null;
}

const env = import.meta.env ?? {};

export class AppConfig {
  private static overrideBase: string | null = null;

  /** Scheme and host of the service's web server, without a trailing slash. */
  static get serverBase(): string {
    if (AppConfig.overrideBase) return AppConfig.overrideBase;
    const built = setting(env.VITE_SERVER_BASE);
    if (built) return built;
    return typeof window === 'undefined' ? 'http://127.0.0.1' : window.location.origin;
  }

  /** Runs outside a page (benchmarks, tools) point the client at a server here. */
  static setServerBase(url: string | null): void {
    AppConfig.overrideBase = url ? trimSlash(url) : null;
  }

  static get apiBase(): string {
    return AppConfig.serverBase + '/api/v1';
  }

  static get quranApiBase(): string {
    return setting(env.VITE_QURAN_API_BASE) ?? AppConfig.serverBase + '/ext/quran-api';
  }

  static get ayahTimingBase(): string {
    return setting(env.VITE_AYAH_TIMING_BASE) ?? AppConfig.serverBase + '/ext/timing';
  }

  static get recitationBase(): string {
    return setting(env.VITE_RECITATION_BASE) ?? AppConfig.serverBase + '/ext/recitations';
  }

  static get flagBase(): string {
    return setting(env.VITE_FLAG_BASE) ?? AppConfig.serverBase + '/ext/flags';
  }

  /** Web client id for Google sign-in in the browser; none means Google sign-in is not offered on the web. */
  static get googleClientId(): string | null {
    return setting(env.VITE_GOOGLE_CLIENT_ID);
  }

  /** Where account-deletion requests by e-mail go. */
  static get supportEmail(): string {
    return env.VITE_SUPPORT_EMAIL?.trim() || 'support@lumakvuzad.com';
  }

  /** The host name of the service's public web site, as the help text names it. */
  static get siteHost(): string {
    return env.VITE_SITE_HOST?.trim() || new URL(AppConfig.serverBase).hostname;
  }

  /** The public web page of a competition. */
  static competitionUrl(id: string | number): string {
    return AppConfig.serverBase + '/competitions/' + encodeURIComponent(String(id));
  }
}
