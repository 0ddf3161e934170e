// The shorts tab: one short per page, swiped up and down. Only the page on screen holds a player, and
// entering the tab pauses the music.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { encodePart, list, text, type ShortItem, type ShortsAnswer } from '../../core/records';
import { useApi } from '../../core/useApi';
import { currentTrack, pause, usePlayer } from '../../playback/engine';
import { occurrenceKeys } from '../../playback/queue';
import { ytStill } from '../../ui/artwork';
import { Play } from '../../ui/icons';
import { T } from '../../ui/kit';
import { openRoute } from '../../ui/links';
import { color, font, layout } from '../../ui/theme';
import { cleanVideoId } from '../youtube/embed';
import { ShortPlayer } from './ShortPlayer';

/** One page fills the space above the mini player (when a track is loaded) and the tab bar. */
export function shortsPageHeight(windowHeight: number, insetBottom: number, trackLoaded: boolean): number {
  // Gaining or losing a track shifts the result by exactly `layout.mini`, and the feed then has to
  // be scrolled back into line.
  return windowHeight - layout.tabBar - insetBottom - (trackLoaded ? layout.mini : 0);
}

interface ShortPageProps {
  item: ShortItem;
  index: number;
  width: number;
  height: number;
  topInset: number;
  /** The tab is focused and this is the page on screen. */
  live: boolean;
  /**
   * Unlike `live`, this stays true while the tab is out of focus; it only decides whether the play
   * icon may show.
   */
  current: boolean;
  /**
   * The feed's one pause flag for the current page, and false for the others.
   */
  paused: boolean;
  onFlip(): void;
}

/**
 * Stacking order matters here: the full-size Pressable lies over the player, so a tap flips the
 * feed's pause flag instead of reaching the embedded page. The caption comes last, and its
 * box-none lets taps beside the artist link and texts fall through to that Pressable. The memo
 * keeps a flip from redrawing the other pages, whose props stay the same.
 */
const ShortPage = memo(function ShortPage({
  item,
  width,
  height,
  topInset,
  live,
  current,
  paused,
  onFlip,
}: ShortPageProps) {
  const artistId = item.artist_id;
  // Only null, undefined and empty text leave the name unlinked; a numeric 0 would still link.
  const linked = artistId !== null && artistId !== undefined && String(artistId) !== '';
  // When this comes back empty, a page that is not live shows just its black background.
  const still = ytStill(item.id);
  const name = text(item.artist_name);
  return (
    <View style={[styles.page, { width, height }]}>
      {live ? (
        <ShortPlayer id={item.id} paused={paused} style={[styles.player, { top: topInset }]} />
      ) : still ? (
        <Image source={{ uri: still }} contentFit="cover" style={StyleSheet.absoluteFill} />
      ) : null}
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={paused ? 'נגן' : 'השהה'}
        onPress={onFlip}
      >
        {paused && current ? (
          <View style={styles.centre} pointerEvents="none">
            <Play size={56} color="#ffffff" fill="#ffffff" />
          </View>
        ) : null}
      </Pressable>
      <LinearGradient
        colors={['transparent', 'rgba(0,0,0,0.75)']}
        style={styles.caption}
        pointerEvents="box-none"
      >
        {linked ? (
          <Pressable
            hitSlop={8}
            accessibilityRole="link"
            accessibilityLabel={name}
            onPress={() => openRoute(`/(tabs)/(search)/artist/${encodePart(artistId)}`)}
          >
            <T style={styles.artist} numberOfLines={1}>
              {name}
            </T>
          </Pressable>
        ) : (
          <T style={styles.artist} numberOfLines={1}>
            {name}
          </T>
        )}
        <T style={styles.title} numberOfLines={2}>
          {text(item.title)}
        </T>
      </LinearGradient>
    </View>
  );
});

