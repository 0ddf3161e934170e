import { useEffect, useRef } from 'react';

import { currentTrack, player, usePlayer } from '../playback/engine';
import { later } from '../ui/later';
import type { SheetPosition } from '../ui/sheetPosition.web';
import type { LatePlayerProps } from './latePlayer';
import type { PlayerLayerProps } from './playerLayer';

const layer = later<LatePlayerProps>(() => import('./latePlayer').then((m) => m.LatePlayer));

/** Fetches the player's code (the sheet library, gestures, the full player) ahead of the first track. */
export function preloadPlayer(): void {
  void layer.preload();
}

export type PlayerSlotProps = Omit<PlayerLayerProps, 'position'> & { position: SheetPosition };

/** Draws nothing until the player's code is in; a track loaded before then fetches it at once. */
export function PlayerSlot({ position, ...props }: PlayerSlotProps) {
  const loaded = usePlayer((s) => currentTrack(s) !== null);
  // An open request raised with a first track while the code is on its way still opens the sheet.
  const seen = useRef(player.get().expandRequest);
  useEffect(() => {
    if (loaded) preloadPlayer();
  }, [loaded]);
  return <layer.Part place={position} seenRequest={seen.current} {...props} />;
}
