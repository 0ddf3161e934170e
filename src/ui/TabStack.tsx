import { Stack } from 'expo-router';

import { color } from './theme';

/** The stack of one tab: no headers, the page colour, full-width back gesture. */
export function TabStack() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: color.bg },
        animation: 'slide_from_left',
        gestureEnabled: true,
        fullScreenGestureEnabled: true,
      }}
    />
  );
}