/**
 * Kept outside the component because FlatList does not accept a changed viewability config after
 * mounting. With pages as tall as the viewport, two can't both reach 60 percent; halfway through a
 * swipe, at 50 and 50, neither does.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 60 };

// A record without a usable video id has nothing to play or to show: it gets no page.
function hasVideo(item: ShortItem): boolean {
  return cleanVideoId(text(item.id)) !== '';
}

export function ShortsScreen() {
  const { data, loading } = useApi<ShortsAnswer>('/shorts');
  // The memo keeps the array's identity between renders, so the keys are recomputed only when the
  // answer's items change. Indexes used below count the filtered list, not the raw answer.
  const items = useMemo(() => list(data?.items).filter(hasVideo), [data?.items]);
  // The service may send one video twice: each page still needs a key of its own.
  const keys = useMemo(() => occurrenceKeys(items), [items]);
  const insets = useSafeAreaInsets();
  const { width, height: windowHeight } = useWindowDimensions();
  const playing = usePlayer((s) => s.playing);
  const trackLoaded = usePlayer((s) => currentTrack(s) !== null);
  const h = shortsPageHeight(windowHeight, insets.bottom, trackLoaded);

  const [current, setCurrent] = useState(0);
  const [focused, setFocused] = useState(false);
  // One flag serves the whole feed: it belongs to whichever page is current and is cleared when
  // another page takes over.
  const [paused, setPaused] = useState(false);
  const listRef = useRef<FlatList<ShortItem>>(null);
  const currentRef = useRef(current);
  // Gives the height effect the latest page while it depends on `h` alone.
  currentRef.current = current;

  // The empty dependency list makes this run once per focus, not on each render. Losing focus
  // turns `live` off for the current page, which unmounts its player and leaves the still in its
  // place.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      // A real pause: a toggle could start the music instead.
      pause();
      return () => setFocused(false);
    }, []),
  );

  // A track loaded or gone changes the page height; the list keeps its pixel offset, so the short on
  // screen is put back at the top of its page.
  const lastHeight = useRef(h);
  // For example, on page 3 with `h` going from 700 to 640, the list would stay at 2100 px while
  // that page now starts at 1920, leaving it 180 px off. The scroll goes to 3 × 640 without
  // animation. The first run finds equal heights and does nothing.
  useEffect(() => {
    if (lastHeight.current === h) return;
    lastHeight.current = h;
    listRef.current?.scrollToOffset({ offset: currentRef.current * h, animated: false });
  }, [h]);

  // Music started while the feed is on screen: the short gives way.
  useEffect(() => {
    // This works one way: when the music stops, the short stays paused until a tap or a move to
    // another page.
    if (playing && focused) setPaused(true);
  }, [playing, focused]);

  // Held in a ref because FlatList throws if this handler changes while mounted. Being the first
  // render's closure is harmless, as it touches only state setters, which never change.
  const onViewable = useRef(({ viewableItems }: { viewableItems: readonly { index?: number | null }[] }) => {
    // No page past the threshold means an empty list here, so the previous page stays current and
    // keeps its player during the swipe.
    const first = viewableItems[0];
    if (first && typeof first.index === 'number') {
      setCurrent(first.index);
      // A pause does not carry over: the page swiped to starts playing.
      setPaused(false);
    }
  }).current;

  // The updater form needs no `paused` dependency, so the function stays the same and the memoized
  // pages are not redrawn for it.
  const flip = useCallback(() => setPaused((p) => !p), []);

  // Its identity changes with the state it reads, and it is also passed as `extraData`, so the
  // list redraws its rows even though `data` is unchanged.
  const renderItem = useCallback(
    ({ item, index }: { item: ShortItem; index: number }) => {
      const isCurrent = index === current;
      return (
        <ShortPage
          item={item}
          index={index}
          width={width}
          height={h}
          topInset={insets.top}
          live={focused && isCurrent}
          current={isCurrent}
          paused={isCurrent ? paused : false}
          onFlip={flip}
        />
      );
    },
    [current, focused, paused, width, h, insets.top, flip],
  );

  // Also reached when records arrived but none had a usable video id.
  if (items.length === 0) {
    return (
      <View style={[styles.empty, { paddingTop: insets.top }]}>
        <T muted style={styles.emptyText}>
          {loading ? 'טוען שורטס…' : 'אין שורטס כרגע'}
        </T>
      </View>
    );
  }

  // Layout, snapping and the scroll correction all rely on each page being exactly `h` tall: with
  // 700, index 2 starts at 1400. A margin or separator between pages would break that sum. The
  // window size of 3 keeps about one page rendered on either side of the visible one.
  return (
    <FlatList
      ref={listRef}
      testID="shorts-feed"
      data={items}
      keyExtractor={(_, index) => keys[index] ?? String(index)}
      renderItem={renderItem}
      extraData={renderItem}
      getItemLayout={(_, index) => ({ length: h, offset: h * index, index })}
      pagingEnabled
      snapToInterval={h}
      decelerationRate="fast"
      showsVerticalScrollIndicator={false}
      windowSize={3}
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={onViewable}
      style={styles.list}
    />
  );
}

/**
 * `player` has no top of its own: ShortPage adds it from the safe-area inset, so the video starts
 * below the status bar while the page's black runs behind it.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#000' },
  page: { backgroundColor: '#000', overflow: 'hidden' },
  player: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  centre: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 48,
    paddingBottom: 16,
    gap: 4,
  },
  artist: { fontSize: 16, lineHeight: 22, color: '#ffffff', fontFamily: font.bold },
  title: { fontSize: 14, lineHeight: 20, color: 'rgba(255,255,255,0.9)' },
  empty: { flex: 1, backgroundColor: color.bg, alignItems: 'center', justifyContent: 'center' },
  emptyText: { textAlign: 'center' },
});
