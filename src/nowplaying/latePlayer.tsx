// The player as the browser loads it, after the first draw. The animation library comes with it, so
// the sheet's position is made here and put in the place the tabs frame holds for it.
import { useLayoutEffect } from 'react';
import { useSharedValue } from 'react-native-reanimated';

import type { SheetPosition } from '../ui/sheetPosition.web';
import { PlayerLayer, type PlayerLayerProps } from './playerLayer';

export type LatePlayerProps = Omit<PlayerLayerProps, 'position'> & { place: SheetPosition };

export function LatePlayer({ place, ...props }: LatePlayerProps) {
  const position = useSharedValue(-1);
  useLayoutEffect(() => {
    place.set({ value: position });
    return () => place.set({ value: null });
  }, [place, position]);
  return <PlayerLayer position={position} {...props} />;
}
