import { Tabs } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { diagCount, diagFlags, tabsAnim } from '../../core/diagnostics';
import { PlayerSlot, preloadPlayer } from '../../nowplaying/playerSlot';
import { BehindPlayer } from '../../ui/BehindPlayer';
import { afterDraw } from '../../ui/later';
import { preloadSheetLayer } from '../../ui/sheetLayer';
import { useSheetPosition } from '../../ui/sheetPosition';
import { TabBar } from '../../ui/TabBar';
import { ToastPlace } from '../../ui/toast';
import { preloadToast } from '../../ui/toastSlot';
import { color, layout } from '../../ui/theme';

const noBar = () => null;

// The tabs frame: the four tabs, and over them the player sheet, the tab bar and the toasts,
// sheet and bar sharing one position (-1 hidden, 0 mini player, 1 full player).
export default function TabsLayout() {
  diagCount('tabs');
  const flags = diagFlags();
  const position = useSheetPosition();
  const insets = useSafeAreaInsets();
  const bottom = layout.tabBar + insets.bottom;
  // The player, the app's sheet and the toast are not part of the first screen: their code comes once
  // it is drawn.
  useEffect(
    () =>
      afterDraw(() => {
        preloadPlayer();
        preloadSheetLayer();
        preloadToast();
      }),
    [],
  );
  return (
    <View style={styles.frame}>
      <BehindPlayer>
        <Tabs
          tabBar={noBar}
          screenOptions={{
            headerShown: false,
            sceneStyle: { backgroundColor: color.bg },
            animation: tabsAnim(),
          }}
        >
          <Tabs.Screen name="(home)" />
          <Tabs.Screen name="(search)" />
          <Tabs.Screen name="shorts" />
          <Tabs.Screen name="(library)" />
        </Tabs>
      </BehindPlayer>
      {flags.noSheet ? null : <PlayerSlot position={position} collapsedHeight={bottom + layout.mini} />}
      {flags.noTabBar ? null : <TabBar position={position} />}
      <ToastPlace bottom={bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: color.bg },
});
