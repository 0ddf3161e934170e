// The browser's reduce-motion setting is a media query that answers at once: the first draw already
// knows it, and nothing draws again when a promise settles. Changes are followed as on the device.
import { useSyncExternalStore } from 'react';

const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;
// null only where there is no window (the static render): callers hold their animations then.
let current: boolean | null = query ? query.matches : null;
const listeners = new Set<() => void>();

query?.addEventListener('change', (event) => {
  if (event.matches === current) return;
  current = event.matches;
  for (const listener of [...listeners]) listener();
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The last known setting, or null while it has not been read yet. */
export function reduceMotion(): boolean | null {
  return current;
}

/** The setting for drawing: null until known, then true or false, redrawn on every change. */
export function useReduceMotion(): boolean | null {
  return useSyncExternalStore(subscribe, reduceMotion, reduceMotion);
}
