// Runs a batch of edits on the fallback playlist player. The device's own player keeps its list
// natively and warms the next item once, so the edits just run in order.
import type { AudioPlaylist } from 'expo-audio';

/** Runs `edits` on `player` in order. */
export function editPlaylist(_player: AudioPlaylist, edits: readonly (() => void)[]): void {
  for (const edit of edits) edit();
}
