// A part of the screen whose code arrives in its own chunk, fetched by `preload` (or, with `onMount`,
// once the part first mounts; else the part never starts it, so it costs nothing before the first
// draw): it draws nothing until the code is in, and from then on draws at once.
import { type ComponentType, useEffect, useState } from 'react';

export interface Later<P> {
  Part: ComponentType<P>;
  preload: () => Promise<unknown>;
}

export function later<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { onMount = false } = {},
): Later<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const waiting = new Set<(part: ComponentType<P>) => void>();
  const preload = () =>
    (pending ??= load().then((part) => {
      loaded = part;
      for (const show of [...waiting]) show(part);
      return part;
    }));

  function Part(props: P) {
    const [Shown, setShown] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Shown) return;
      if (loaded) {
        setShown(() => loaded);
        return;
      }
      const show = (part: ComponentType<P>) => setShown(() => part);
      waiting.add(show);
      if (onMount) void preload();
      return () => {
        waiting.delete(show);
      };
    }, [Shown]);
    return Shown ? <Shown {...props} /> : null;
  }
  return { Part, preload };
}

/** Runs `work` once the frame being drawn now is on screen and the page has a quiet moment. */
export function afterDraw(work: () => void): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(work, { timeout: 500 });
      cancel = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(work, 0);
      cancel = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
}
