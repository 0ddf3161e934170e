// One line per figure: its ratio against the floor measured in the same run, the raw numbers, and the
// target it is held to. Each figure is also appended to BENCH_OUT (JSON lines) for the summary.
import { appendFileSync } from 'node:fs';

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const min = (xs) => Math.min(...xs);

/** "1.23x" */
export const x = (ratio) => (Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : 'n/a');
export const ms = (value) => `${Math.round(value)} ms`;
export const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/** The printed form of a figure (also used for the summary). */
export function line(f) {
  const mark = f.met === undefined ? ' ' : f.met ? '✓' : '✗';
  return `${mark} ${f.name}: ${f.value}  (${f.detail})  target ${f.target}`;
}

/**
 * Prints and records one figure. `value` is the headline (a ratio, or a figure beside its floor),
 * `detail` the raw numbers, `target` the text of the goal and `met` whether it holds now.
 */
export function figure(f) {
  console.log(line(f));
  if (process.env.BENCH_OUT) appendFileSync(process.env.BENCH_OUT, JSON.stringify(f) + '\n');
  return f;
}
