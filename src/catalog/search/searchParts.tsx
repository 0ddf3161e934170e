// The pieces of the search page: the box, suggestion and recent rows, the popular rail, browse tiles
// and the result sections.
import { forwardRef, type ReactNode, useEffect } from 'react';
import { ScrollView, StyleSheet, TextInput, type TextInputInstance, View } from 'react-native';
import Animated, {
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import {
  apiPath,
  list,
  text,
  type Category,
  type SearchAnswer,
  type Suggestion,
  type Tag,
} from '../../core/records';
import { prefetchApi } from '../../core/useApi';
import { ChevronLeft, Flame, Mic, Search, X } from '../../ui/icons';
import {
  CardSkeletonRow,
  Cover,
  haptic,
  IconButton,
  PressableScale,
  SectionHeader,
  SectionHeaderSkeleton,
  T,
  TrackListSkeleton,
} from '../../ui/kit';
import { openRoute } from '../../ui/links';
import { color, font, layout, radius, sp } from '../../ui/theme';
import {
  AlbumCardView,
  ArtistCardView,
  CategoryTile,
  detailRoute,
  PlaylistCardView,
  ShelfRow,
} from '../cards';
import { paletteAt, Tile } from '../genre/Tile';
import { RowLines } from '../RowLines';
import { TrackRow, useNowPlayingId, useRowPress } from '../tracks';
import { hideKeyboard } from './keyboard';
import {
  type BrowseTile,
  entityLine,
  entityRoute,
  type EntityKind,
  metaFor,
  type RecentMetaRecord,
  suggestionLabel,
} from './searchRules';

/**
 * These limits are applied when drawing. The arrays passed in may be longer, so once a shown
 * recent entry is removed, the next one moves up into view.
 */
export const SUGGESTIONS_SHOWN = 6;
export const RECENT_SHOWN = 6;
export const POPULAR_SHOWN = 8;
/**
 * Shared by the covers and the search glyph square, so the text of both kinds of row starts at the
 * same place.
 */
const ROW_ART = 48;

/** Opens an entity page under the current tab. */
export function openEntity(base: string, kind: EntityKind, id: string | number): void {
  // The kind is first turned into its route name, then joined with the tab's base and the id.
  // Suggestion picks and recent entries both come through here, so they reach the same page for
  // the same entity.
  openRoute(detailRoute(base, entityRoute(kind), id));
}

// ---------------------------------------------------------------------------------------------------
// The box

export interface SearchBoxProps {
  value: string;
  /**
   * Owned by the parent, which sets it from onFocus and onBlur; here it changes just the border
   * and the icon colour.
   */
  focused: boolean;
  onChange: (value: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  onSubmit: () => void;
  onClear: () => void;
}

/**
 * The ref is forwarded to the text input itself, so the screen can focus it again after clearing.
 */
export const SearchBox = forwardRef<TextInputInstance, SearchBoxProps>(function SearchBox(
  { value, focused, onChange, onFocus, onBlur, onSubmit, onClear },
  ref,
) {
  // The input is controlled: it shows value, and typing takes effect through onChange. The clear
  // button tests the untrimmed text, so a box holding nothing but spaces can still be cleared.
  return (
    <View style={[styles.box, focused && styles.boxFocused]}>
      <Search size={20} color={focused ? color.accent : color.textMuted} />
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChange}
        onFocus={onFocus}
        onBlur={onBlur}
        onSubmitEditing={onSubmit}
        placeholder="מה תרצו לשמוע?"
        placeholderTextColor={color.textFaint}
        accessibilityLabel="חיפוש שירים, אמנים, אלבומים ופלייליסטים"
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        selectionColor={color.accent}
        style={styles.input}
      />
      {value !== '' ? (
        <IconButton label="ניקוי החיפוש" size={36} haptics="select" onPress={onClear}>
          <X size={18} color={color.textMuted} />
        </IconButton>
      ) : null}
    </View>
  );
});

// ---------------------------------------------------------------------------------------------------
// Rows

interface EntityRowProps {
  /**
   * What a screen reader announces for the row; it may differ from the visible title, as in a
   * plain recent search.
   */
  label: string;
  art: ReactNode;
  title: string;
  line: string;
  onPress: () => void;
  /**
   * Drawn beside the pressable area, not inside it, so pressing a remove button here does not also
   * open the row.
   */
  trail?: ReactNode;
}

function EntityRow({ label, art, title, line, onPress, trail }: EntityRowProps) {
  return (
    <View style={styles.rowWrap}>
      <PressableScale
        scaleTo={0.985}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.row}
      >
        {art}
        <RowLines title={title} line={line} />
      </PressableScale>
      {trail}
    </View>
  );
}

