// The library tab's root: what belongs to the active profile, its liked and recent songs, personal
// mixes, own playlists and followed artists, with two filters and a sort.
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentType, type ReactNode, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { list, text, type Artist, type LibraryAnswer, type PlaylistInfo } from '../../core/records';
import { useSession } from '../../core/session';
import { useApi } from '../../core/useApi';
import { Heart, History, type IconProps, Library, Plus } from '../../ui/icons';
import {
  Chip,
  Cover,
  EmptyState,
  ErrorState,
  IconButton,
  PressableScale,
  ScreenHeader,
  Skeleton,
  SkLine,
  T,
} from '../../ui/kit';
import { useBottomSpace } from '../../ui/TabBar';
import { openRoute } from '../../ui/links';
import { brand, color, layout, radius, sp } from '../../ui/theme';
import { BrandCover, detailRoute } from '../cards';
import { openCreatePlaylist } from '../playlists';
import { RowLines } from '../RowLines';
import {
  LIBRARY_BASE,
  type LibraryFilter,
  type LibrarySort,
  libraryKicker,
  likedCount,
  nextFilter,
  otherSort,
  personalMixesOf,
  personalMixesPath,
  SORT_LABEL,
  sortedBy,
} from './libraryRules';
import { SignInPrompt } from './SignInPrompt';

/**
 * Side of the square art in points, shared by covers, glyph squares and the skeleton, so rows do
 * not change size when real art replaces the placeholders. Half of it, 28, makes the skeleton's
 * circles.
 */
const ART = 56;
/**
 * Title widths the skeleton cycles through with `i % 3`: rows 0, 1, 2 take 56%, 48%, 40%, and row
 * 3 starts again at 56%. The modulus must follow this list's length, since the cast there would
 * hide an undefined width.
 */
const SKELETON_FIRST: readonly `${number}%`[] = ['56%', '48%', '40%'];

/** Seven placeholder rows while the library loads; the last two stand for artists. */
export function LibrarySkeleton() {
  // Uses the same `styles.row` as the loaded rows, so minimum height and padding match. Indexes 5
  // and 6 are the round ones. The rows never reorder, so the index is enough as key.
  return (
    <View accessibilityLabel="טוען" style={styles.skeleton}>
      {Array.from({ length: 7 }, (_, i) => (
        <View key={i} style={styles.row}>
          <Skeleton
            round={i >= 5}
            style={{ width: ART, height: ART, borderRadius: i >= 5 ? ART / 2 : radius.sm }}
          />
          <View style={[styles.grow, styles.lines]}>
            <SkLine w={SKELETON_FIRST[i % 3] as `${number}%`} h={14} />
            <SkLine w="32%" h={11} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * `art` is a finished element: the row neither sizes nor clips it, so callers must build it at
 * `ART` to keep the text column aligned.
 */
interface LibraryRowProps {
  title: string;
  line: string;
  art: ReactNode;
  onPress: () => void;
}

function LibraryRow({ title, line, art, onPress }: LibraryRowProps) {
  return (
    <PressableScale
      scaleTo={0.98}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.row}
    >
      {art}
      <RowLines title={title} line={line} />
    </PressableScale>
  );
}

/**
 * `Icon` is the component, not an element, because the tile itself picks the glyph's size, colour
 * and fill to match its background.
 */
interface PinTileProps {
  title: string;
  line: string;
  Icon: ComponentType<IconProps>;
  gold?: boolean;
  onPress: () => void;
}

function PinTile({ title, line, Icon, gold, onPress }: PinTileProps) {
  // One ink for glyph and title, and for the second line too on gold; a plain tile mutes that
  // second line instead.
  const ink = gold ? color.onAccent : color.text;
  return (
    <PressableScale
      haptics="light"
      scaleTo={0.97}
      accessibilityRole="button"
      accessibilityLabel={title + ', ' + line}
      onPress={onPress}
      style={[styles.pin, !gold && styles.pinPlain]}
    >
      {gold ? (
        <LinearGradient
          colors={brand.gold}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, styles.pinFill]}
        />
      ) : null}
      {/* In a view: a bare glyph would be painted under the gradient on the web. */}
      <View>
        <Icon size={24} color={ink} fill={gold ? ink : undefined} />
      </View>
      <View>
        <T bold numberOfLines={1} style={{ color: ink }}>
          {title}
        </T>
        <T v="xs" numberOfLines={1} style={{ color: gold ? ink : color.textMuted }}>
          {line}
        </T>
      </View>
    </PressableScale>
  );
}

function GlyphSquare({ children, gold }: { children: ReactNode; gold?: boolean }) {
  // The gradient comes first and is absolutely placed, so it fills the square without taking
  // layout space and the glyph paints over it. Unlike `PinTile`, nothing is recoloured here: the
  // caller passes a glyph whose colour already suits gold or plain.
  return (
    <View style={[styles.square, gold ? styles.squareGold : styles.squarePlain]}>
      {gold ? (
        <LinearGradient
          colors={brand.gold}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, styles.squareFill]}
        />
      ) : null}
      <View>{children}</View>
    </View>
  );
}

