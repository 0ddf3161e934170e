// Press feedback maths, run every frame on the UI thread.

/**
 * Opacity of pressed content at scale `s`: 1 at rest, down to 0.85 at a scale of 0.9 and below.
 * Capped at 1: the release spring overshoots past 1 and opacity must not follow it.
 */
export function pressOpacity(s: number): number {
  'worklet';
  return Math.min(1, Math.max(0.85, 1 - (1 - s) * 1.5));
}
