// The gesture library needs no root view in the browser, so the first bundle goes without it; its
// gestures load with the player.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
