// The toast's box: it slides up as it fades in, and down as it fades out.
import { StyleSheet } from 'react-native';
import Animated, { FadeInDown, FadeOutDown, ReduceMotion } from 'react-native-reanimated';

import { T } from './kit/primitives';
import { color, elevation, motion, radius } from './theme';

// A toast moves whatever the reduce-motion setting says.
const ENTER = FadeInDown.duration(motion.base).reduceMotion(ReduceMotion.Never);
const EXIT = FadeOutDown.duration(motion.fast).reduceMotion(ReduceMotion.Never);

export function ToastView({ msg }: { msg: string }) {
  return (
    <Animated.View
      entering={ENTER}
      exiting={EXIT}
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
