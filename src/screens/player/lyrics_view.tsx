/*
 * Lists the lyric lines and follows playback by highlighting the current line and scrolling to it.
 * Each position change is turned into a line index, and only a changed index causes a redraw and a
 * scroll.
 */
import { useEffect, useRef, useState } from 'react';
import { documentText } from 'ionicons/icons';
import { AudioService } from '../../services/audio_service';
import { LumakEmptyState } from '../../widgets/lumak/lumak_widgets';
import { LYRIC_ROW_PX, currentLineIndex, lyricScrollTarget, type LyricLine } from './lyrics';

/** The words of the track, the sung line highlighted and kept in view. */
export function LyricsView({ lines }: { lines: LyricLine[] }) {
  const [current, setCurrent] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  // Mirrors the state for the listener, whose closure would otherwise keep the index from the
  // render that subscribed it.
  const currentRef = useRef(0);

  useEffect(() => {
    const scrollTo = (index: number, smooth: boolean) => {
      const el = list.current;
      if (!el || !el.isConnected) return;
      el.scrollTo({ top: lyricScrollTarget(index, el.scrollHeight - el.clientHeight), behavior: smooth ? 'smooth' : 'instant' });
    };
    const onPos = () => {
      if (!lines.length) return;
      const index = currentLineIndex(lines, AudioService.player.position.value);
      if (index === currentRef.current) return;
      currentRef.current = index;
      setCurrent(index);
      scrollTo(index, true);
    };
    // New lines first jump to the remembered index without animation; the call after it then
    // corrects the index from the actual position, without waiting for playback to move.
    scrollTo(currentRef.current, false);
    onPos();
    return AudioService.player.position.addListener(onPos);
  }, [lines]);

  return (
    <div className="lv-lyrics-card">
      <h2 className="lv-title-large">Lyrics</h2>
      {lines.length === 0 ? (
        <LumakEmptyState icon={documentText} title="No lyrics available" message="The artist has not added lyrics yet" />
      ) : (
        <div ref={list} className="lv-lyrics-list" data-testid="lyrics">
          {lines.map((line, i) => (
            <div
              key={i}
              className={`lv-lyric${i === current ? ' lv-lyric-current' : ''}${i <= current ? ' lv-lyric-sung' : ''}`}
              style={{ height: LYRIC_ROW_PX }}
            >
              <span>{line.text}</span>
            </div>
          ))}
          <div style={{ height: 120 }} aria-hidden="true" />
        </div>
      )}
    </div>
  );
}
