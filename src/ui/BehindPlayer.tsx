// What the open full player covers stays drawn beneath it, but leaves the accessibility tree, so a screen
// reader does not walk the screens hidden under the player.
import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentTrack, player, type PlayerState, usePlayer } from '../playback/engine';
import { a11yHidden } from './kit';

/** Whether the full player is open over the tabs. A stopped player covers nothing, open or not. */
export function usePlayerCovers(): boolean {
  return usePlayer((s) => s.expanded && currentTrack(s) !== null);
}

/**
 * Whether a track is loaded, as the player and the chrome around it draw it. The change comes as a
 * transition, which React draws in slices after the event that made it: the tap that loads the first
 * track, whose task holds back the start of its sound, does not also redraw the player, the tab bar and
 * the bottom space of the screen under it.
 */
export function useTrackShown(): boolean {
  const [shown, setShown] = useState(() => hasTrack(player.get()));
  useEffect(() => {
    const follow = () => {
      const now = hasTrack(player.get());
      startTransition(() => setShown(now));
    };
    follow();
    return player.subscribe(follow);
  }, []);
  return shown;
}

function hasTrack(state: PlayerState): boolean {
  return currentTrack(state) !== null;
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
