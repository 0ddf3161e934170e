// The system's reduce-motion setting, read once and then followed through its change events, so a
// setting changed while the app runs reaches every animation that honours it.
import { useSyncExternalStore } from 'react';

import { followReduceMotion } from './reduceMotionSource';

// null until the first answer: callers hold their animations until then.
let current: boolean | null = null;
let watching = false;
const listeners = new Set<() => void>();

function update(value: boolean, first: boolean): void {
  // A change event that arrives before the first answer is newer; keep it.
  if (first && current !== null) return;
  if (value === current) return;
  current = value;
  for (const listener of [...listeners]) listener();
}

// Started by the first read, so a source that answers at once has answered before the first draw.
function watch(): void {
  if (watching) return;
  watching = true;
  followReduceMotion(update);
}

function subscribe(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The last known setting, or null while it has not been read yet. */
export function reduceMotion(): boolean | null {
  watch();
  return current;
}

/** The setting for drawing: null until known, then true or false, redrawn on every change. */
export function useReduceMotion(): boolean | null {
  return useSyncExternalStore(subscribe, reduceMotion, reduceMotion);
}
