// The heart that likes or un-likes a song, with a pop and, on a like, a burst of eight dots. Each button
// keeps its own animation; the colour follows the session's liked set, so a failed save flips it back.
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  ReduceMotion,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import type { Id } from '../core/records';
import { useSession } from '../core/session';
import { haptic } from '../ui/haptics';
import { Heart } from '../ui/icons';
import { a11yRole, PressableScale } from '../ui/kit';
import { color } from '../ui/theme';
import { toast } from '../ui/toast';
import { dotLook } from './sheetMath';

export interface LikeButtonProps {
  trackId: Id;
  /** The heart's size; 26 when not given. */
  size?: number;
  /** The heart's colour when not liked; the text colour when not given. */
  idle?: string;
  /** The side of the square touch box; 44 when not given. */
  box?: number;
}

export const SAVE_FAILED_TEXT = 'לא הצלחנו לשמור. נסו שוב.';

// The like animation moves whatever the reduce-motion setting.
const NEVER = ReduceMotion.Never;
const DOTS = [0, 1, 2, 3, 4, 5, 6, 7] as const;

export interface DotProps {
  i: number;
  burst: SharedValue<number>;
  radius: number;
}

export function Dot({ i, burst, radius }: DotProps) {
  const look = useAnimatedStyle(() => {
    const d = dotLook(i, burst.value, radius);
    return { opacity: d.opacity, transform: [{ translateX: d.x }, { translateY: d.y }, { scale: d.scale }] };
  });
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.dot, { backgroundColor: i % 2 === 1 ? color.accent : color.text }, look]}
    />
  );
}

export const LikeButton = memo(function LikeButton({
  trackId,
  size = 26,
  idle = color.text,
  box = 44,
}: LikeButtonProps) {
  const { signedIn, profile, likes, toggleLike, signIn } = useSession();
  const selected = likes.has(trackId);
  const pop = useSharedValue(1);
  const burst = useSharedValue(0);

  useEffect(() => {
    pop.value = 1;
    burst.value = 0;
  }, [trackId, pop, burst]);

  const heart = useAnimatedStyle(() => ({ transform: [{ scale: pop.value }] }));

  const press = () => {
    if (!signedIn || !profile) {
      // Its outcome is the session's business.
      signIn().catch(() => undefined);
      return;
    }
    if (selected) {
      haptic.light();
      pop.value = withSequence(
        withTiming(0.8, { duration: 80, reduceMotion: NEVER }),
        withSpring(1, { damping: 14, stiffness: 300, reduceMotion: NEVER }),
      );
    } else {
      haptic.success();
      pop.value = withSequence(
        withTiming(0.7, { duration: 70, reduceMotion: NEVER }),
        withSpring(1.25, { damping: 6, stiffness: 420, reduceMotion: NEVER }),
        withSpring(1, { damping: 12, stiffness: 260, reduceMotion: NEVER }),
      );
      burst.value = 0;
      burst.value = withTiming(1, { duration: 520, easing: Easing.out(Easing.cubic), reduceMotion: NEVER });
    }
    toggleLike(trackId).catch(() => toast(SAVE_FAILED_TEXT));
  };

  return (
    <PressableScale
      onPress={press}
      scaleTo={0.92}
      hitSlop={6}
      {...a11yRole('button', { selected })}
      accessibilityLabel={selected ? 'הסרה משירים שאהבתי' : 'הוספה לשירים שאהבתי'}
      style={[styles.box, { width: box, height: box }]}
    >
      <View style={styles.center} pointerEvents="none">
        {DOTS.map((i) => (
          <Dot key={i} i={i} burst={burst} radius={size * 0.95} />
        ))}
      </View>
      <Animated.View style={heart}>
        {selected ? (
          <Heart size={size} color={color.accent} fill={color.accent} />
        ) : (
          <Heart size={size} color={idle} />
        )}
      </Animated.View>
    </PressableScale>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', width: 5, height: 5, borderRadius: 2.5 },
});
