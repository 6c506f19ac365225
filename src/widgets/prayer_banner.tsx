/** The banner laid over the top of every screen during a prayer window. */
export function PrayerBanner() {
  return null;
}
