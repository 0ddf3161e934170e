// The floating bar over a page without its motion: the frame the moving bar fills in, and the still bar
// of a page that is not there yet, which needs no animation library.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChevronRight } from '../ui/icons';
import { IconButton, T } from '../ui/kit';
import { goBack } from '../ui/links';
import { color, layout, sp } from '../ui/theme';

/** Background and title opacity at scroll offset `y`: 0 until 80 before `threshold`, 1 from it. */
export function barOpacity(y: number, threshold: number): number {
  'worklet';
  return Math.min(1, Math.max(0, (y - threshold + 80) / 80));
}

/** Goes back in the router (home when nothing is under the page): a chevron on a dark disc, readable over any artwork. */
export function BackButton() {
  return (
    <IconButton label="חזרה" size={36} onPress={goBack} style={styles.back}>
      <ChevronRight size={26} color={color.text} />
    </IconButton>
  );
}

/** The bar's row: its background layer, the back button, its title layer and a blank as wide as the button. */
export function TopBarFrame({ fill, title }: { fill: ReactNode; title: ReactNode }) {
  const { top } = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.bar, { height: top + layout.topBar, paddingTop: top }]}>
      {fill}
      <BackButton />
      {title}
      <View style={styles.barBlank} />
    </View>
  );
}

export function TopBarTitle({ title }: { title: string }) {
  return (
    <T bold numberOfLines={1} accessibilityRole="header" style={styles.barTitleText}>
      {title}
    </T>
  );
}

/** The bar of a page that is not there yet: as at the top of a page (offset 0, threshold 1), untitled. */
export function StillTopBar() {
  const fade = { opacity: barOpacity(0, 1) };
  return (
    <TopBarFrame
      fill={
        <View
          testID="top-bar-fill"
          pointerEvents="none"
          style={[styles.barFill, { backgroundColor: color.chrome }, fade]}
        />
      }
      title={
        <View pointerEvents="none" style={[styles.barTitle, fade]}>
          <TopBarTitle title="" />
        </View>
      }
    />
  );
}

export const topBarStyles = StyleSheet.create({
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

const styles = topBarStyles;
