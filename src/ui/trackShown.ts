// The moment the player and the chrome around it (the tab bar's fade, the bottom space of scrolling
// screens) show that a track is loaded. A first track shows a beat after the tap that loaded it, in a
// transition that React draws in slices: on the web the audio element starts only between the page's
// tasks, so drawing the sheet in the same breath would hold back the sound the tap asked for.
import { startTransition, useEffect, useState } from 'react';

import { currentTrack, player, type PlayerState, progress } from '../playback/engine';
import { SHOW_AFTER_MS } from './trackShownWait';

type Listener = (shown: boolean) => void;

const listeners = new Set<Listener>();
let shown = currentTrack(player.get()) !== null;
let timer: ReturnType<typeof setTimeout> | null = null;
let unsubscribe: (() => void) | null = null;

/** Nothing is gained by waiting: the sound is heard, or the start is over, or the video must show. */
function started(state: PlayerState): boolean {
  if (state.engine === 'youtube') return true;
  const phase = state.phase;
  if (phase === 'paused' || phase === 'ended' || phase === 'error') return true;
  return phase === 'playing' && progress.get().position > 0;
}

function publish(next: boolean): void {
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
  if (next === shown) return;
  shown = next;
  startTransition(() => {
    for (const listener of [...listeners]) listener(next);
  });
}

function follow(): void {
  const state = player.get();
  if (currentTrack(state) === null) {
    publish(false);
    return;
  }
  if (shown) return;
  if (SHOW_AFTER_MS <= 0 || started(state)) {
    publish(true);
    return;
  }
  timer ??= setTimeout(() => publish(true), SHOW_AFTER_MS);
}

/** Whether a track is loaded, as the player and the chrome around it draw it. */
export function useTrackShown(): boolean {
  const [value, setValue] = useState(shown);
  useEffect(() => {
    listeners.add(setValue);
    if (unsubscribe === null) {
      const offPlayer = player.subscribe(follow);
      const offProgress = progress.subscribe(follow);
      unsubscribe = () => {
        offPlayer();
        offProgress();
      };
    }
    follow();
    // A change published between this draw and the subscription.
    setValue(shown);
    return () => {
      listeners.delete(setValue);
      if (listeners.size > 0 || unsubscribe === null) return;
      unsubscribe();
      unsubscribe = null;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
  }, []);
  return value;
}
