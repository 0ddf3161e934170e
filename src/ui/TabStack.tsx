import { Stack } from 'expo-router';

import { LinkBaseSource, stackLinkBase, type TabStack as Tab } from './links';
import { color } from './theme';

/** The stack of one tab: no headers, the page colour, full-width back gesture; its pages link inside it. */
export function TabStack({ tab }: { tab: Tab }) {
  return (
    <LinkBaseSource.Provider value={stackLinkBase(tab)}>
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: color.bg },
          animation: 'slide_from_left',
          gestureEnabled: true,
          fullScreenGestureEnabled: true,
        }}
      />
    </LinkBaseSource.Provider>
  );
}
