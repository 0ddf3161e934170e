import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { setNotifier } from '../core/notices';
import { createStore } from '../core/store';
import { currentTrack, usePlayer } from '../playback/engine';
import { layout } from './theme';
import { ToastSlot } from './toastSlot';

export const TOAST_MS = 2600;

export interface ToastState {
  msg: string | null;
  n: number;
}

export const toastStore = createStore<ToastState>({ msg: null, n: 0 });

// The timer lives with the store, not with a host: a toast raised while no host is drawn
// still ends on time and never shows up stale later.
let timer: ReturnType<typeof setTimeout> | null = null;

export function toast(text: string): void {
  if (timer) clearTimeout(timer);
  toastStore.set((s) => ({ msg: text, n: s.n + 1 }));
  timer = setTimeout(() => {
    timer = null;
    toastStore.set({ msg: null });
  }, TOAST_MS);
}

setNotifier(toast);

/** Where the one host places toasts: the world on screen says, the newest mounted placement wins. */
export interface ToastPlacement {
  bottom: number;
}

const DEFAULT_PLACEMENT: ToastPlacement = { bottom: 24 };
export const placementStore = createStore<{ stack: readonly ToastPlacement[] }>({ stack: [] });

export function useToastPlacement(bottom: number): void {
  useEffect(() => {
    const entry: ToastPlacement = { bottom };
    placementStore.set((s) => ({ stack: [...s.stack, entry] }));
    return () => placementStore.set((s) => ({ stack: s.stack.filter((p) => p !== entry) }));
  }, [bottom]);
}

/** Places toasts while mounted; the drawing is done by the one `ToastHost` at the root. */
export function ToastPlace({ bottom }: { bottom: number }) {
  useToastPlacement(bottom);
  return null;
}

/** The toast's bottom edge: over the mini player whenever a track is loaded. */
export function toastBottom(bottom: number, trackLoaded: boolean): number {
  return bottom + (trackLoaded ? layout.mini : 0) + 12;
}

/**
 * Draws the toast. Given `bottom`, it stands there; without, where the newest mounted `ToastPlace`
 * says (the app mounts one host at its root).
 */
export function ToastHost({ bottom }: { bottom?: number } = {}) {
  const msg = toastStore.use((s) => s.msg);
  const n = toastStore.use((s) => s.n);
  const placed = placementStore.use((s) => (s.stack[s.stack.length - 1] ?? DEFAULT_PLACEMENT).bottom);
  const loaded = usePlayer((s) => currentTrack(s) !== null);
  if (msg === null) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, { bottom: toastBottom(bottom ?? placed, loaded) }]}
      testID="toast-layer"
    >
      <ToastSlot key={n} msg={msg} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', start: 24, end: 24 },
});
