import { links } from '../../platform/links';
import { LumakSnack } from './snack';

const ALLOWED = new Set(['http:', 'https:', 'tel:', 'mailto:']);

// Only "http://" and "https://" mark a web address as given: "httpbin.org" is a host.
const AS_IS = /^(https?:\/\/|tel:|mailto:)/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// "localhost:3000/x" and "example.com:8080" are hosts with a port, not schemes.
const HOST_PORT = /^[a-z0-9.-]+:\d+(?:[/?#]|$)/i;

/**
 * The address `openLink` would open, or null when it must not be opened. Text
 * without a scheme is taken as a secure web address; only web, phone and mail links pass.
 */
export function linkTarget(raw: string): string | null {
  const text = raw.trim();
  if (text === '') return null;
  const hasScheme = AS_IS.test(text) || (SCHEME.test(text) && !HOST_PORT.test(text));
  const address = hasScheme ? text : 'https://' + text;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!ALLOWED.has(url.protocol)) return null;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && !url.hostname) return null;
  return url.href;
}

/** Opens an address in another application; anything refused or failed says so. */
export async function openLink(url: string): Promise<void> {
  const target = linkTarget(url);
  if (target && (await links.open(target))) return;
  LumakSnack.error('Could not open the link.');
}
