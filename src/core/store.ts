// The one kind of app-wide observable state: a record replaced (never changed in place) on each real change.
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

export type Patch<T> = Partial<T>;

export interface Store<T extends object> {
  get(): T;
  /** Merges the patch and notifies synchronously, only when some given field changed by identity. */
  set(change: Patch<T> | ((state: T) => Patch<T>)): void;
  subscribe(listener: () => void): () => void;
  /** Redraws only when the pick changes by `isEqual` (default identity); equal picks keep the previous value. */
  use<S>(selector: (state: T) => S, isEqual?: (a: S, b: S) => boolean): S;
}

export function createStore<T extends object>(initial: T): Store<T> {
  let state = initial;
  const listeners = new Set<() => void>();

  const get = (): T => state;

  const set = (change: Patch<T> | ((current: T) => Patch<T>)): void => {
    const patch = typeof change === 'function' ? change(state) : change;
    let real = false;
    for (const field of Object.keys(patch) as (keyof T)[]) {
      if (!Object.is(patch[field], state[field])) {
        real = true;
        break;
      }
    }
    if (!real) return;
    state = { ...state, ...patch };
    // A listener may subscribe or unsubscribe others while we notify.
    for (const listener of [...listeners]) listener();
  };

  const subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  function use<S>(selector: (state: T) => S, isEqual: (a: S, b: S) => boolean = Object.is): S {
    // The pick the screen last drew with, so a new selector function still hands back the same value.
    const drawn = useRef<{ pick: S } | null>(null);
    const getSnapshot = useMemo(() => {
      let seen: { state: T; pick: S } | null = null;
      return (): S => {
        const current = state;
        if (seen && seen.state === current) return seen.pick;
        const next = selector(current);
        const previous = seen ?? drawn.current;
        const pick = previous && isEqual(previous.pick, next) ? previous.pick : next;
        seen = { state: current, pick };
        return pick;
      };
    }, [selector, isEqual]);
    const pick = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
    useEffect(() => {
      drawn.current = { pick };
    });
    return pick;
  }

  return { get, set, subscribe, use };
}
