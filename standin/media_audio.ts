// Playable audio made in code: a short chord progression with pad, arpeggio, bass and an optional beat.

export const SAMPLE_RATE = 11025;

function rng(seed: number): () => number {
  let a = seed >>> 0 || 1;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MAJOR = [0, 2, 4, 5, 7, 9, 11];
const MINOR = [0, 2, 3, 5, 7, 8, 10];
// Progressions as scale degrees (0-based).
const ARP = [0, 1, 2, 1];
const PROGRESSIONS = [
  [0, 4, 5, 3],
  [0, 5, 3, 4],
  [5, 3, 0, 4],
  [0, 3, 4, 4],
  [0, 6, 5, 4],
];

const TABLE_BITS = 12;
const TABLE_SIZE = 1 << TABLE_BITS;
const TABLE_MASK = TABLE_SIZE - 1;
const SINE = Float32Array.from({ length: TABLE_SIZE }, (_, i) => Math.sin((2 * Math.PI * i) / TABLE_SIZE));

/** sin(2π·cycles) by table; the integer cast keeps the low bits, which is all the phase needs. */
function sine(cycles: number): number {
  return SINE[((cycles * TABLE_SIZE) | 0) & TABLE_MASK];
}

function freq(midi: number): number {
  return 440 * Math.pow(2, (midi - 69) / 12);
}

export function wavHeader(dataBytes: number, sampleRate: number, bits: 8 | 16 = 16): Buffer {
  const bytesPerSample = bits / 8;
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + dataBytes, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(sampleRate, 24);
  h.writeUInt32LE(sampleRate * bytesPerSample, 28);
  h.writeUInt16LE(bytesPerSample, 32);
  h.writeUInt16LE(bits, 34);
  h.write('data', 36);
  h.writeUInt32LE(dataBytes, 40);
  return h;
}

export interface ToneOptions {
  seed: number;
  seconds: number;
  beat?: boolean;
  sampleRate?: number;
}

/** Decay curve exp(-rate·t) sampled over `seconds`, so the sample loop only looks it up. */
function decayTable(seconds: number, perSecond: number, sampleRate: number): Float32Array {
  return Float32Array.from({ length: Math.ceil(seconds * sampleRate) + 1 }, (_, i) => Math.exp((-i / sampleRate) * perSecond));
}

const CHUNK_SAMPLES = 1 << 17;

/**
 * A WAV file (16-bit mono PCM) exactly `seconds` long, distinct per seed. Rendered in chunks that
 * give the event loop back in between, so a long song never stalls the server's other answers.
 */
export async function renderSong(o: ToneOptions): Promise<Buffer> {
  const rate = o.sampleRate ?? SAMPLE_RATE;
  const n = Math.max(1, Math.round(o.seconds * rate));
  const nyquist = rate / 2;
  const rand = rng(o.seed * 2654435761);
  const root = 45 + Math.floor(rand() * 12);
  const scale = rand() < 0.5 ? MAJOR : MINOR;
  const prog = PROGRESSIONS[Math.floor(rand() * PROGRESSIONS.length)];
  const bpm = 84 + Math.floor(rand() * 44);
  const beat = o.beat ?? rand() < 0.6;
  const beatSec = 60 / bpm;
  const barSec = beatSec * 4;
  const eighth = beatSec / 2;
  const half = beatSec * 2;
  const noise = rng(o.seed + 7);
  const pluck = decayTable(eighth, 9, rate);
  const bassDecay = decayTable(half, 3, rate);
  const kickDecay = decayTable(beatSec, 14, rate);
  const kickSweep = decayTable(beatSec, 30, rate);
  const hatDecay = decayTable(beatSec, 60, rate);
  const pcm = new Int16Array(n);

  const chordNotes = (bar: number): number[] => {
    const deg = prog[bar % prog.length];
    return [0, 2, 4].map((step) => {
      const d = deg + step;
      return root + 12 + scale[d % 7] + 12 * Math.floor(d / 7);
    });
  };

  let bar = -1;
  let chordF: number[] = [];
  let bassF = 0;
  for (let i = 0; i < n; i++) {
    if (i > 0 && i % CHUNK_SAMPLES === 0) await new Promise((r) => setImmediate(r));
    const t = i / rate;
    const b = Math.floor(t / barSec);
    if (b !== bar) {
      bar = b;
      const chord = chordNotes(b);
      chordF = chord.map(freq);
      bassF = freq(chord[0] - 24);
    }
    const inBar = t - b * barSec;
    // Pad: soft sines with a gentle swell per bar.
    const padEnv = Math.min(1, inBar / 0.4) * (0.75 + 0.25 * sine(inBar / barSec + 0.25));
    let v = (sine(chordF[0] * t) + sine(chordF[1] * t) + sine(chordF[2] * t)) * 0.07 * padEnv;
    // Arpeggio: eighth notes over the chord, an octave up, plucked.
    const step = Math.floor(inBar / eighth);
    const inStep = inBar - step * eighth;
    const arpF = chordF[ARP[step % 4]] * 2;
    const overtone = arpF * 2 < nyquist ? 0.3 * sine(arpF * 2 * t) : 0;
    v += (sine(arpF * t) + overtone) * 0.09 * pluck[(inStep * rate) | 0];
    // Bass on beats 1 and 3.
    v += sine(bassF * t) * 0.22 * bassDecay[((inBar % half) * rate) | 0];
    if (beat) {
      const inBeat = inBar % beatSec;
      const k = (inBeat * rate) | 0;
      v += sine((50 + 90 * kickSweep[k]) * inBeat) * 0.35 * kickDecay[k];
      const inOff = (inBar + beatSec / 2) % beatSec;
      v += (noise() * 2 - 1) * 0.05 * hatDecay[(inOff * rate) | 0];
    }
    // Fade in and out so starts and ends never click.
    const fade = Math.min(1, t / 0.3, (o.seconds - t) / 1.2);
    const sample = Math.max(-1, Math.min(1, v * Math.max(0, fade)));
    pcm[i] = Math.round(sample * 32000);
  }
  return Buffer.concat([wavHeader(n * 2, rate), Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength)]);
}

/** Byte-range answer for a request's Range header: 206 with the slice, 416, or 200 with everything. */
export function rangeOf(header: string | undefined, size: number): { status: 200 | 206 | 416; start: number; end: number } {
  const whole = { status: 200 as const, start: 0, end: size - 1 };
  if (!header) return whole;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return whole; // several ranges or garbage: send it all
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return { status: 416, start: 0, end: -1 };
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return { status: 416, start: 0, end: -1 };
  return { status: 206, start, end };
}
