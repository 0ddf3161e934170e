import { useEffect, useRef } from 'react';

import { currentTrack, player, usePlayer } from '../playback/engine';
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
  // An open request raised with a first track while the code is on its way still opens the sheet.
  const seen = useRef(player.get().expandRequest);
  useEffect(() => {
    if (loaded) preloadPlayer();
  }, [loaded]);
  return <layer.Part seenRequest={seen.current} {...props} />;
}
