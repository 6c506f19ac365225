// Benchmark runner: `npm run bench [section names...] [--record file.json]`. Each section prints its own
// figures, next to the figures recorded before the speed work (bench/before.json) where there are some.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { apiBench } from './api_bench';
import { artistBench } from './artist_bench';
import { catalogueBench } from './catalogue_bench';
import { homeBench } from './home_bench';
import { lighthouseBench } from './lighthouse_bench';
import { scrollBench } from './scroll_bench';
import { startupBench } from './startup_bench';
import { playbackBench } from './playback_bench';
import { playerBench } from './player_bench';
import { powerDrinkBench } from './power_drink_bench';
import { profileBench } from './profile_bench';
import { quranBench } from './quran_bench';
import { referenceBench } from './reference_bench';
import { uploadBench } from './upload_bench';

export interface BenchSection {
  name: string;
  /** Label and printed value of each figure. */
  run(): Promise<Array<[string, string]>>;
}

// Add a section by importing it and listing it here.
const SECTIONS: BenchSection[] = [apiBench, startupBench, lighthouseBench, referenceBench, scrollBench, homeBench, playbackBench, playerBench, powerDrinkBench, profileBench, quranBench, artistBench, uploadBench, catalogueBench];

const BEFORE = new URL('./before.json', import.meta.url).pathname;

/** Median and 95th percentile of samples in ms, printed with two decimals. */
export function summary(samples: number[]): string {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms (n=${s.length})`;
}

/** The median of a few samples. */
export function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function readBefore(): Record<string, string> {
  return existsSync(BEFORE) ? (JSON.parse(readFileSync(BEFORE, 'utf8')) as Record<string, string>) : {};
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const recordAt = args.indexOf('--record');
  const recordTo = recordAt >= 0 ? args[recordAt + 1] : null;
  const wanted = args.filter((_, i) => recordAt < 0 || (i !== recordAt && i !== recordAt + 1));
  const before = readBefore();
  const recorded: Record<string, string> = {};
  let failed = 0;
  for (const section of SECTIONS) {
    if (wanted.length && !wanted.includes(section.name)) continue;
    console.log(`\n== ${section.name}`);
    try {
      for (const [label, value] of await section.run()) {
        recorded[label] = value;
        const then = before[label];
        console.log(`${label.padEnd(52)} ${then === undefined ? value : `${value.padEnd(44)} before: ${then}`}`);
      }
    } catch (e) {
      // One broken section must not hide the figures of the others.
      failed++;
      console.log(`section failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  if (recordTo) writeFileSync(recordTo, JSON.stringify(recorded, null, 2) + '\n');
  if (failed) process.exitCode = 1;
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
