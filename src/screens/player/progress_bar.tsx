import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Track } from '../../models/models';
import { AudioService } from '../../services/audio_service';
import { progressFigures } from './player_time';

const POLL_MS = 200;

/**
 * The position slider. It polls the player instead of following its position
 * stream, so only this bar redraws while a track plays.
 */
export function ProgressBar({ track }: { track: Track }) {
  const [pos, setPos] = useState(0);
  const [dur, setDur] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const dragRef = useRef<number | null>(null);

  useEffect(() => {
    const poll = () => {
      const player = AudioService.player;
      setPos(player.position.value);
      setDur(player.duration.value ?? 0);
    };
    poll();
    const timer = setInterval(poll, POLL_MS);
    return () => clearInterval(timer);
  }, []);

  // The seek happens once, when the finger lifts ("change"), not while it moves.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const onChange = () => {
      const value = dragRef.current ?? Number(el.value);
      dragRef.current = null;
      setDrag(null);
      void AudioService.seekTo(value);
    };
    el.addEventListener('change', onChange);
    return () => el.removeEventListener('change', onChange);
  }, []);

  const f = progressFigures(pos, dur, track.duration, drag);
  return (
    <div className="lv-progress">
      <input
        ref={input}
        type="range"
        className="lv-slider"
        min={0}
        max={1}
        step={0.001}
        value={f.value}
        disabled={!track.audioUrl}
        aria-label="Position"
        aria-valuetext={`${f.left} of ${f.right}`}
        style={{ '--lv-fill': `${f.value * 100}%` } as CSSProperties}
        // React's onChange follows every move of the finger.
        onChange={(e) => {
          const v = Number(e.target.value);
          dragRef.current = v;
          setDrag(v);
        }}
      />
      <div className="lv-progress-times lv-body-small">
        <span data-testid="elapsed">{f.left}</span>
        <span data-testid="length">{f.right}</span>
      </div>
    </div>
  );
}
