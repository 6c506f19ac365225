/*
 * Draws the equalizer sheet and turns its gestures into saved settings. The body copies the
 * service's settings when it mounts and works on that copy from then on. A tap on a preset saves
 * at once, while a slider's moves change just the copy until its release saves it. The preset and
 * the gains are each held twice, as state for drawing and as a ref for handlers that run before
 * the next render, so the two must be set together. Reset goes through the service first and then
 * shows the Flat preset.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonIcon } from './lumak/ionic_small';
import { EQ_PRESETS, EqSettings, EqualizerService } from '../services/equalizer_service';
import { equalizerIcon } from './player_icons';
import { LumakButton, SheetHandle, openSheet } from './lumak/lumak_widgets';
import { useRowTargets } from './lumak/row_targets';
import { useBusyAction } from './busy_action';
import './equalizer_sheet.css';

/**
 * The position here is the band's index in the gains, so the order must match that of the stored
 * values.
 */
const BAND_LABELS = ['60 Hz', '230 Hz', '910 Hz', '3.6 kHz', '14 kHz'];
/**
 * The two limits bound the slider and also scale its fill, so the drawn bar and the thumb agree.
 */
const MIN_DB = -12;
const MAX_DB = 12;

/** "+6 dB", "+0 dB", "-2 dB". */
export function gainText(gain: number): string {
  // The sign follows the whole number shown, so -0.2 reads +0 dB.
  const whole = Math.round(gain) || 0;
  // Negative numbers bring their own minus, so a sign is added from zero up: 5.6 rounds to 6 and
  // reads "+6 dB".
  return (whole >= 0 ? '+' : '') + whole + ' dB';
}

/** A vertical band slider. It reports every move, and the release once, when the finger lifts. */
function BandSlider({ label, gain, onMove, onRelease }: { label: string; gain: number; onMove: (g: number) => void; onRelease: () => void }) {
  const input = useRef<HTMLInputElement>(null);
  // React's onChange on a range input follows the input event and fires during the drag, so the
  // release needs the native change event. The cleanup removes the old listener whenever the
  // callback changes; without it one release would save several times.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    el.addEventListener('change', onRelease);
    return () => el.removeEventListener('change', onRelease);
  }, [onRelease]);
  // The gain's place in the range as a percentage: -12 gives 0, 0 gives 50 and 6 gives 75.
  const fill = ((gain - MIN_DB) / (MAX_DB - MIN_DB)) * 100;
  return (
    <div className="lv-eq-band">
      <span className="lv-eq-gain">{gainText(gain)}</span>
      <input
        ref={input}
        type="range"
        className="lv-eq-slider"
        min={MIN_DB}
        max={MAX_DB}
        step={1}
        value={gain}
        aria-label={label}
        aria-valuetext={gainText(gain)}
        style={{ '--lv-fill': `${fill}%` } as CSSProperties}
        onChange={(e) => onMove(Number(e.target.value))}
      />
      <span className="lv-eq-label lv-body-small">{label}</span>
    </div>
  );
}

function EqualizerBody({ onDone }: { onDone: () => void }) {
  const [preset, setPresetState] = useState(() => EqualizerService.settings.value.preset);
  // Copied once on mount, so a later change of the service's settings does not move the sliders of
  // an open sheet.
  const [gains, setGainsState] = useState<number[]>(() => [...EqualizerService.settings.value.gains]);
  const resetting = useBusyAction();
  const chips = useRowTargets<HTMLDivElement>();
  // What the last move left, read by the release that follows it in the same gesture.
  const gainsRef = useRef(gains);
  const presetRef = useRef(preset);
  // The ref changes at once and the state with the next render, so a save called straight
  // afterwards already reads the new name.
  const setPreset = (name: string) => {
    presetRef.current = name;
    setPresetState(name);
  };
  const setGains = (values: number[]) => {
    gainsRef.current = values;
    setGainsState(values);
  };
  // Every finished change is applied and stored at once; "Done" saves nothing itself.
  const save = (name = presetRef.current, values = gainsRef.current) => void EqualizerService.save(new EqSettings(name, [...values]));

  // The values are copied, so the shared preset table is never handed to the state. A name without
  // an entry would give an empty list, which the bands draw as 0.
  const pickPreset = (name: string) => {
    const values = [...(EQ_PRESETS.get(name) ?? [])];
    setPreset(name);
    setGains(values);
    save(name, values);
  };

  // Starts from the ref rather than the rendered gains, so two moves before a render both count.
  // With flat gains, move(1, 4) leaves 0, 4, 0, 0, 0 and the name Custom. The new array is needed
  // for React to see a change. Nothing is saved here; the release does that.
  const move = (band: number, gain: number) => {
    const next = [...gainsRef.current];
    next[band] = gain;
    setGains(next);
    setPreset('Custom');
  };

  // A second tap while a reset runs is ignored. A failed reset shows no message and leaves the
  // preset and sliders as they were, since the error skips the steps after the await.
  const reset = () =>
    void resetting.run(
      async () => {
        await EqualizerService.reset();
        // The sheet may have been closed during the wait; then there is nothing left to update.
        if (!resetting.shown()) return;
        setPreset('Flat');
        setGains([...(EQ_PRESETS.get('Flat') ?? [])]);
      },
      { failure: null },
    );

  return (
    <div className="lv-eq">
      <SheetHandle />
      <div className="lv-eq-title">
        <IonIcon icon={equalizerIcon} aria-hidden="true" />
        <h2 className="lv-title-large">Equalizer</h2>
        <span className="lv-eq-preset" data-testid="eq-preset">
          {preset}
        </span>
      </div>
      <div ref={chips} className="lv-eq-chips" role="radiogroup" aria-label="Presets">
        {[...EQ_PRESETS.keys()].map((name) => (
          <button
            key={name}
            type="button"
            role="radio"
            aria-checked={name === preset}
            className={`lv-eq-chip lv-row-target${name === preset ? ' lv-eq-chip-on' : ''}`}
            onClick={() => pickPreset(name)}
          >
            <span className="lv-eq-chip-face lv-label-medium">{name}</span>
          </button>
        ))}
      </div>
      <div className="lv-eq-bands">
        {BAND_LABELS.map((label, i) => (
          <BandSlider key={label} label={label} gain={gains[i] ?? 0} onMove={(g) => move(i, g)} onRelease={() => save()} />
        ))}
      </div>
      <div className="lv-eq-buttons">
        <LumakButton label="Reset" variant="outline" expand height={48} onTap={reset} />
        <LumakButton label="Done" expand height={48} onTap={onDone} />
      </div>
    </div>
  );
}

/** Presets and five bands, per user; the sound follows each change at once. */
export class EqualizerSheet {
  static async show(): Promise<void> {
    // Done closes the sheet with null, as it has no result to give.
    await openSheet<never>((close) => <EqualizerBody onDone={() => close(null)} />);
  }
}
