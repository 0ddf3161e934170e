// What the open full player covers stays drawn beneath it, but leaves the accessibility tree, so a screen
// reader does not walk the screens hidden under the player.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentTrack, usePlayer } from '../playback/engine';
import { a11yHidden } from './kit';

/** Whether the full player is open over the tabs. A stopped player covers nothing, open or not. */
export function usePlayerCovers(): boolean {
  return usePlayer((s) => s.expanded && currentTrack(s) !== null);
}

export function BehindPlayer({ children }: { children: ReactNode }) {
  const covered = usePlayerCovers();
  return (
    <View style={styles.fill} {...a11yHidden(covered)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
