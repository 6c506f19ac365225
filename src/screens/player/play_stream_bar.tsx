/*
 * Draws the listening progress of one track towards a counted play, with its play count and a
 * short celebration. The heard share, the required share and the completed track's id are shared
 * audio values, and the bar's figures are derived from them on each render. A completion notice
 * for this track starts the haptic, the "+1" and the sparkle burst together; a notice for another
 * value resets the last two.
 */
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { IonIcon } from '../../widgets/lumak/ionic_small';
import { checkmark, checkmarkCircle, flash, headset, play } from 'ionicons/icons';
import type { Track } from '../../models/models';
import { haptics } from '../../platform/haptics';
import { AudioService } from '../../services/audio_service';
import { useTrackState } from '../../widgets/use_track_state';
import { useValue } from '../../widgets/use_value';
import { playBarFigures } from './play_figures';
import { BURST_H, BURST_MS, BURST_W, paintSparkles } from './sparkles';

const CELEBRATE_MS = 2200;

/** Runs the burst once on its canvas; a reset clears it. */
function useBurst(canvas: RefObject<HTMLCanvasElement | null>, runId: number) {
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    // Zero is the resting state before any burst and after a reset, so no animation frame is
    // requested for it.
    if (runId === 0) {
      paintSparkles(ctx, 0);
      return;
    }
    const dpr = window.devicePixelRatio || 1;
    // The canvas has BURST_W * dpr real pixels, so this scale lets the painter work in CSS pixels.
    // setTransform replaces the old matrix; calling scale on every run would multiply it, giving 4
    // instead of 2 on the second run at a ratio of 2.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      // Not capped, so the last painted frame gets a value of 1 or slightly more, and the loop
      // ends after it.
      const t = (now - start) / BURST_MS;
      paintSparkles(ctx, t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs on a new burst as well as on unmount, so two loops never paint the same canvas.
    return () => cancelAnimationFrame(frame);
  }, [canvas, runId]);
}

/**
 * How much of the track has been heard against the share that counts a play,
 * and the track's play count. Each track gets its own bar (keyed by id), so a
 * celebration never carries over.
 */
export function PlayStreamBar({ track }: { track: Track }) {
  // Completion is compared strictly with this string, so a numeric id has to be converted first.
  const id = String(track.id);
  const heard = useValue(AudioService.heard);
  const requiredShare = useValue(AudioService.requiredShare);
  const completed = useValue(AudioService.playCompleted);
  const { plays } = useTrackState(track.id);
  // Derived from the shared value, not from the celebration: the badge and the green state outlast
  // the "+1", and also show on a bar mounted after the play was counted.
  const done = completed === id;
  const [celebrating, setCelebrating] = useState(false);
  const [burstRun, setBurstRun] = useState(0);
  const canvas = useRef<HTMLCanvasElement>(null);
  useBurst(canvas, burstRun);

  useEffect(
    () =>
      AudioService.playCompleted.addListener(() => {
        if (AudioService.playCompleted.value === id) {
          haptics.impact('medium');
          setCelebrating(true);
          // Counting up restarts the burst even if a celebration is still on, when setting the
          // flag to true again would change nothing.
          setBurstRun((n) => n + 1);
        } else {
          setCelebrating(false);
          setBurstRun(0);
        }
      }),
    [id],
  );

  // The run number is a dependency so that a new burst also renews the time: a second completion
  // 1500 ms after the first keeps the "+1" until 3700 ms.
  useEffect(() => {
    if (!celebrating) return;
    const timer = setTimeout(() => setCelebrating(false), CELEBRATE_MS);
    return () => clearTimeout(timer);
  }, [celebrating, burstRun]);

  // A count from the shared track state wins over the one the track was loaded with. With a
  // required share of 0.5 and 0.45 heard, the fill is 45% before completion and 50% once done, so
  // it never stops short of the marker.
  const f = playBarFigures({ trackId: id, heard, requiredShare, done, plays: plays ?? track.plays });
  // The guard lets the component render where no window exists.
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return (
    <section className="lv-plays" data-done={done || undefined} style={{ '--lv-state': f.colour } as CSSProperties} aria-label="Play progress">
      <div className="lv-plays-badge-area">
        {done && (
          <div className="lv-plays-badge" role="status">
            <IonIcon icon={checkmark} aria-hidden="true" />
            <span>Play completed! ({f.required}% reached)</span>
          </div>
        )}
      </div>
      <div className="lv-plays-bar">
        <div className="lv-plays-track" />
        <div className="lv-plays-fill" style={{ width: `${f.shown * 100}%` }} data-testid="plays-fill" />
        <div className="lv-plays-marker" style={{ left: `calc(${requiredShare * 100}% - 1px)` }} data-testid="plays-marker" />
        <canvas
          ref={canvas}
          className="lv-plays-burst"
          width={BURST_W * dpr}
          height={BURST_H * dpr}
          style={{ left: `calc(${requiredShare * 100}% - 60px)` }}
          aria-hidden="true"
        />
      </div>
      <div className="lv-plays-row">
        <IonIcon icon={done ? checkmarkCircle : headset} className="lv-plays-state-icon" aria-hidden="true" />
        <span className="lv-plays-heard" data-testid="heard-percent">{f.heardPercent}%</span>
        {f.boosted && <IonIcon icon={flash} className="lv-plays-bolt" aria-label="Boosted" />}
        <span className="lv-plays-caption">{f.caption}</span>
        <span className="lv-spacer" />
        <span className={`lv-plays-plus${celebrating ? ' lv-on' : ''}`} aria-hidden={!celebrating}>
          +1
        </span>
        <IonIcon icon={play} className="lv-plays-count-icon" aria-hidden="true" />
        <span key={f.count} className="lv-plays-count" data-testid="play-count">
          {f.count}
        </span>
        <span className="lv-plays-word"> plays</span>
      </div>
    </section>
  );
}
