// Text formats for durations and counts, shown as they are on every screen.
import { list, type Track } from './records';

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "m:ss", or "h:mm:ss" from one hour on; whole seconds, halves up. */
export function fmtDuration(ms: number): string {
  const s = Number.isFinite(ms) ? Math.max(0, Math.round(ms / 1000)) : 0;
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
    if (typeof ms === 'number' && Number.isFinite(ms)) sum += ms;
  }
  const minutes = Math.max(0, Math.round(sum / 60000));
  if (minutes < 60) return `${minutes} דק׳`;
  return `${Math.floor(minutes / 60)} שע׳ ${minutes % 60} דק׳`;
}

/**
 * A count, in thousands with "K" from 1000 on. Rounded on n itself, not on the binary double
 * n / 1000 (toFixed would turn 1150 into 1.1K, since 1.15 is stored just below itself).
 */
export function fmtCount(n: number): string {
  if (!Number.isFinite(n)) return '0';
  if (n < 1000) return String(n);
  if (n < 10000) {
    const tenths = Math.floor((n + 50) / 100);
    return `${Math.floor(tenths / 10)}.${tenths % 10}K`;
  }
  return `${Math.floor((n + 500) / 1000)}K`;
}
