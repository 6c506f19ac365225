import type { ReactNode } from 'react';
import { chevronForward, ellipsisVertical } from 'ionicons/icons';
import type { Id } from '../../models/models';
import { AppColors } from '../../theme/app_theme';
import { togglePlayback } from '../play_gate';
import { LumakArt, PLACEHOLDER_AVATAR } from './art';
import { shortCount } from './format';
import { LumakIconButton, LumakPlayButton } from './buttons';
import { LumakIcon } from './icon';
import { useNowPlaying } from './now_playing';

/** Short play counts: "1 play", "999 plays", "1.5K plays", "12.3M plays". */
function playCount(plays: unknown): string {
  const text = shortCount(plays);
  return text === '1' ? '1 play' : text + ' plays';
}

const SEPARATOR = '  |  ';

/** A song subtitle: the text, then the play count. */
function meta(text: string, plays: unknown): string {
  return text + SEPARATOR + playCount(plays);
}

/** The same subtitle drawn in a row: the text gives way (its ellipsis) before the play count does. */
function MetaLine({ text, plays }: { text: string; plays: unknown }) {
  return (
    <span className="lv-meta-line">
      <span className="lv-ellipsis">{text}</span>
      <span className="lv-meta-count">{SEPARATOR + playCount(plays)}</span>
    </span>
  );
}

export interface LumakSongTileProps {
  title: string;
  subtitle: ReactNode;
  artUrl?: string | null;
  playing?: boolean;
  active?: boolean;
  onTap: () => void;
  onPlay?: () => void;
  onMore?: () => void;
  art?: ReactNode;
  trailing?: ReactNode;
  /** The track the row stands for; with it the row follows the player. */
  trackId?: Id | null;
}

/** A song row. Given a track id it marks itself while that track is loaded and its button drives the player. */
export function LumakSongTile(props: LumakSongTileProps) {
  const { title, subtitle, artUrl, onTap, onPlay, onMore, art, trailing, trackId } = props;
  const { isCurrent, playing: livePlaying } = useNowPlaying(trackId);
  const playing = trackId == null ? (props.playing ?? false) : livePlaying;
  const active = isCurrent || (props.active ?? false);
  const play = isCurrent ? () => void togglePlayback() : (onPlay ?? onTap);
  return (
    <div className="lv-tile lv-press lv-tappable" data-track-id={trackId ?? undefined} data-active={active || undefined}>
      <button type="button" className="lv-row-main" onClick={onTap}>
        {art ?? <LumakArt artUrl={artUrl} size={64} radius={16} />}
        <span className="lv-tile-text">
          {/* An Arabic line reads from its own side: cut at its end, its parts in their order. */}
          <span className="lv-title-medium lv-ellipsis" dir="auto" style={active ? { color: AppColors.accent } : undefined}>
            {title}
          </span>
          <span className="lv-body-small lv-ellipsis" dir="auto">
            {subtitle}
          </span>
        </span>
      </button>
      {trailing}
      <LumakPlayButton playing={playing} onTap={play} size={30} />
      {onMore && <LumakIconButton icon={ellipsisVertical} size={22} tooltip="More" onTap={onMore} />}
    </div>
  );
}

LumakSongTile.meta = meta;
LumakSongTile.MetaLine = MetaLine;
LumakSongTile.playCount = playCount;

export interface LumakArtistTileProps {
  name: string;
  subtitle: string;
  pictureUrl?: string | null;
  onTap: () => void;
  onMore?: () => void;
  trailing?: ReactNode;
  art?: ReactNode;
}

export function LumakArtistTile({ name, subtitle, pictureUrl, onTap, onMore, trailing, art }: LumakArtistTileProps) {
  return (
    <div className="lv-tile lv-press lv-tappable">
      <button type="button" className="lv-row-main" onClick={onTap}>
        {art ?? <LumakArt artUrl={pictureUrl} size={64} circle placeholderAsset={PLACEHOLDER_AVATAR} />}
        <span className="lv-tile-text">
          <span className="lv-title-medium lv-ellipsis" dir="auto">
            {name}
          </span>
          <span className="lv-body-small lv-ellipsis" dir="auto">
            {subtitle}
          </span>
        </span>
      </button>
      {trailing}
      {onMore && <LumakIconButton icon={ellipsisVertical} size={22} tooltip="More" onTap={onMore} />}
    </div>
  );
}

export interface LumakMenuTileProps {
  icon: string;
  label: string;
  onTap: () => void;
  /** Replaces the chevron; pass null for no trailing view at all. */
  trailing?: ReactNode;
  destructive?: boolean;
}

export function LumakMenuTile({ icon, label, onTap, trailing, destructive = false }: LumakMenuTileProps) {
  const color = destructive ? AppColors.error : 'var(--lv-text-primary)';
  const end = trailing !== undefined ? trailing : destructive ? null : <LumakIcon icon={chevronForward} className="lv-menu-chevron" />;
  return (
    <div className="lv-menu-tile lv-press lv-tappable" style={{ color }}>
      <button type="button" className="lv-row-main" onClick={onTap}>
        <LumakIcon icon={icon} className="lv-menu-icon" />
        <span className="lv-menu-label lv-ellipsis">{label}</span>
      </button>
      {end}
    </div>
  );
}