/**
 * Curried so that `go(route)` during render only builds the press handler; the route opens when
 * the handler is called.
 */
const go = (route: string) => () => openRoute(route);

/**
 * Splits on the profile before any library request exists: `LibraryPage` holds the request hooks,
 * so without a profile it is not mounted and they do not run. Keeping them there also avoids
 * calling hooks after an early return.
 */
export function LibraryScreen() {
  const { profile, likes } = useSession();
  if (!profile) {
    return (
      <SignInPrompt
        icon={<Library size={30} color={color.textMuted} />}
        title="הספרייה שלכם"
        text="התחברו כדי לשמור שירים, פלייליסטים ואמנים במקום אחד."
      />
    );
  }
  return (
    <LibraryPage profileName={profile.name} mixesPath={personalMixesPath(profile)} likesSize={likes.size} />
  );
}

/**
 * `mixesPath` may be null and goes to `useApi` as it is, because the hook has to be called on
 * every render. `likesSize` is the session's like count, passed as a plain number.
 */
interface LibraryPageProps {
  profileName: string | undefined;
  mixesPath: string | null;
  likesSize: number;
}

function LibraryPage({ profileName, mixesPath, likesSize }: LibraryPageProps) {
  const insets = useSafeAreaInsets();
  const bottom = useBottomSpace();
  // 'all' shows the pins, mixes, playlists and artists. 'playlists' replaces the pins with a
  // liked-songs row and hides artists; 'artists' leaves only the artists. The chips pass updater
  // functions, so the next filter is worked out from the current one.
  const [filter, setFilter] = useState<LibraryFilter>('all');
  // Applies to playlists and artists only; mixes keep the order `personalMixesOf` gives. The sort
  // chip hands `otherSort` itself to the setter, and React calls it with the current sort.
  const [sort, setSort] = useState<LibrarySort>('recent');

  // The two requests are independent. Only this one decides between content, error and skeleton;
  // mixes join the list whenever their own answer is there.
  const library = useApi<LibraryAnswer>('/me/library');
  const mixesAnswer = useApi<unknown>(mixesPath);
  const data = library.data;

  const mixes = useMemo(() => personalMixesOf(mixesAnswer.data), [mixesAnswer.data]);
  // `data` is undefined until an answer arrives, yet the hook must still run, hence the optional
  // access inside `list`. Depending on the one array and the sort means that changing the filter
  // does not sort again.
  const playlists = useMemo(
    () => sortedBy(list(data?.playlists), sort, (p: PlaylistInfo) => text(p.title)),
    [data?.playlists, sort],
  );
  const artists = useMemo(
    () => sortedBy(list(data?.artists), sort, (a: Artist) => text(a.name_he)),
    [data?.artists, sort],
  );

  // Shared by the header's plus button and the first-playlist row, so both start creation from the
  // same library base.
  const create = () => openCreatePlaylist(LIBRARY_BASE);
  // The spinner is bound to `library.refreshing` alone, so it may stop while the mixes are still
  // loading. `void` marks both promises as deliberately not awaited.
  const onRefresh = () => {
    void library.refresh();
    // Both at once, but only the library's failure is told: missing mixes are simply not shown.
    void mixesAnswer.reload();
  };

  let body: ReactNode;
  // Data is tested before the error, so a failed refresh does not replace a list that is still
  // held; the error state needs an error and no data.
  if (data) {
    // Computed once from the session's count and the answer's count, so the pin and the
    // liked-songs row show the same number under either filter.
    const n = likedCount(likesSize, data.liked_count);
    const likedLine = n + ' שירים';
    // Keys join a prefix, the id and the index: a playlist id 7 listed twice gives `pl-7-0` and
    // `pl-7-1`, so repeats do not collide. The price is that a row whose position changes on
    // sorting is mounted anew. The create row appears when there are no own playlists, even if
    // mixes are shown, and the empty state for artists appears only under their filter.
    body = (
      <View>
        {filter === 'all' ? (
          <View style={styles.pins}>
            <PinTile
              gold
              title="שירים שאהבתי"
              line={likedLine}
              Icon={Heart}
              onPress={go(LIBRARY_BASE + '/liked')}
            />
            <PinTile
              title="הושמעו לאחרונה"
              line="מה ששמעתם לאחרונה"
              Icon={History}
              onPress={go(LIBRARY_BASE + '/recent')}
            />
          </View>
        ) : null}
        {filter === 'playlists' ? (
          <LibraryRow
            title="שירים שאהבתי"
            line={likedLine}
            art={
              <GlyphSquare gold>
                <Heart size={24} color={color.onAccent} fill={color.onAccent} />
              </GlyphSquare>
            }
            onPress={go(LIBRARY_BASE + '/liked')}
          />
        ) : null}
        {filter !== 'artists'
          ? mixes.map((m, i) => (
              <LibraryRow
                key={`mix-${String(m.id)}-${i}`}
                title={text(m.title)}
                line="במיוחד בשבילכם"
                art={<BrandCover id={m.id} title={m.title} covers={m.covers} size={ART} />}
                onPress={go(detailRoute(LIBRARY_BASE, 'mix', m.id))}
              />
            ))
          : null}
        {filter !== 'artists'
          ? playlists.map((p, i) => (
              <LibraryRow
                key={`pl-${String(p.id)}-${i}`}
                title={text(p.title)}
                line={'פלייליסט · ' + (typeof p.track_count === 'number' ? p.track_count : 0) + ' שירים'}
                art={<Cover src={p.cover_url} size={ART} radius={radius.sm} />}
                onPress={go(detailRoute(LIBRARY_BASE, 'playlist', p.id))}
              />
            ))
          : null}
        {filter !== 'playlists'
          ? artists.map((a, i) => (
              <LibraryRow
                key={`ar-${String(a.id)}-${i}`}
                title={text(a.name_he)}
                line="אמן"
                art={<Cover src={a.image_url} size={ART} round />}
                onPress={go(detailRoute(LIBRARY_BASE, 'artist', a.id))}
              />
            ))
          : null}
        {playlists.length === 0 && filter !== 'artists' ? (
          <LibraryRow
            title="הפלייליסט הראשון שלכם"
            line="יצירת פלייליסט"
            art={
              <GlyphSquare>
                <Plus size={24} color={color.text} />
              </GlyphSquare>
            }
            onPress={create}
          />
        ) : null}
        {filter === 'artists' && artists.length === 0 ? (
          <EmptyState title="עדיין לא עקבתם אחרי אמנים" />
        ) : null}
      </View>
    );
  } else if (library.error) {
    // Retry loads only the library again; the mixes request is left as it is.
    body = <ErrorState message={library.error} onRetry={() => void library.reload()} />;
  } else {
    // Neither data nor error yet, which is the state on first load.
    body = <LibrarySkeleton />;
  }

  // Only `body` changes with the request's state, so the header, the chips and pull-to-refresh
  // stay usable during loading and after a failure. The top inset pads the outer view, keeping
  // scrolled content below it, while the bottom space pads the content so that the last row can
  // scroll clear. The growing empty view pushes the sort chip to the far end.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: bottom }}
        refreshControl={
          <RefreshControl
            refreshing={library.refreshing}
            onRefresh={onRefresh}
            colors={[color.accent]}
            tintColor={color.accent}
            progressBackgroundColor={color.surface2}
          />
        }
      >
        <ScreenHeader
          title="הספרייה שלי"
          kicker={libraryKicker(profileName)}
          trail={
            <IconButton label="יצירת פלייליסט" onPress={create}>
              <Plus size={24} color={color.text} />
            </IconButton>
          }
        />
        <View style={styles.chips}>
          <Chip
            label="פלייליסטים"
            active={filter === 'playlists'}
            onPress={() => setFilter((f) => nextFilter(f, 'playlists'))}
          />
          <Chip
            label="אמנים"
            active={filter === 'artists'}
            onPress={() => setFilter((f) => nextFilter(f, 'artists'))}
          />
          <View style={styles.grow} />
          <Chip label={SORT_LABEL[sort]} onPress={() => setSort(otherSort)} />
        </View>
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * `row` serves both real and skeleton rows, so a change to it moves both. `minWidth: 0` in `grow`
 * lets a column shrink below its text's width on the web. The fills repeat their parent's radius
 * so the gradient has the same corners, and `squareGold` is empty because the gradient supplies
 * its background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg },
  grow: { flex: 1, minWidth: 0 },
  chips: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.sm,
    paddingHorizontal: layout.gutter,
    paddingBottom: sp.lg,
  },
  skeleton: { gap: sp.xs },
  lines: { gap: sp.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.md,
    minHeight: 72,
    paddingHorizontal: layout.gutter,
    paddingVertical: sp.sm,
  },
  pins: { flexDirection: 'row', gap: sp.md, paddingHorizontal: layout.gutter, paddingBottom: sp.md },
  pin: {
    flex: 1,
    minHeight: 96,
    borderRadius: radius.lg,
    padding: sp.md,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  pinPlain: { backgroundColor: color.surface2 },
  pinFill: { borderRadius: radius.lg },
  square: {
    width: ART,
    height: ART,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  squareGold: {},
  squarePlain: { backgroundColor: color.surface2 },
  squareFill: { borderRadius: radius.sm },
});
