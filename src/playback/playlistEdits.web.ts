// Runs a batch of edits on the fallback playlist player in the browser. There, every add, insert and
// remove drops the audio element that preloads the next item and makes a new one, so a list of n
// tracks would make n elements, each set to preload. In the loop mode "single" the player preloads
// nothing, so a batch runs in it up to its last edit: one element for the whole batch.
import type { AudioPlaylist } from 'expo-audio';

/** Runs `edits` on `player` in order, making one preloading element at most. */
export function editPlaylist(player: AudioPlaylist, edits: readonly (() => void)[]): void {
  const last = edits.length - 1;
  const loop = player.loop;
  if (last < 1 || loop === 'single') {
    for (const edit of edits) edit();
    return;
  }
  player.loop = 'single';
  try {
    for (let i = 0; i < last; i++) (edits[i] as () => void)();
  } finally {
    player.loop = loop;
  }
  (edits[last] as () => void)();
}
