// Reading and writing backend values for display. Pure functions: they never throw on odd input.
import { resolveMediaUrl, type JsonMap } from '../../models/models';
import { parseDate } from '../../models/dates';
import { AppColors } from '../../theme/app_theme';

export { money } from '../../models/money';

/** Trimmed text of a value; none, blank or "null" give the fallback. */
export function str(value: unknown, fallback = ''): string {
  if (value == null) return fallback;
  const text = String(value).trim();
  return text === '' || text === 'null' ? fallback : text;
}

/** A count in short: "999", "1.5K", "12.3M"; the digits of a text count, 0 for none. */
export function shortCount(value: unknown): string {
  const digits = String(value ?? '').replace(/[^0-9]/g, '');
  const n = digits === '' ? 0 : Number(digits);
  const short = (v: number) => (v >= 100 ? String(Math.round(v)) : v.toFixed(1).replace(/\.0$/, ''));
  return n >= 1_000_000 ? short(n / 1_000_000) + 'M' : n < 1000 ? String(n) : short(n / 1000) + 'K';
}

/** A copy of a JSON object; anything else gives an empty map. */
export function mapOf(value: unknown): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return { ...(value as JsonMap) };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar 2024", with `time` "5 Mar 2024 · 1:30 PM", in local time; "—" when unreadable. */
export function fmtDate(value: unknown, { time = false }: { time?: boolean } = {}): string {
  const date = parseDate(value);
  if (!date) return '—';
  const day = `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
  if (!time) return day;
  const h = date.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${day} · ${hour12}:${String(date.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The colour of a status word. */
export function statusColor(status: unknown): string {
  const s = str(status).toUpperCase();
  if (['APPROVED', 'ACTIVE', 'PAID', 'COMPLETED', 'SUCCESS'].includes(s)) return AppColors.success;
  if (['PENDING', 'PROCESSING'].includes(s)) return AppColors.warning;
  if (['REJECTED', 'CANCELLED', 'FAILED'].includes(s)) return AppColors.error;
  return AppColors.info;
}

/** The name of a backend artist record: its stage name, else its name. */
export function artistNameOf(artist: unknown): string {
  const record = mapOf(artist);
  const profile = mapOf(record.artistProfile);
  return str(profile.stageName, str(record.name, 'Artist'));
}

/** The picture of a backend artist record, as an absolute address. */
export function artistPicOf(artist: unknown): string | null {
  const record = mapOf(artist);
  const profile = mapOf(record.artistProfile);
  return resolveMediaUrl(profile.profilePictureUrl ?? record.profilePictureUrl);
}
