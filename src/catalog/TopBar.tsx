// The floating bar over a collection page and the back button it holds. Kept apart from the page
// body so the loading and error pages can draw it without the list machinery.
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  type SharedValue,
  useAnimatedStyle,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mix } from '../ui/colour';
import { ChevronRight } from '../ui/icons';
import { IconButton, T } from '../ui/kit';
import { useAnimatedColor } from '../ui/palettes';
import { color, layout, sp } from '../ui/theme';

/** Background and title opacity at scroll offset `y`: 0 until 80 before `threshold`, 1 from it. */
export function barOpacity(y: number, threshold: number): number {
  'worklet';
  return interpolate(y, [threshold - 80, threshold], [0, 1], Extrapolation.CLAMP);
}

/** Goes back in the router: a chevron on a dark disc, readable over any artwork. */
export function BackButton() {
  return (
    <IconButton label="חזרה" size={36} onPress={() => router.back()} style={styles.back}>
      <ChevronRight size={26} color={color.text} />
    </IconButton>
  );
}

export interface TopBarProps {
  title: string;
  /** The page's scroll offset. */
  scrollY: SharedValue<number>;
  /** The offset at which background and title are fully shown. */
  threshold: number;
  /** Colours the background; `color.chrome` without one. */
  tint?: string | null;
}

/** The floating bar over a page: the back button always, background and title fading in on scroll. */
export function TopBar({ title, scrollY, threshold, tint }: TopBarProps) {
  const { top } = useSafeAreaInsets();
  const fill = useAnimatedColor(tint ? mix(tint, color.bg, 0.25) : null, color.chrome);
  const fade = useAnimatedStyle(() => ({ opacity: barOpacity(scrollY.value, threshold) }));
  const background = useAnimatedStyle(() => ({ backgroundColor: fill.value }));
  return (
    <View pointerEvents="box-none" style={[styles.bar, { height: top + layout.topBar, paddingTop: top }]}>
      <Animated.View testID="top-bar-fill" pointerEvents="none" style={[styles.barFill, background, fade]} />
      <BackButton />
      <Animated.View pointerEvents="none" style={[styles.barTitle, fade]}>
        <T bold numberOfLines={1} accessibilityRole="header" style={styles.barTitleText}>
          {title}
        </T>
      </Animated.View>
      <View style={styles.barBlank} />
    </View>
  );
}

const styles = StyleSheet.create({
  back: { backgroundColor: 'rgba(0,0,0,0.45)' },
  bar: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sp.sm,
  },
  barFill: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.hairline,
  },
  barTitle: { flex: 1, marginHorizontal: sp.sm },
  barTitleText: { textAlign: 'center' },
  barBlank: { width: 44 },
});
