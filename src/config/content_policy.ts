/**
 * The app's Content-Security-Policy: served as a header by the stand-in and
 * written into the built index.html, so the device build runs under it too.
 * Read from the same build settings as `AppConfig`, without the page.
 */

export interface PolicyOrigins {
  /** Outside origins the app loads data, images or audio from (server, Quran, timing, recitations, flags). */
  outside: string[];
  /** Google sign-in on the web needs its script, frame and styles. */
  google: boolean;
}

const GIS = 'https://accounts.google.com/gsi/';

/** The origin of an address, or none when it is not an absolute http(s) address. */
function originOf(url: string | undefined): string | null {
  const v = url?.trim();
  if (!v) return null;
  try {
    const u = new URL(v);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The policy's origins from the build settings (`VITE_…` variables). */
export function policyOrigins(env: Record<string, string | undefined>): PolicyOrigins {
  const keys = ['VITE_SERVER_BASE', 'VITE_QURAN_API_BASE', 'VITE_AYAH_TIMING_BASE', 'VITE_RECITATION_BASE', 'VITE_FLAG_BASE'];
  const outside = [...new Set(keys.map((k) => originOf(env[k])).filter((o): o is string => o !== null))];
  return { outside, google: !!env.VITE_GOOGLE_CLIENT_ID?.trim() };
}

/**
 * The policy text. A meta tag cannot carry `frame-ancestors` (browsers ignore it
 * there and say so), so `forMeta` leaves it out.
 */
export function contentSecurityPolicy(origins: PolicyOrigins, forMeta = false): string {
  const outside = origins.outside.join(' ');
  const own = (extra = '') => ["'self'", outside, extra].filter(Boolean).join(' ');
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', origins.google ? `'self' ${GIS}client` : "'self'"],
    // Ionic sets inline styles and adds style elements as its components start.
    ['style-src', origins.google ? `'self' 'unsafe-inline' ${GIS}style` : "'self' 'unsafe-inline'"],
    ['img-src', own('data: blob:')],
    ['media-src', own('blob:')],
    ['font-src', "'self' data:"],
    ['connect-src', own(origins.google ? GIS : '')],
    ['frame-src', origins.google ? GIS : "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  if (!forMeta) directives.push(['frame-ancestors', "'none'"]);
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
