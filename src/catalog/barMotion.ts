// How the bars of the equalizer move: bar `i` rises to full height, then falls to a quarter, every
// other run backwards, for ever, never below a floor of 2 points.

const BAR_START = [0.4, 0.8, 0.6] as const;

/** An in-out quadratic curve for each rise and fall, as cubic Bézier control points. */
export const BAR_EASE = [0.455, 0.03, 0.515, 0.955] as const;

export interface BarMotion {
  /** Keyframes in order: where in the run (a CSS percentage) and the bar's vertical scale there. */
  frames: readonly (readonly [string, number])[];
  /** One run, ms. */
  duration: number;
}

/** The least scale that keeps a bar of `size` points 2 points tall. */
export function barFloor(size: number): number {
  return size > 0 ? 2 / size : 1;
}

export function barMotion(i: number, least: number): BarMotion {
  const up = 300 + 90 * i;
  const down = 300 + 70 * i;
  const scale = (value: number) => Math.max(least, value);
  return {
    frames: [
      ['0%', scale(BAR_START[i] ?? 0.6)],
      [`${((100 * up) / (up + down)).toFixed(2)}%`, scale(1)],
      ['100%', scale(0.25)],
    ],
    duration: up + down,
  };
}
