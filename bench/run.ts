// Benchmark runner: `npm run bench [section names...]`. Each section prints its own figures.
import { apiBench } from './api_bench';
import { homeBench } from './home_bench';
import { startupBench } from './startup_bench';
import { playbackBench } from './playback_bench';
import { playerBench } from './player_bench';

export interface BenchSection {
  name: string;
  /** Label and printed value of each figure. */
  run(): Promise<Array<[string, string]>>;
}

// Add a section by importing it and listing it here.
const SECTIONS: BenchSection[] = [apiBench, homeBench, playbackBench, startupBench, playerBench];

/** Median and 95th percentile of samples in ms, printed with two decimals. */
export function summary(samples: number[]): string {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms (n=${s.length})`;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  let failed = 0;
  for (const section of SECTIONS) {
    if (wanted.length && !wanted.includes(section.name)) continue;
    console.log(`\n== ${section.name}`);
    try {
      for (const [label, value] of await section.run()) console.log(`${label.padEnd(44)} ${value}`);
    } catch (e) {
      // One broken section must not hide the figures of the others.
      failed++;
      console.log(`section failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  if (failed) process.exitCode = 1;
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
