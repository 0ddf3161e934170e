import { useEffect } from 'react';

import { currentTrack, usePlayer } from '../playback/engine';
import { later } from '../ui/later';
import type { PlayerLayerProps } from './playerLayer';

const layer = later<PlayerLayerProps>(() => import('./playerLayer').then((m) => m.PlayerLayer));

/** Fetches the player's code (the sheet library, gestures, the full player) ahead of the first track. */
export function preloadPlayer(): void {
  void layer.preload();
}

/** Draws nothing until the player's code is in; a track loaded before then fetches it at once. */
export function PlayerSlot(props: PlayerLayerProps) {
  const loaded = usePlayer((s) => currentTrack(s) !== null);
  useEffect(() => {
    if (loaded) preloadPlayer();
  }, [loaded]);
  return <layer.Part {...props} />;
}
