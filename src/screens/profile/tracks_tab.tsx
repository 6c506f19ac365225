/*
 * Draws the tracks of a profile: groupReleases splits the given list into release folders and
 * loose singles, and a bar for the current track closes the page. The list comes in as a prop,
 * while what is playing is read in the rows themselves through useCurrentTrack and usePlaying, so
 * no parent has to pass it down. Taps go straight to AudioService, and the marks change when those
 * hooks report the new state, not in the tap handler. The only state held here is whether a folder
 * is open.
 */
import { useState } from 'react';
import { IonIcon, IonRippleEffect } from '../../widgets/lumak/ionic_small';
import { chevronDown, chevronUp, folder, musicalNote, pause, pauseCircle, play, playCircle, barChart } from 'ionicons/icons';
import type { Track } from '../../models/models';
import { idKey } from '../../models/track_id';
import { AudioService } from '../../services/audio_service';
import { GlassCard } from '../../widgets/glass_card';
import { LumakArt } from '../../widgets/lumak/lumak_widgets';
import { useCurrentTrack, usePlaying } from '../../widgets/lumak/now_playing';
import { pressable } from '../../widgets/lumak/pressable';
import { useValue } from '../../widgets/use_value';
import { Spinner } from './library_tabs';
import { folderColor, groupReleases, type ReleaseFolder } from './profile_format';

/**
 * Compares by idKey rather than by object, so a separately loaded copy of the same song still
 * counts as current. A null current gives false.
 */
const isCurrent = (current: Track | null, t: Track) => current != null && idKey(current.id) === idKey(t.id);

/** Three bars rising and falling at their own pace; the motion is CSS alone. */
export function EqualizerWidget() {
  // The bars take 280, 360 and 440 ms for i = 0, 1 and 2, so they drift out of step without a
  // timer in the code.
  return (
    <span className="lv-playing-bars" aria-label="Playing" role="img">
      {[0, 1, 2].map((i) => (
        <span key={i} className="lv-playing-bar" style={{ animationDuration: `${280 + 80 * i}ms` }} />
      ))}
    </span>
  );
}

/**
 * The cover and the colour come from the folder, so the rows of one release look alike. The number
 * is the place in the folder counted from 1, and the chart icon stands in for it while the track
 * plays.
 */
function FolderRow({ folder: f, track, number }: { folder: ReleaseFolder; track: Track; number: number }) {
  const current = useCurrentTrack();
  // usePlaying() must stay on the left of &&. On the right it would be skipped whenever the track
  // is not current, which breaks React's rule that the same hooks run on each render.
  const playing = usePlaying() && isCurrent(current, track);
  const color = folderColor(f.type);
  // A paused current track resumes through play; only a playing one pauses.
  const tap = () => void (playing ? AudioService.toggle() : AudioService.play(track));
  return (
    <div className="lv-folder-row ion-activatable lv-tappable" {...pressable(tap)} aria-label={`${playing ? 'Pause' : 'Play'} ${track.title}`}>
      <span className="lv-folder-row-art">
        <LumakArt artUrl={f.coverUrl} size={44} radius={8} />
        <span className="lv-folder-row-mark" style={playing ? { background: `color-mix(in srgb, ${color} 60%, transparent)` } : undefined}>
          {playing ? <IonIcon icon={barChart} aria-hidden="true" /> : number}
        </span>
      </span>
      <span className="lv-tile-text">
        <span className="lv-title-small lv-ellipsis" style={playing ? { color } : undefined}>
          {track.title}
        </span>
        {track.featuredArtists && <span className="lv-body-small lv-ellipsis">ft. {track.featuredArtists}</span>}
      </span>
      <IonIcon icon={playing ? pauseCircle : playCircle} className="lv-folder-row-play" style={{ color }} aria-hidden="true" />
      <IonRippleEffect />
    </div>
  );
}

/**
 * Starts closed. The rows are mounted only while the folder is open, so a closed one runs no
 * player hooks for its tracks.
 */
export function ReleaseFolderTile({ folder: f }: { folder: ReleaseFolder }) {
  const [expanded, setExpanded] = useState(false);
  const color = folderColor(f.type);
  return (
    <div className="lv-profile-folder">
      <GlassCard radius={16} padding={0}>
        <div
          className="lv-folder-head ion-activatable lv-tappable"
          {...pressable(() => setExpanded((e) => !e))}
          aria-expanded={expanded}
          aria-label={`${f.title}, ${f.tracks.length} tracks`}
        >
          <span className="lv-folder-cover">
            <LumakArt artUrl={f.coverUrl} size={56} radius={10} />
            <span className="lv-folder-badge" style={{ background: color }}>
              <IonIcon icon={folder} aria-hidden="true" />
            </span>
          </span>
          <span className="lv-tile-text">
            <span className="lv-title-medium lv-ellipsis">{f.title}</span>
            <span className="lv-folder-meta">
              <span className="lv-folder-chip" style={{ color, background: `color-mix(in srgb, ${color} 15%, transparent)` }}>
                {f.type.toUpperCase()}
              </span>
              <span className="lv-body-small">{f.tracks.length} tracks</span>
            </span>
          </span>
          <IonIcon icon={expanded ? chevronUp : chevronDown} className="lv-folder-chevron" aria-hidden="true" />
          <IonRippleEffect />
        </div>
        {expanded && (
          <div className="lv-folder-tracks">
            {f.tracks.map((t, i) => (
              <FolderRow key={idKey(t.id)} folder={f} track={t} number={i + 1} />
            ))}
          </div>
        )}
      </GlassCard>
    </div>
  );
}

