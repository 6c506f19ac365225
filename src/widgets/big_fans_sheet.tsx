import { heart } from 'ionicons/icons';
import type { Id } from '../models/models';
import { LumakEmptyState, SheetHandle, openSheet } from './lumak/lumak_widgets';

/** An artist's (or one track's) biggest gifters; the list itself comes with its screen. */
export class BigFansSheet {
  static async show(_artistId: Id, _trackId: Id | null = null): Promise<void> {
    await openSheet<never>(() => (
      <div className="lv-sheet-scroll">
        <SheetHandle />
        <LumakEmptyState icon={heart} title="Big Fans" message="Coming with its screen." />
      </div>
    ));
  }
}
