/*
 * Drives the track options without rendering a sheet: pick() opens them, answers the request
 * waiting in openSheetNotifier with an action and a router, and waits until the action is done.
 * The test then reads the results from the shared QueueService and LumakSnack.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UseIonRouterResult } from '@ionic/react';
import { Artist, Track } from '../../../src/models/models';
import { QueueService } from '../../../src/services/queue_service';
import { pagePath } from '../../../src/widgets/open_page';
import { LumakSnack } from '../../../src/widgets/lumak/snack';
import { openSheetNotifier } from '../../../src/widgets/lumak/sheet_request';
import { TrackOptionsSheet } from '../../../src/widgets/track_options_sheet';

vi.mock('../../../src/services/api_service', () => ({ ApiService: { getPlaylists: () => Promise.resolve([]) } }));

const song = new Track({ id: 5, title: 'Ya Leil', artist: new Artist({ id: 1, name: 'Nour' }) });

/** Opens the options and picks an action, as a tap on its tile does. */
async function pick(action: string, router: UseIonRouterResult) {
  // The promise is kept and awaited only after the answer below; awaiting it here would wait for a
  // choice that nobody makes.
  const shown = TrackOptionsSheet.show(song);
  openSheetNotifier.value?.resolve({ action, router });
  openSheetNotifier.value = null;
  await shown;
}


describe('track options: Add to Playing Queue', () => {
  it('appends every time, and the message\'s "View Queue" opens the queue', async () => {
    const router = { push: vi.fn() } as unknown as UseIonRouterResult;
    await pick('queue', router);
    await pick('queue', router);
    // The same track object stands in the queue twice, so adding does not drop duplicates.
    expect(QueueService.queue).toEqual([song, song]);

    const snack = LumakSnack.current.value;
    expect(snack?.message).toBe('Added "Ya Leil" to queue');
    expect(snack?.action?.label).toBe('View Queue');
    // The message outlives the sheet, so its action must still use the router that came with the
    // choice.
    snack?.action?.onTap();
    expect(router.push).toHaveBeenCalledWith(pagePath('queue', {}), 'forward');
  });
});