export function SuggestionList({
  items,
  onPick,
}: {
  items: readonly Suggestion[];
  onPick: (s: Suggestion) => void;
}) {
  // The key joins kind, id and position: artist 7 and album 7 may stand in one list, giving
  // "artist-7-0" and "album-7-1", and the position keeps repeated items apart. Artists get a round
  // cover, the other kinds a square one with small corners.
  return (
    <View accessibilityLabel="הצעות חיפוש" style={styles.block}>
      {items.slice(0, SUGGESTIONS_SHOWN).map((s, i) => (
        <EntityRow
          key={`${s.kind}-${String(s.id)}-${i}`}
          label={suggestionLabel(s)}
          art={<Cover src={s.image} size={ROW_ART} round={s.kind === 'artist'} radius={radius.sm} />}
          title={text(s.title)}
          line={entityLine(s.kind, s.subtitle)}
          onPress={() => onPick(s)}
          trail={
            <View style={styles.chevron}>
              <ChevronLeft size={18} color={color.textFaint} />
            </View>
          }
        />
      ))}
    </View>
  );
}

export interface RecentListProps {
  recent: readonly string[];
  meta: RecentMetaRecord;
  base: string;
  onSearch: (entry: string) => void;
  onRemove: (entry: string) => void;
  onClear: () => void;
}

/**
 * An entry is drawn in one of two ways: with a stored entity it opens that entity's page, without
 * one it runs the text as a search again. Both carry the same remove button.
 */
export function RecentList({ recent, meta, base, onSearch, onRemove, onClear }: RecentListProps) {
  return (
    <View style={styles.section}>
      <SectionHeader title="חיפושים אחרונים" onAll={onClear} allLabel="ניקוי" />
      {recent.slice(0, RECENT_SHOWN).map((entry, i) => {
        // The lookup finds an entity for entries that came from a picked suggestion; a query that
        // was just typed may have none and falls through to the plain row.
        const m = metaFor(meta, entry);
        const remove = (
          <IconButton
            label={`הסרת "${entry}" מהחיפושים האחרונים`}
            size={36}
            haptics="select"
            onPress={() => onRemove(entry)}
          >
            <X size={16} color={color.textFaint} />
          </IconButton>
        );
        if (m) {
          return (
            <EntityRow
              key={`${entry}-${i}`}
              label={entry}
              art={<Cover src={m.image} size={ROW_ART} round={m.kind === 'artist'} radius={radius.sm} />}
              title={entry}
              line={entityLine(m.kind, m.subtitle)}
              onPress={() => {
                // This path goes through neither onSearch nor a suggestion pick, which hide the
                // keyboard themselves, so it has to be done here. Nothing is committed either, so
                // opening the entity leaves the list order and the search log as they are.
                hideKeyboard();
                openEntity(base, m.kind, m.id);
              }}
              trail={remove}
            />
          );
        }
        // Pressing this row hands the entry to onSearch, which fills the box, records the query
        // and hides the keyboard.
        return (
          <EntityRow
            key={`${entry}-${i}`}
            label={'חיפוש: ' + entry}
            art={
              <View style={styles.glyphSquare}>
                <Search size={20} color={color.textMuted} />
              </View>
            }
            title={entry}
            line="חיפוש"
            onPress={() => onSearch(entry)}
            trail={remove}
          />
        );
      })}
    </View>
  );
}

