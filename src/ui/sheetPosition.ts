// The player sheet's position, which the sheet writes and the tab bar follows: -1 hidden, 0 mini
// player, 1 full player.
import { type SharedValue, useSharedValue } from 'react-native-reanimated';

export type SheetPosition = SharedValue<number>;

export function useSheetPosition(): SheetPosition {
  return useSharedValue(-1);
}
