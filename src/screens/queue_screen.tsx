/*
 * Shows the current track and the tracks waiting after it, and lets the user change that list.
 * QueueService owns the order; the component holds what it last read from there just to draw it,
 * so an action changes the service first and then calls refresh. The same reading happens when the
 * service reports a change and when the page is entered again. Rows act by the index they were
 * drawn with, so the drawn list has to match the service.
 */
import { useEffect, useRef, useState } from 'react';
import { useIonRouter, useIonViewWillEnter, type ReorderEndCustomEvent } from '@ionic/react';
import { IonIcon } from '../widgets/lumak/ionic_small';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonReorder, IonReorderGroup, presentAlert } from '../widgets/lumak/ionic_later';
import { reorderThree, shuffle, trashOutline } from 'ionicons/icons';
import type { Track } from '../models/models';
import { AudioService } from '../services/audio_service';
import { QueueService } from '../services/queue_service';
import { useValue } from '../widgets/use_value';
import { LumakEmptyState, LumakIconButton, LumakListHeader } from '../widgets/lumak/lumak_widgets';
import { TrackTile } from '../widgets/track_tile';
import { LumakPage } from '../widgets/lumak/page';
import { LumakSnack } from '../widgets/lumak/snack';
import { showTrackOptions } from '../widgets/track_options';
import { queueMusicIcon } from '../widgets/player_icons';
import { PlayerRoute } from '../widgets/player_route';
import { matchPage } from '../widgets/open_page';
import './queue_screen.css';

/** What plays now and Up Next: play, remove with undo, reorder, shuffle and clear. */
export function QueueScreen() {
  const router = useIonRouter();
  const current = useValue(AudioService.currentTrackNotifier);
  // The function form reads the service for the first render only; later contents arrive through
  // refresh or the listener.
  const [queue, setQueue] = useState<readonly Track[]>(() => QueueService.queue);
  // Needed for the undo, which can be tapped after this page is gone. The track is then still put
  // back, and only the redraw is skipped.
  const shown = useRef(true);
  const refresh = () => setQueue(QueueService.queue);
  // The page may be shown again later; it starts from Up Next as it is then.
  useIonViewWillEnter(refresh);

  // Up Next changed elsewhere too: the player moving on, the refill, another screen.
  useEffect(() => {
    shown.current = true;
    const off = QueueService.changed.addListener(() => setQueue(QueueService.queue));
    return () => {
      shown.current = false;
      off();
    };
  }, []);

  const playNow = (track: Track, index: number) => {
    // Taken out before play is called, so the track does not stand in Up Next while it is also the
    // current one. Only the tapped row is removed here; those above it stay.
    QueueService.removeAt(index);
    refresh();
    void AudioService.play(track);
  };

  const remove = (index: number) => {
    // Picked up before the service changes, because the undo needs the track itself. An index
    // outside the list gives undefined, and then nothing is removed.
    const track = queue[index];
    if (!track) return;
    QueueService.removeAt(index);
    refresh();
    LumakSnack.plain(`Removed "${track.title}"`, {
      durationMs: null,
      action: {
        label: 'Undo',
        onTap: () => {
          // Up Next may have changed since the removal, so the undo starts from the list as it is
          // now and holds the old place within its bounds. A track removed from index 4 when only
          // two are left goes in at min(4, 2) = 2, the end. The work is done on a copy because
          // splice changes its array in place.
          const copy = [...QueueService.queue];
          copy.splice(Math.min(Math.max(index, 0), copy.length), 0, track);
          QueueService.setQueue(copy);
          if (shown.current) refresh();
        },
      },
    });
  };

  // The count is that of the moment the dialog opens. Nothing is cleared until the handler of
  // "Clear All" runs.
  const clearAll = () =>
    void presentAlert({
      header: 'Clear queue?',
      message: `Remove all ${queue.length} tracks from Up Next?`,
      cssClass: 'lv-alert',
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'lv-alert-muted' },
        {
          text: 'Clear All',
          role: 'destructive',
          cssClass: 'lv-alert-danger',
          handler: () => {
            QueueService.clear();
            refresh();
          },
        },
      ],
    });

  const onReorder = (e: ReorderEndCustomEvent) => {
    // The list redraws from Up Next itself; the group only reports the move.
    e.detail.complete(false);
    // With false above, Ionic leaves the row elements where React put them. Were it to move them
    // as well, React's next update would start from an order it does not know.
    QueueService.reorder(e.detail.from, e.detail.to);
    refresh();
  };

  // Back to the player when it lies just below, rather than a second one on top.
  const openPlayer = (track: Track) => {
    // Both tests are needed: the page visited before this one must be the player, and the router
    // must have something to go back to.
    if (matchPage('player', router.routeInfo.lastPathname) && router.canGoBack()) router.goBack();
    else PlayerRoute.open(router, track);
  };

  const shuffleUpNext = () => {
    QueueService.shuffle();
    refresh();
  };

  // With fewer than two tracks there is no order to change, so the button is left out.
  const actions = queue.length > 1 ? <LumakIconButton icon={shuffle} size={24} tooltip="Shuffle Up Next" onTap={shuffleUpNext} /> : null;

  // The full empty page needs both no current track and nothing queued; with a current track
  // alone, the layout stays and says so under Up Next. The row keys include the position, so a
  // song that is queued twice does not clash with itself.
  const body =
    !current && queue.length === 0 ? (
      <LumakEmptyState icon={queueMusicIcon} title="Your queue is empty" message={'Use "Add to Playing Queue" on any song to line it up here.'} />
    ) : (
      <div className="lv-queue">
        {current && (
          <>
            <LumakListHeader title="Now Playing" />
            <TrackTile track={current} active onTap={() => openPlayer(current)} />
          </>
        )}
        <div className="lv-queue-up-next">
          <LumakListHeader title={queue.length ? `Up Next  ·  ${queue.length}` : 'Up Next'} />
          {queue.length > 0 && (
            <button type="button" className="lv-text-button lv-label-medium lv-queue-clear" onClick={clearAll}>
              Clear All
            </button>
          )}
        </div>
        {queue.length === 0 ? (
          <p className="lv-body-medium lv-queue-nothing">Nothing lined up next.</p>
        ) : (
          <IonReorderGroup disabled={false} onIonReorderEnd={onReorder}>
            {queue.map((track, i) => (
              <IonItemSliding key={`q_${String(track.id)}_${i}`} className="lv-queue-row" data-testid="queue-row">
                <IonItem lines="none" className="lv-queue-item">
                  <TrackTile track={track} onTap={() => playNow(track, i)} onMore={() => void showTrackOptions(track)} />
                  <IonReorder slot="end" className="lv-queue-handle" aria-label="Drag to reorder">
                    <IonIcon icon={reorderThree} aria-hidden="true" />
                  </IonReorder>
                </IonItem>
                <IonItemOptions side="end" onIonSwipe={() => remove(i)}>
                  <IonItemOption expandable className="lv-queue-delete" aria-label="Remove" onClick={() => remove(i)}>
                    <IonIcon icon={trashOutline} aria-hidden="true" />
                  </IonItemOption>
                </IonItemOptions>
              </IonItemSliding>
            ))}
          </IonReorderGroup>
        )}
        <div style={{ height: 32 }} />
      </div>
    );

  return <LumakPage title="Queue" actions={actions} body={body} />;
}
