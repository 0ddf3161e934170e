// Text formats for durations and counts, shown as they are on every screen. Absurd numbers from an
// answer are clamped, so no screen ever reads NaN, Infinity or an exponent.
import { list, type Track } from './records';

/** The longest length shown: 999:59:59. */
const MAX_SECONDS = 999 * 3600 + 59 * 60 + 59;
/** The largest count shown: 999,999,999K. */
const MAX_COUNT = 999_999_999_499;

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "m:ss", or "h:mm:ss" from one hour on; whole seconds, halves up. */
export function fmtDuration(ms: number): string {
  const s = typeof ms === 'number' && ms > 0 ? Math.min(MAX_SECONDS, Math.round(ms / 1000)) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = pad2(s % 60);
  return h > 0 ? `${h}:${pad2(m)}:${ss}` : `${m}:${ss}`;
}

/** Total length of a list in whole minutes ("42 דק׳"), with hours from 60 minutes on. */
export function fmtTotal(tracks: readonly Pick<Track, 'duration_ms'>[] | null | undefined): string {
  let sum = 0;
  for (const track of list(tracks)) {
    const ms = track.duration_ms;
    if (typeof ms === 'number' && ms > 0) sum += ms;
  }
  const minutes = Math.round(Math.min(sum, MAX_SECONDS * 1000) / 60000);
  if (minutes < 60) return `${minutes} דק׳`;
  return `${Math.floor(minutes / 60)} שע׳ ${minutes % 60} דק׳`;
}

/**
 * A count, in thousands with "K" from 1000 on, rounded as the double n / 1000 rounds (halves up):
 * 1150 is stored just below 1.15, so it shows 1.1K.
 */
export function fmtCount(n: number): string {
  const whole = typeof n === 'number' && n > 0 ? Math.round(Math.min(n, MAX_COUNT)) : 0;
  if (whole < 1000) return String(whole);
  return `${(whole / 1000).toFixed(whole < 10000 ? 1 : 0)}K`;
}
