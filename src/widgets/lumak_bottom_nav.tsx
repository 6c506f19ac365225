import { useIonRouter } from '@ionic/react';
import { add, compass, home, musicalNote, pause, play, playSkipForward, person, thumbsUp } from 'ionicons/icons';
import type { Track } from '../models/models';
import { PlayerRoute } from './player_route';
import { togglePlayback } from './play_gate';
import { withPlayer } from '../services/audio_engine';
import { AuthService } from '../services/auth_service';
import { QueueService } from '../services/queue_service';
import { ValueNotifier } from '../models/value_notifier';
import { useValue } from './use_value';
import { AppColors } from '../theme/app_theme';
import { TrackCover } from './artist_avatar';
import { useCurrentTrack, usePlaying } from './lumak/now_playing';
import './lumak_bottom_nav.css';
import { LumakIcon } from './lumak/icon';

export interface NavItem {
  /** The shell's tab name, also the last part of its address. */
  tab: 'home' | 'discover' | 'songs' | 'vote' | 'profile';
  label: string;
  icon: string;
}

/** The five places of the navigation row, in order. For artists the third is the upload button. */
export const NAV_ITEMS: readonly NavItem[] = [
  { tab: 'home', label: 'Home', icon: home },
  { tab: 'discover', label: 'Discover', icon: compass },
  { tab: 'songs', label: 'Songs', icon: musicalNote },
  { tab: 'vote', label: 'Vote', icon: thumbsUp },
  { tab: 'profile', label: 'Profile', icon: person },
];

export const UPLOAD_ICON = add;

export const shellPath = (tab: NavItem['tab']) => `/tabs/${tab}`;

/** Where the shell was last shown, so pages above it can return to the same tab. */
export const shellLocation = new ValueNotifier<string>(shellPath('home'));

/** The bottom bar of pages pushed above the shell: the mini player and the navigation row. */
export function LumakBottomNav() {
  const router = useIonRouter();
  // Every item returns to the shell as it was left; none selects a tab.
  const backToShell = () => router.push(shellLocation.value, 'root', 'replace');
  return (
    <div className="lv-bottom-chrome">
      <MiniPlayerSlot />
      <nav className="lv-nav-row" aria-label="Main">
        {NAV_ITEMS.map((item) => {
          const upload = isUploadPlace(item);
          return (
            <button
              key={upload ? 'upload' : item.tab}
              type="button"
              className={upload ? 'lv-nav-item lv-upload-item' : 'lv-nav-item lv-press'}
              aria-label={upload ? 'Upload' : undefined}
              onClick={backToShell}
            >
              <NavItemFace item={item} upload={upload} />
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/** For an artist the third place of the row is the upload button. */
export const isUploadPlace = (item: NavItem) => item.tab === 'songs' && AuthService.isArtist;

/** What a place of the navigation row draws: its icon over its label, or the upload circle. */
export function NavItemFace({ item, upload }: { item: NavItem; upload: boolean }) {
  return upload ? (
    <span className="lv-upload-circle">
      <LumakIcon icon={UPLOAD_ICON} />
    </span>
  ) : (
    <>
      <LumakIcon icon={item.icon} />
      <span className="lv-nav-label">{item.label}</span>
    </>
  );
}

/** The current track's mini player, or nothing when no track was ever loaded. */
export function MiniPlayerSlot() {
  const track = useCurrentTrack();
  const playing = usePlaying();
  if (!track) return null;
  return <LumakMiniPlayer track={track} playing={playing} />;
}

const BAR_MS = [400, 520, 340, 460, 380];

export function LumakMiniPlayer({ track, playing }: { track: Track; playing: boolean }) {
  const router = useIonRouter();
  useValue(QueueService.changed);
  const canSkip = !QueueService.isEmpty;
  return (
    <div className="lv-mini-player lv-press">
      <button type="button" className="lv-row-main" onClick={() => PlayerRoute.open(router, track)}>
        <TrackCover url={track.coverUrl} size={44} radius={12} />
        <span className="lv-mini-text lv-ellipsis">
          <span className="lv-mini-title">{track.title}</span>
          <span className="lv-mini-artist">
            {'  -  '}
            {track.artist.name}
          </span>
        </span>
      </button>
      <div className={`lv-meter${playing ? ' lv-meter-on' : ''}`} aria-hidden="true">
        {BAR_MS.map((ms, i) => (
          <span key={i} style={{ animationDuration: `${ms}ms`, animationDelay: `${i * 60}ms` }} />
        ))}
      </div>
      <button
        type="button"
        className="lv-mini-button lv-hit"
        aria-label={playing ? 'Pause' : 'Play'}
        style={{ color: AppColors.accent, fontSize: 30 }}
        onClick={(e) => {
          e.stopPropagation();
          void togglePlayback();
        }}
      >
        <LumakIcon icon={playing ? pause : play} />
      </button>
      <button
        type="button"
        className="lv-mini-button lv-hit"
        aria-label="Next"
        disabled={!canSkip}
        style={{ color: canSkip ? AppColors.accent : 'var(--lv-divider)', fontSize: 28 }}
        onClick={(e) => {
          e.stopPropagation();
          if (canSkip) void withPlayer((player) => player.next());
        }}
      >
        <LumakIcon icon={playSkipForward} />
      </button>
    </div>
  );
}
