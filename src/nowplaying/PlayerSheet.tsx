import type { SharedValue } from 'react-native-reanimated';

export interface PlayerSheetProps {
  position: SharedValue<number>;
  collapsedHeight: number;
}

// Holds the player sheet's place in the tabs frame until the player screens are built.
export function PlayerSheet(_props: PlayerSheetProps) {
  return null;
}
