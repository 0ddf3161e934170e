// Timing shared by the benchmarks. The test environment's performance.now() ticks in whole ms; hrtime does not.
import { appendFileSync } from 'node:fs';

/** A point in time for `msSince`. */
export function now(): bigint {
  return process.hrtime.bigint();
}

export function msSince(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** The median of what `sample` reports (ms) over `runs` runs, after `warmup` runs that are not counted. */
export function medianOf(sample: () => number, warmup: number, runs: number): number {
  for (let i = 0; i < warmup; i++) sample();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(sample());
  return median(times);
}

/** The median time of `run` in ms; it must return something, so the work is not thrown away. */
export function timeMedian(run: () => unknown, warmup: number, runs: number): number {
  let sink: unknown;
  const ms = medianOf(
    () => {
      const start = now();
      sink = run();
      return msSince(start);
    },
    warmup,
    runs,
  );
  if (sink === undefined) throw new Error('nothing measured');
  return ms;
}

export interface Figure {
  name: string;
  /** The headline: a ratio, or a figure beside its floor. */
  value: string;
  /** The raw numbers behind it. */
  detail: string;
  target: string;
  /** Whether the target holds now; absent when the target is not a number. */
  met?: boolean;
  ratio: number;
}

/** Prints one figure and records it for the summary of `npm run bench` (same form as report.mjs). */
export function figure(f: Figure): void {
  const mark = f.met === undefined ? ' ' : f.met ? '✓' : '✗';
  console.log(`${mark} ${f.name}: ${f.value}  (${f.detail})  target ${f.target}`);
  const out = process.env.BENCH_OUT;
  if (out) appendFileSync(out, JSON.stringify(f) + '\n');
}

export const x = (ratio: number): string => (Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : 'n/a');
