import { LinearGradient } from 'expo-linear-gradient';
import { type Href, router, useSegments } from 'expo-router';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { diagCount } from '../core/diagnostics';
import { usePlayerCovers } from './BehindPlayer';
import { useTrackShown } from './trackShown';
import { House, type IconProps, Library, Search, Shorts } from './icons';
import { a11yHidden, a11yRole, PressableScale } from './kit';
import type { SheetPosition } from './sheetPosition';
import { BarFrame, Notch } from './tabMotion';
import { color, font, layout } from './theme';

export interface TabItemDef {
  key: string;
  root: string;
  label: string;
  icon: ComponentType<IconProps>;
}

export const TAB_ITEMS: readonly TabItemDef[] = [
  { key: '(home)', root: '/(tabs)/(home)', label: 'בית', icon: House },
  { key: '(search)', root: '/(tabs)/(search)/search', label: 'חיפוש', icon: Search },
  { key: 'shorts', root: '/(tabs)/shorts', label: 'שורטס', icon: Shorts },
  { key: '(library)', root: '/(tabs)/(library)/library', label: 'הספרייה', icon: Library },
];

/** The active tab for the route's segments: the first item named among them, else the first. */
export function activeTab(segments: readonly string[]): TabItemDef {
  return TAB_ITEMS.find((item) => segments.includes(item.key)) ?? (TAB_ITEMS[0] as TabItemDef);
}

export type TabPress = 'navigate' | 'dismiss';

/** Another tab, or the active one near its root: go there; the active one deep in its stack: pop to root. */
export function tabPressAction(item: TabItemDef, active: TabItemDef, segments: readonly string[]): TabPress {
  return item.key === active.key && segments.length > 3 ? 'dismiss' : 'navigate';
}

/** Bottom padding for a scrolling screen: the bar, the inset, the mini player when loaded, and 24. */
export function bottomSpace(insetBottom: number, trackLoaded: boolean): number {
  return layout.tabBar + insetBottom + (trackLoaded ? layout.mini : 0) + 24;
}

export function useBottomSpace(): number {
  const insets = useSafeAreaInsets();
  return bottomSpace(insets.bottom, useTrackShown());
}

export interface TabItemProps {
  label: string;
  icon: ComponentType<IconProps>;
  active: boolean;
  onPress: () => void;
}

export function TabItem({ label, icon: Glyph, active, onPress }: TabItemProps) {
  return (
    <PressableScale
      style={styles.item}
      scaleTo={0.9}
      haptics="select"
      onPress={onPress}
      {...a11yRole('tab', { selected: active })}
      accessibilityLabel={label}
    >
      <Notch on={active} style={styles.notch} />
      <Glyph size={24} color={active ? color.text : color.textFaint} fill={active ? color.text : undefined} />
      <Text
        numberOfLines={1}
        style={[styles.label, active ? styles.labelActive : styles.labelIdle]}
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        {label}
      </Text>
    </PressableScale>
  );
}

export interface TabBarProps {
  /** The player sheet's position: -1 closed, 0 collapsed, 1 open. */
  position: SheetPosition;
}

export function TabBar({ position }: TabBarProps) {
  const insets = useSafeAreaInsets();
  diagCount('tabbar:' + insets.bottom);
  const segments = useSegments() as readonly string[];
  const loaded = useTrackShown();
  // Slid away under the open full player: out of the accessibility tree as well.
  const covered = usePlayerCovers();
  const active = activeTab(segments);
  const height = layout.tabBar + insets.bottom;

  const press = (item: TabItemDef) => {
    // The router's navigate pushes a new copy of a route even when the stack holds it already: the
    // active tab's root, under a page such as liked or categories, is reached by going back to it.
    if (tabPressAction(item, active, segments) === 'dismiss' || item.key === active.key) {
      router.dismissTo(item.root as Href);
    } else {
      router.navigate(item.root as Href);
    }
  };

  return (
    <BarFrame
      position={position}
      height={height}
      style={[styles.bar, { height }]}
      pointerEvents="box-none"
      {...a11yHidden(covered)}
    >
      {loaded ? null : (
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(13,15,20,0)', 'rgba(13,15,20,0.6)']}
          style={styles.fade}
        />
      )}
      <View
        style={[styles.surface, { paddingBottom: insets.bottom }]}
        accessibilityRole="tablist"
        testID="tab-bar"
      >
        {TAB_ITEMS.map((item) => (
          <TabItem
            key={item.key}
            label={item.label}
            icon={item.icon}
            active={item.key === active.key}
            onPress={() => press(item)}
          />
        ))}
      </View>
    </BarFrame>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  fade: { position: 'absolute', start: 0, end: 0, top: -20, height: 20 },
  surface: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: color.chrome,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.hairline,
  },
  item: { flex: 1, height: layout.tabBar, alignItems: 'center', justifyContent: 'center', gap: 4 },
  notch: {
    position: 'absolute',
    top: 0,
    width: 24,
    height: 3,
    borderBottomStartRadius: 3,
    borderBottomEndRadius: 3,
    backgroundColor: color.accent,
  },
  label: { fontSize: 11, lineHeight: 14, textAlign: 'center' },
  labelActive: { fontFamily: font.bold, color: color.text },
  labelIdle: { fontFamily: font.medium, color: color.textFaint },
});