/**
 * Unlike a folder row, the card toggles whenever its track is the current one, paused or playing,
 * and calls play only for another track. The title is accented for the current track even when
 * paused, while the moving bars also need it to be playing.
 */
function SingleCard({ track }: { track: Track }) {
  const current = isCurrent(useCurrentTrack(), track);
  // Read into its own constant so that the hook runs whether or not the track is current.
  const playingNow = usePlaying();
  const playing = playingNow && current;
  const tap = () => void (current ? AudioService.toggle() : AudioService.play(track));
  return (
    <div className="lv-profile-single">
      <GlassCard padding={12} radius={16} onTap={tap}>
        <div className="lv-row" aria-label={`${playing ? 'Pause' : 'Play'} ${track.title}`}>
          <LumakArt artUrl={track.coverUrl} size={50} radius={10} />
          <span className="lv-tile-text">
            <span className={`lv-title-small lv-ellipsis${current ? ' lv-accent-text' : ''}`}>{track.title}</span>
            <span className="lv-single-meta">
              <span className="lv-single-plays">
                <IonIcon icon={play} aria-hidden="true" />
                {track.plays}
              </span>
              <span className="lv-label-small">{(track.releaseType ?? 'single').toUpperCase()}</span>
            </span>
          </span>
          {playing ? (
            <EqualizerWidget />
          ) : (
            <span className="lv-single-play" aria-hidden="true">
              <IonIcon icon={play} />
            </span>
          )}
        </div>
      </GlassCard>
    </div>
  );
}

/** The now-playing bar at the end of the own tracks; nothing before the first play. */
export function InlineMiniPlayer() {
  // The four hooks stand before the early return, because React needs them in the same order on
  // each render, also while there is no track.
  const track = useCurrentTrack();
  const playing = usePlaying();
  const position = useValue(AudioService.player.position);
  const duration = useValue(AudioService.player.duration);
  if (!track) return null;
  // The played part, from 0 to 1. A null duration or one below 1 gives 0, which also rules out
  // dividing by zero, and a position past the end is held at 1. Position 45 of 180 gives 0.25, so
  // the bar is 25% wide and aria-valuenow is 25.
  const share = duration != null && duration >= 1 ? Math.min(1, Math.max(0, position / duration)) : 0;
  return (
    <div className="lv-inline-player">
      <div className="lv-inline-progress" role="progressbar" aria-label="Progress" aria-valuenow={Math.round(share * 100)}>
        <span style={{ width: `${share * 100}%` }} />
      </div>
      <div className="lv-row lv-inline-row">
        <LumakArt artUrl={track.coverUrl} size={42} radius={8} />
        <span className="lv-tile-text">
          <span className="lv-inline-title lv-ellipsis">{track.title}</span>
          <span className="lv-inline-artist lv-ellipsis">{track.artist.name}</span>
        </span>
        <button type="button" className="lv-inline-toggle" aria-label={playing ? 'Pause' : 'Play'} onClick={() => void AudioService.toggle()}>
          <IonIcon icon={playing ? pause : play} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** The artist's own tracks: a folder per release, then the singles, then the now-playing bar. */
export function TracksTab({ tracks, loading }: { tracks: readonly Track[]; loading: boolean }) {
  // Loading is tested before the length, because the list is still empty before the first answer
  // and "No tracks yet" would flash up.
  if (loading) return <Spinner />;
  if (tracks.length === 0) {
    return (
      <div className="lv-profile-no-tracks">
        <IonIcon icon={musicalNote} aria-hidden="true" />
        <span className="lv-title-medium">No tracks yet</span>
        <span className="lv-body-small">Upload your first track to see it here</span>
      </div>
    );
  }
  // Each folder must hold at least one track, since its key is read from f.tracks[0]. The keys
  // name releases and songs rather than positions, so an open folder stays open when the list
  // around it changes.
  const { folders, singles } = groupReleases(tracks);
  return (
    <div className="lv-profile-tracks">
      {folders.map((f) => (
        <ReleaseFolderTile key={idKey(f.tracks[0].releaseId ?? '')} folder={f} />
      ))}
      {singles.map((t) => (
        <SingleCard key={idKey(t.id)} track={t} />
      ))}
      <InlineMiniPlayer />
    </div>
  );
}
