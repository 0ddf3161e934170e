// Timing shared by the benchmarks. The test environment's performance.now() ticks in whole ms; hrtime does not.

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
