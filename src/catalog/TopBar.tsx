// The floating bar over a collection page and the back button it holds. Kept apart from the page
// body so the loading and error pages can draw it without the list machinery.
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { useAnimatedColor } from '../ui/animatedColor';
import { mix } from '../ui/colour';
import { color } from '../ui/theme';
import { barOpacity, TopBarFrame, TopBarTitle, topBarStyles as styles } from './topBarFrame';

export { BackButton, barOpacity } from './topBarFrame';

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
  const fill = useAnimatedColor(tint ? mix(tint, color.bg, 0.25) : null, color.chrome);
  const fade = useAnimatedStyle(() => ({ opacity: barOpacity(scrollY.value, threshold) }));
  const background = useAnimatedStyle(() => ({ backgroundColor: fill.value }));
  return (
    <TopBarFrame
      fill={
        <Animated.View
          testID="top-bar-fill"
          pointerEvents="none"
          style={[styles.barFill, background, fade]}
        />
      }
      title={
        <Animated.View pointerEvents="none" style={[styles.barTitle, fade]}>
          <TopBarTitle title={title} />
        </Animated.View>
      }
    />
  );
}
