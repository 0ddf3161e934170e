// The browse hub: fixed shelf tiles, a tile per genre, and a tile per event or season tag.
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiPath, list, type Category, type Tag } from '../../core/records';
import { prefetchApi, useApi } from '../../core/useApi';
import { Mic } from '../../ui/icons';
import { GoldRule, SectionHeader, Skeleton, T } from '../../ui/kit';
import { openRoute, useLinkBase } from '../../ui/links';
import { useBottomSpace } from '../../ui/TabBar';
import { color, layout, radius, sp } from '../../ui/theme';
import { CategoryTile, detailRoute } from '../cards';
import { TopBar } from '../Collection';
import { BROWSE_SHELVES, paletteAt, Tile, TILE_HEIGHT, tileWidth } from './Tile';

/** The cover a tag-bound tile borrows from the tag answer, when that tag has one. */
export function tagCover(tags: readonly Tag[], slug: string | undefined): string | null {
  // Several fixed shelves have no tag. They stop here with null, and their tile draws its icon.
  if (!slug) return null;
  // The first tag with this slug decides, even if its cover is empty. Null entries are passed
  // over, and a missing tag, a missing cover and '' all become null.
  return tags.find((t) => t?.slug === slug)?.cover || null;
}

/**
 * Six placeholder tiles fill three rows of the two-column grid; the numbers serve as keys.
 */
const PLACEHOLDERS = [0, 1, 2, 3, 4, 5];

/**
 * Builds the hub from a fixed table and two independent requests. The shelf tiles need no answer,
 * so they can be drawn and pressed at once, while genres and tags fill in when their own request
 * ends.
 */
export function CategoriesScreen() {
  const { width } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const bottom = useBottomSpace();
  const base = useLinkBase();
  const scrollY = useSharedValue(0);
  // Runs as a worklet on the UI thread and writes a shared value, so scrolling moves the top bar
  // without rendering this screen again.
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollY.value = event.contentOffset.y;
  });
  const categories = useApi<Category[]>('/categories');
  const tagState = useApi<Tag[]>('/tags');
  // Used twice: to find covers for the fixed tiles and to draw the tag section. Until tags arrive
  // the fixed tiles show icons and the section, heading included, is absent.
  const tags = list(tagState.data);
  // One width serves the shelf tiles, the placeholders, the genres and the tags, so the columns
  // line up through all sections and do not shift when genres replace their placeholders.
  const tile = tileWidth(width);

  // The request is started before navigating, so the shelf's data is already on its way while the
  // page opens. Nothing waits for it, and a slow answer does not delay the move. The path has the
  // same form as the one ShelfScreen asks for, which is what lets the early request serve that
  // page.
  const openShelf = (id: string) => {
    void prefetchApi(apiPath`/shelves/${id}`);
    openRoute(detailRoute(base, 'shelf', id));
  };

  // Placeholders appear only while genres are loading and none are held, so a later load does not
  // hide tiles already on screen. The scroll content starts below the safe area and the bar,
  // because the bar is drawn after it and lies on top.
  return (
    <View style={styles.page}>
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingTop: top + layout.topBar, paddingBottom: bottom }}
      >
        <View style={styles.head}>
          <T v="xl" accessibilityRole="header">
            קטגוריות
          </T>
          <GoldRule style={styles.rule} />
        </View>

        <SectionHeader title="גלו" />
        <View style={styles.grid}>
          {BROWSE_SHELVES.map((s) => (
            <Tile
              key={s.id}
              label={s.label}
              Icon={s.Icon}
              from={s.from}
              to={s.to}
              cover={tagCover(tags, s.tag)}
              width={tile}
              onPress={() => openShelf(s.id)}
            />
          ))}
        </View>

        <SectionHeader title="סגנונות" />
        <View style={styles.grid}>
          {categories.loading && !categories.data
            ? PLACEHOLDERS.map((i) => (
                <Skeleton key={i} style={{ width: tile, height: TILE_HEIGHT, borderRadius: radius.lg }} />
              ))
            : list(categories.data).map((c, i) => (
                <CategoryTile key={`${c?.slug}-${i}`} c={c} width={tile} />
              ))}
        </View>

        {tags.length > 0 ? (
          <>
            <SectionHeader title="אירועים וזמנים" />
            <View style={styles.grid}>
              {tags.map((t, i) => {
                // The colour comes from the tag's place in the answer, not from the tag itself:
                // places 0 and 8 share a pair, and a tag that moves in the list changes colour.
                const [from, to] = paletteAt(i);
                return (
                  <Tile
                    key={`${t?.slug}-${i}`}
                    label={t.he ?? ''}
                    Icon={Mic}
                    from={from}
                    to={to}
                    cover={t.cover}
                    width={tile}
                    onPress={() => openShelf('tag-' + t.slug)}
                  />
                );
              })}
            </View>
          </>
        ) : null}
      </Animated.ScrollView>
      <TopBar title="קטגוריות" scrollY={scrollY} threshold={90} />
    </View>
  );
}

/**
 * The grid's gap and side padding use the same theme values that tileWidth subtracts. Change them
 * together: a larger gap or padding here alone would leave too little room for two tiles, and each
 * would wrap to its own row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg },
  head: { paddingHorizontal: layout.gutter, paddingTop: sp.sm, paddingBottom: sp.xl },
  rule: { marginTop: sp.sm },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: sp.md,
    paddingHorizontal: layout.gutter,
    marginBottom: layout.section,
  },
});
