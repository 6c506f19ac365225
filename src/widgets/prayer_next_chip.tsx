import { IonIcon } from './lumak/ionic_small';
import { PrayerService } from '../services/prayer_service';
import { chipLeft, useSecondTick } from './prayer_banner';
import { MOSQUE_ICON } from './lumak/snack';
import { useValue } from './use_value';

/** In the player's top bar: the next prayer and the time until it; hidden in a window. */
export function PrayerNextChip() {
  const active = useValue(PrayerService.active);
  useSecondTick(true);
  const next = PrayerService.next;
  if (!next || active) return null;
  const left = chipLeft(next.start.getTime() - PrayerService.now.getTime());
  return (
    <span className="lv-prayer-chip" role="timer" aria-label={`Next prayer: ${next.name} in ${left}`}>
      <IonIcon icon={MOSQUE_ICON} aria-hidden="true" />
      <span aria-hidden="true">
        {next.name} · {left}
      </span>
    </span>
  );
}
