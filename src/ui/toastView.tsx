// The toast's box: it slides up as it fades in, and down as it fades out.
import { StyleSheet } from 'react-native';
import Animated, { FadeInDown, FadeOutDown } from 'react-native-reanimated';

import { T } from './kit/primitives';
import { color, elevation, motion, radius } from './theme';

export function ToastView({ msg }: { msg: string }) {
  return (
    <Animated.View
      entering={FadeInDown.duration(motion.base)}
      exiting={FadeOutDown.duration(motion.fast)}
      style={styles.box}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="toast"
    >
      {/* The kit text: right to left, and system font scaling capped like every other text. */}
      <T v="sm" bold style={styles.text}>
        {msg}
      </T>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: color.text,
    borderRadius: radius.md,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevation.raised,
  },
  text: { color: color.bg, textAlign: 'center' },
});
