const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The one reading of backend dates: ISO 8601 text or a Date. A date without a
 * time is that day in local time (not UTC midnight, which would show the day
 * before west of Greenwich); a time without an offset is local too. Anything else is none.
 */
export function parseDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const text = value == null ? '' : String(value).trim();
  const m = ISO.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (m[4] === undefined) {
    const local = new Date(y, mo - 1, d);
    return local.getFullYear() === y && local.getMonth() === mo - 1 && local.getDate() === d ? local : null;
  }
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || Number(m[4]) > 23 || Number(m[5]) > 59) return null;
  // An offset of hours only ("+02", as some databases write it) is read as whole hours.
  const offsetHoursOnly = m[7] !== undefined && m[7].length === 3;
  const parsed = new Date(text.replace(' ', 'T') + (offsetHoursOnly ? ':00' : ''));
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}
