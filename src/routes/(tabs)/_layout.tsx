import { Tabs } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { diagCount, diagFlags, tabsAnim } from '../../core/diagnostics';
import { PlayerSheet } from '../../nowplaying/PlayerSheet';
import { QueueView } from '../../nowplaying/QueueView';
import { YouTubeStage } from '../../nowplaying/youtube/YouTubeStage';
import { BehindPlayer } from '../../ui/BehindPlayer';
import { TabBar } from '../../ui/TabBar';
import { ToastPlace } from '../../ui/toast';
import { color, layout } from '../../ui/theme';

const noBar = () => null;

// The tabs frame: the four tabs, and over them the player sheet, the tab bar and the toasts,
// sheet and bar sharing one position (-1 hidden, 0 mini player, 1 full player).
export default function TabsLayout() {
  diagCount('tabs');
  const flags = diagFlags();
  const position = useSharedValue(-1);
  const insets = useSafeAreaInsets();
  const bottom = layout.tabBar + insets.bottom;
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
      {flags.noSheet ? null : (
        <PlayerSheet
          position={position}
          collapsedHeight={bottom + layout.mini}
          YouTubeStage={YouTubeStage}
          QueueView={QueueView}
        />
      )}
      {flags.noTabBar ? null : <TabBar position={position} />}
      <ToastPlace bottom={bottom} clearMini />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: color.bg },
});