export function PopularRail({
  queries,
  onSearch,
}: {
  queries: readonly string[];
  onSearch: (q: string) => void;
}) {
  // The rail is a scroll view of its own inside the page's, so it needs its own "handled" setting
  // for a first tap to reach a chip while the keyboard is up. The rank shown is the position plus
  // one, so the chips read 1 to 8 at most.
  return (
    <View style={styles.section}>
      <View style={styles.smallHeader}>
        <Flame size={16} color={color.accent} fill={color.accent} />
        <T v="sm" bold>
          מחפשים עכשיו
        </T>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.rail}
      >
        {queries.slice(0, POPULAR_SHOWN).map((q, i) => (
          <PressableScale
            key={`${q}-${i}`}
            scaleTo={0.95}
            accessibilityRole="button"
            accessibilityLabel={q}
            onPress={() => {
              haptic.select();
              onSearch(q);
            }}
            style={styles.popular}
          >
            <T v="sm" bold style={styles.rank}>
              {String(i + 1)}
            </T>
            <T v="sm" numberOfLines={1}>
              {q}
            </T>
          </PressableScale>
        ))}
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Browse tiles

export interface BrowseGridProps {
  tiles: readonly BrowseTile[];
  categories: readonly Category[];
  tags: readonly Tag[];
  width: number;
  base: string;
}

/**
 * A tile carries a kind and a slug, and the record to draw is looked up here by slug. A tile whose
 * category or tag is not in the lists is skipped, which also covers tags that have not loaded yet.
 */
export function BrowseGrid({ tiles, categories, tags, width, base }: BrowseGridProps) {
  return (
    <View style={styles.grid}>
      {tiles.map((tile, i) => {
        if (tile.kind === 'genre') {
          const c = categories.find((x) => x.slug === tile.slug);
          return c ? <CategoryTile key={'genre-' + tile.slug} c={c} width={width} /> : null;
        }
        const tag = tags.find((x) => x.slug === tile.slug);
        if (!tag) return null;
        // The colour follows the position among all tiles, skipped and genre ones included: a tag
        // at index 3 takes palette 3 even if the tile before it drew nothing. Reordering the tiles
        // therefore recolours the tags.
        const [from, to] = paletteAt(i);
        return (
          <Tile
            key={'tag-' + tile.slug}
            label={text(tag.he)}
            Icon={Mic}
            from={from}
            to={to}
            cover={tag.cover}
            width={width}
            onPress={() => {
              // The shelf's request is started before navigating and not awaited, so opening the
              // page is not held up by it. The "tag-" prefix must match the id given to the route
              // below, or the page would ask for a different shelf than the one fetched ahead.
              void prefetchApi(apiPath`/shelves/tag-${tag.slug}`);
              openRoute(detailRoute(base, 'shelf', 'tag-' + tag.slug));
            }}
          />
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Results

export function ResultsLoading() {
  // The skeletons follow the order of results that lead with artists: a round card row, a section
  // header, then track rows.
  return (
    <View accessibilityLabel="טוען" style={styles.block}>
      <CardSkeletonRow round count={3} />
      <SectionHeaderSkeleton />
      <TrackListSkeleton rows={5} />
    </View>
  );
}

/** True when none of the four lists holds anything. */
export function isEmptyAnswer(answer: SearchAnswer): boolean {
  // The answer's top entry is not counted, because the results use it just to order the sections
  // and draw nothing for it.
  return (
    list(answer.tracks).length === 0 &&
    list(answer.artists).length === 0 &&
    list(answer.albums).length === 0 &&
    list(answer.playlists).length === 0
  );
}

/**
 * Opacity starts at 0 and the effect runs once per mount, since the shared value keeps its
 * identity. New content in an instance already mounted appears without a fade, so a fade for a new
 * query depends on the parent's key.
 */
function FadeIn({ children }: { children: ReactNode }) {
  const opacity = useSharedValue(0);
  useEffect(() => {
    // Takes 180 ms, and runs even when the device asks for reduced motion.
    opacity.value = withTiming(1, { duration: 180, reduceMotion: ReduceMotion.Never });
  }, [opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View style={style}>{children}</Animated.View>;
}

export interface ResultsProps {
  answer: SearchAnswer;
  query: string;
  /** Records the query (rails' touches, song taps). */
  onCommit: () => void;
}

/** The sectioned results; mounted anew (and faded in) for each query. */
export function Results({ answer, query, onCommit }: ResultsProps) {
  // The same tracks array goes to the press handler and to the rows, so a row's index points into
  // the list the handler holds. Filtering or sorting one without the other would make a press act
  // on the wrong song.
  const tracks = list(answer.tracks);
  const artists = list(answer.artists);
  const albums = list(answer.albums);
  const playlists = list(answer.playlists);
  // Artists lead when there is no top entry or when it is an artist; with any other kind they come
  // after the songs and before the albums.
  const artistsFirst = !answer.top || answer.top.kind === 'artist';
  const now = useNowPlayingId();
  const onRow = useRowPress(tracks, 'חיפוש: ' + query, {
    // Song rows commit on a press, not on first touch as the rails do, so scrolling past them
    // records nothing. One gesture may reach onCommit more than once, for instance through touch
    // and pointer events together; the log still gets the query once while the box holds it.
    before: () => {
      hideKeyboard();
      onCommit();
    },
  });

  // A press commits on its first touch; in the browser a mouse press starts no touch, only a pointer.
  const artistRail =
    artists.length > 0 ? (
      <View onTouchStart={onCommit} onPointerDown={onCommit}>
        <ShelfRow title="אמנים">
          {artists.map((a, i) => (
            <ArtistCardView key={`${String(a.id)}-${i}`} a={a} />
          ))}
        </ShelfRow>
      </View>
    ) : null;

  // The artist rail is built once above and placed in one of two slots, so it can't appear twice.
  // Empty sections are left out together with their headers. Albums and playlists share one
  // wrapper, so a touch on either records the query.
  return (
    <FadeIn>
      {artistsFirst ? artistRail : null}
      {tracks.length > 0 ? (
        <View style={styles.section}>
          <SectionHeader title="שירים" />
          {tracks.map((track, i) => {
            // Ids are compared as strings, so 7 and "7" match. The null check comes first because
            // with nothing playing String(null) would be the text "null", which must not be
            // matched against an id.
            const current = now.id !== null && String(now.id) === String(track.id);
            return (
              <TrackRow
                key={`${String(track.id)}-${i}`}
                track={track}
                index={i}
                isCurrent={current}
                playing={current && now.playing}
                onPress={onRow}
              />
            );
          })}
        </View>
      ) : null}
      {artistsFirst ? null : artistRail}
      {albums.length > 0 || playlists.length > 0 ? (
        <View onTouchStart={onCommit} onPointerDown={onCommit}>
          {albums.length > 0 ? (
            <ShelfRow title="אלבומים">
              {albums.map((a, i) => (
                <AlbumCardView key={`${String(a.id)}-${i}`} a={a} />
              ))}
            </ShelfRow>
          ) : null}
          {playlists.length > 0 ? (
            <ShelfRow title="פלייליסטים">
              {playlists.map((p, i) => (
                <PlaylistCardView key={`${String(p.id)}-${i}`} p={p} />
              ))}
            </ShelfRow>
          ) : null}
        </View>
      ) : null}
    </FadeIn>
  );
}

/**
 * Some sizes go together: the chevron's width of 36 equals the remove button's size, so row
 * endings line up, and the 48 high input fills the box. The zero minWidth lets the input shrink in
 * a browser instead of pushing the clear button out. A popular chip stops at 220 wide, where its
 * single line of text is cut.
 */
const styles = StyleSheet.create({
  block: { paddingBottom: sp.lg },
  section: { marginBottom: sp.xl },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.sm,
    height: 48,
    marginHorizontal: layout.gutter,
    marginBottom: sp.md,
    paddingStart: sp.md,
    paddingEnd: sp.xs,
    borderRadius: radius.lg,
    backgroundColor: color.surface2,
    borderWidth: 1,
    borderColor: color.hairline,
  },
  boxFocused: { borderColor: color.focus },
  input: {
    flex: 1,
    minWidth: 0,
    height: 48,
    color: color.text,
    fontFamily: font.regular,
    fontSize: 16,
    // Right to left whatever the box holds: the browser would take an empty box's Hebrew placeholder
    // (and a query that starts in Latin letters) as left to right.
    textAlign: 'start',
    writingDirection: 'rtl',
  },
  rowWrap: { flexDirection: 'row', alignItems: 'center', paddingEnd: sp.xs },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.md,
    minHeight: 60,
    paddingStart: layout.gutter,
  },
  chevron: { width: 36, alignItems: 'center' },
  glyphSquare: {
    width: ROW_ART,
    height: ROW_ART,
    borderRadius: radius.sm,
    backgroundColor: color.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.xs,
    paddingHorizontal: layout.gutter,
    marginBottom: sp.sm,
  },
  rail: { paddingHorizontal: layout.gutter, gap: sp.sm },
  popular: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.sm,
    height: 36,
    paddingHorizontal: sp.md,
    borderRadius: radius.pill,
    backgroundColor: color.surface2,
    maxWidth: 220,
  },
  rank: { color: color.accent },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: sp.md,
    paddingHorizontal: layout.gutter,
  },
});
