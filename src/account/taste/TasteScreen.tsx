// The two-step taste picker: genres, then artists. First run ("onboarding") and the edit screen
// opened from settings share it; the rules of what to show and send live in tasteRules.
import { FlashList } from '@shopify/flash-list';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import Animated, { FadeIn, ReduceMotion } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '../../core/api';
import {
  text,
  type Category,
  type Id,
  type LibraryAnswer,
  type TasteCatalogue,
  texts,
} from '../../core/records';
import { useSession } from '../../core/session';
import { useApi } from '../../core/useApi';
import { ChevronRight, Search, X } from '../../ui/icons';
import {
  Button,
  ErrorState,
  haptic,
  IconButton,
  Kicker,
  PressableScale,
  Skeleton,
  SkLine,
  T,
} from '../../ui/kit';
import { goBack, useLeavePage } from '../../ui/links';
import { toast, ToastPlace } from '../../ui/toast';
import { color, layout, motion, radius, sp } from '../../ui/theme';
import { entries } from '../entries';
import { confirmAction, type ConfirmTexts } from '../platform/alerts';
import { onHardwareBack } from '../platform/backButton';
import {
  back,
  canContinue,
  counterLabel,
  isDirty,
  MAX_ARTISTS,
  MAX_GENRES,
  MIN_ARTISTS,
  primaryLabel,
  rankArtists,
  savePlan,
  STEPS,
  stepIndex,
  toggle,
  toggleArtist,
  type TasteMode,
  type TasteState,
  type TasteStep,
} from '../tasteRules';
import {
  ArtistChoice,
  type ArtistCard,
  GenreChoice,
  type GenreTile,
  PickedStack,
  Progress,
  TILE_HEIGHT,
} from './parts';
import { sendTaste } from './saveTaste';

// A step fades in whatever the reduce-motion setting says.
const STEP_IN = FadeIn.duration(motion.slow).reduceMotion(ReduceMotion.Never);

/**
 * Shown by close when the edit has unsaved changes; confirming drops them.
 */
export const LEAVE_TEXTS: ConfirmTexts = {
  title: 'לצאת בלי לשמור?',
  message: 'השינויים בטעם שלכם לא יישמרו.',
  cancel: 'להמשיך לערוך',
  confirm: 'יציאה',
  destructive: true,
};
export const NO_ARTIST_TEXT = 'לא נמצא אמן בשם הזה';
export const SAVED_TEXT = 'הטעם שלכם עודכן';
export const ONBOARDED_TEXT = 'מעולה! דף הבית הותאם בשבילכם';
/**
 * Built from the same constant that onGenre passes to toggle, so the number in the message cannot
 * differ from the enforced limit. The artists' message below shares its constant with the rules in
 * the same way.
 */
export const genreLimitText = `אפשר לבחור עד ${MAX_GENRES} סגנונות`;
export const artistLimitText = `אפשר לבחור עד ${MAX_ARTISTS} אמנים`;

/** Toasts stand this far above the bottom inset, clear of the screen's bottom bar. */
export const TASTE_TOAST_LIFT = 80;

/**
 * One empty set serves as the starting value of several states at once. It is typed read-only
 * because adding to it would change all of them, for every opened screen.
 */
const NONE: ReadonlySet<never> = new Set();
/**
 * The button height that the scrolling content's bottom padding allows for; it must follow the
 * bar's button if that changes.
 */
const BAR_BUTTON = 56;
/**
 * Placeholders for four rows of two genre tiles; the list below gives three rows of three artists.
 * The numbers serve only as keys.
 */
const GENRE_SKELETONS = [0, 1, 2, 3, 4, 5, 6, 7];
const ARTIST_SKELETONS = [0, 1, 2, 3, 4, 5, 6, 7, 8];

/** The active profile's name, else the first word of the account's display name. */
export function greetingName(profileName: string | null | undefined, displayName: string | null | undefined) {
  // The profile's own name is used whole, spaces included; only the account's display name is
  // shortened.
  const own = text(profileName);
  if (own !== '') return own;
  const full = text(displayName);
  // Cuts at the first space: "First Last" has it at index 5 and gives "First". With no space the
  // index is -1 and the full text is returned, which may be empty; the title then leaves the name
  // out.
  const space = full.indexOf(' ');
  return space < 0 ? full : full.slice(0, space);
}

export interface TasteScreenProps {
  mode: TasteMode;
  /** Closes the edited taste once saved; back in the router when not given. */
  leave?: () => void;
}

/**
 * Holds the picks of both steps until the end: moving between genres and artists only changes
 * step, and nothing is sent before save. The picks live in state for drawing and in refs for the
 * callbacks, and the two must be updated together.
 */
export function TasteScreen({ mode, leave = goBack }: TasteScreenProps) {
  const insets = useSafeAreaInsets();
  const { width: W } = useWindowDimensions();
  const { me, profile, patchMe, refresh } = useSession();

  const catalogue = useApi<TasteCatalogue>('/onboarding');
  const categories = useApi<Category[]>('/categories');
  // Only the edit mode has followed artists to start from; onboarding passes null in place of a
  // path.
  const library = useApi<LibraryAnswer>(mode === 'edit' ? '/me/library' : null);

  // Taken once, when the screen opens.
  const [initialGenres] = useState<ReadonlySet<string>>(() =>
    mode === 'edit' ? new Set(texts(me?.genres)) : NONE,
  );
  // Null means the followed artists are not known yet, which differs from an empty set, meaning
  // that none are followed. Onboarding has nothing to wait for and starts with the empty set.
  const [initialArtists, setInitialArtists] = useState<ReadonlySet<Id> | null>(() =>
    mode === 'onboarding' ? NONE : null,
  );
  const [step, setStep] = useState<TasteStep>('genres');
  const [genres, setGenres] = useState<ReadonlySet<string>>(initialGenres);
  const [artists, setArtists] = useState<ReadonlySet<Id>>(NONE);
  const [query, setQuery] = useState('');
  const [saving, setSaving] = useState(false);

  // The latest picks, for toggles that fire faster than the screen redraws.
  const genresRef = useRef(genres);
  const artistsRef = useRef(artists);
  // Tells the effect below whether the library was already taken over, and gives onArtist the
  // starting picks without making it a new function when they arrive.
  const initialArtistsRef = useRef(initialArtists);
  // The saving state is seen only after the next render. This ref changes at once, so a second
  // press before that cannot start a second save.
  const savingRef = useRef(false);

  const ready = initialArtists !== null;
  // The snapshot that the rule functions work on. Unknown starting artists are passed as an empty
  // set here, so code that must tell the two cases apart has to look at ready.
  const state: TasteState = {
    mode,
    step,
    genres,
    artists,
    initialGenres,
    initialArtists: initialArtists ?? NONE,
  };
  // Refreshed on every render, so callbacks such as close and save can read the current step and
  // picks without listing them as dependencies.
  const stateRef = useRef(state);
  stateRef.current = state;

  // Edit: the followed artists become the starting picks the first time the library answers.
  const libraryData = library.data;
  useEffect(() => {
    // Only the first library answer is taken. A later reload of the library would otherwise
    // replace the picks the user has been editing.
    if (mode !== 'edit' || initialArtistsRef.current !== null || libraryData === undefined) return;
    const ids: ReadonlySet<Id> = new Set(entries(libraryData.artists).map((a) => a.id));
    // The refs are written together with the states, so that a toggle arriving before the redraw
    // builds on the followed artists and not on the empty set.
    initialArtistsRef.current = ids;
    artistsRef.current = ids;
    setInitialArtists(ids);
    setArtists(ids);
  }, [mode, libraryData]);

  const catalogueData = catalogue.data;
  const categoryData = categories.data;
  // Joins two answers by slug: the genres give the tiles and their order, the categories only lend
  // covers. A genre with no matching category, or one whose categories have not arrived, still
  // gets a tile with an empty cover list.
  const tiles = useMemo<GenreTile[]>(() => {
    const covers = new Map<string, string[]>();
    for (const c of entries(categoryData))
      if (typeof c.slug === 'string') covers.set(c.slug, texts(c.covers));
    return entries(catalogueData?.genres).map((g) => ({ ...g, covers: covers.get(g.slug) ?? [] }));
  }, [catalogueData, categoryData]);

  // Brings the library's artists into the shape of the catalogue's cards. The image uses ||, so an
  // empty string also falls through to image_url.
  const followed = useMemo<ArtistCard[]>(
    () =>
      entries(libraryData?.artists).map((a) => ({
        id: a.id,
        name_he: a.name_he,
        image_url: a.image || a.image_url,
      })),
    [libraryData],
  );
  // Keeps one array per catalogue answer, so the ranking and the lookup below are not rebuilt on
  // each render.
  const catalogueArtists = useMemo<ArtistCard[]>(() => entries(catalogueData?.artists), [catalogueData]);
  // The picked artists are deliberately absent from the inputs: selecting a card does not reorder
  // the list under the finger. Genres, the search text and the followed artists do rank it anew.
  const artistList = useMemo(
    () => rankArtists(catalogueArtists, genres, query, followed),
    [catalogueArtists, genres, query, followed],
  );
  // Finds the card of any picked id for the stack in the bottom bar, including followed artists
  // outside the catalogue. The catalogue is written second, so its card wins when an id is in
  // both.
  const byId = useMemo(() => {
    const out = new Map<Id, ArtistCard>();
    for (const a of followed) out.set(a.id, a);
    for (const a of catalogueArtists) out.set(a.id, a);
    return out;
  }, [followed, catalogueArtists]);

  const g = layout.gutter;
  const s = sp.md;
  // Two tiles, one gap and two gutters must fit the width. With W 361, g 16 and s 12 this is 317 /
  // 2 = 158.5, floored to 158; two tiles and the gap take 328 of the 329 available. Rounding up
  // would need 330 and wrap the second tile.
  const tileWidth = Math.floor((W - 2 * g - s) / 2);
  // The same sum for three columns with two gaps: with those numbers 305 / 3 gives 101.
  const cellWidth = Math.floor((W - 2 * g - 2 * s) / 3);
  // The bottom bar floats over the content, so the scrolled content ends with room for the bar's
  // button, its padding above and below, the device inset and some extra space. Without it the
  // last row would stay under the bar.
  const clearance = BAR_BUTTON + 2 * sp.md + insets.bottom + sp.xl;

  // Starts from the ref and not from the rendered set, so two taps within one frame both count. At
  // the limit it returns before storing anything and only explains.
  const onGenre = useCallback((slug: string) => {
    const { next, result } = toggle(genresRef.current, slug, MAX_GENRES);
    if (result === 'limit') {
      toast(genreLimitText);
      haptic.medium();
      return;
    }
    // The ref goes first and the state follows; with the state alone, the next quick tap would
    // start from the old set and lose this one.
    genresRef.current = next;
    setGenres(next);
    if (result === 'added') haptic.light();
    else haptic.select();
  }, []);

  const onArtist = useCallback(
    (id: Id) => {
      // The starting picks are passed along so that the rule can take them into account. They are
      // null until the library has answered, which the call turns into undefined.
      const { next, result } = toggleArtist(artistsRef.current, id, initialArtistsRef.current ?? undefined);
      if (result === 'limit') {
        toast(artistLimitText);
        haptic.medium();
        return;
      }
      artistsRef.current = next;
      setArtists(next);
      // Removal is tested first, so the success feedback belongs to adding the pick that brings an
      // onboarding user to exactly MIN_ARTISTS. Dropping back to that number gives the ordinary
      // tick.
      if (result === 'removed') haptic.select();
      else if (mode === 'onboarding' && next.size === MIN_ARTISTS) haptic.success();
      else haptic.light();
    },
    [mode],
  );

  // Both ways out here use goBack, with or without the question; the leave prop is used only after
  // a successful save. In onboarding the function does nothing.
  const close = useCallback(() => {
    if (mode !== 'edit') return;
    if (isDirty(stateRef.current)) confirmAction(LEAVE_TEXTS, goBack);
    else goBack();
  }, [mode]);

  /** True when the screen dealt with the back press itself. */
  const handleBack = useCallback((): boolean => {
    // The rule answers with an object naming the step to return to, with "close", or with
    // something else that is not handled here. In the last case the result is false and the press
    // is left to the caller.
    const action = back(stateRef.current);
    if (typeof action === 'object') {
      setStep(action.step);
      return true;
    }
    if (action === 'close') {
      close();
      return true;
    }
    return false;
  }, [close]);

  // While saving, the press is swallowed by returning true, so the screen cannot be left halfway
  // through the requests. The handler is registered anew when saving changes, and what
  // onHardwareBack returns serves as the effect's cleanup.
  useEffect(() => onHardwareBack(() => (saving ? true : handleBack())), [saving, handleBack]);

  // Sends the picks, or a null plan for a skip, then updates the session record. Success leaves
  // the saving lock set; a failure releases it so that the user can try again.
  const save = useCallback(
    async (skip: boolean) => {
      if (savingRef.current) return;
      savingRef.current = true;
      setSaving(true);
      try {
        // Read from the ref at the moment of the press, so a pick made just before it is included.
        // A skip ignores whatever was already picked.
        const plan = skip ? null : savePlan(stateRef.current);
        const picked = await sendTaste(plan, profile);
        haptic.success();
        if (mode === 'edit') {
          // The session record gets the genres at once, so that other screens need not wait for
          // the service; refresh then reads the record again without holding up the exit.
          patchMe((record) => ({ ...record, genres: picked }));
          void refresh();
          toast(SAVED_TEXT);
          leave();
        } else {
          if (!skip) toast(ONBOARDED_TEXT);
          // Onboarding does not call leave: this branch marks the session record as onboarded. A
          // skip sets the mark too, but without the message that the home page was adapted.
          patchMe((record) => ({ ...record, onboarded: true, genres: picked }));
          void refresh();
        }
        // Saving stays set: the screen is about to be closed or replaced.
      } catch (failure) {
        toast(errorText(failure));
        // The choice may be stored already with only an unfollow failed: the record follows the service.
        if (mode === 'edit') void refresh();
        // Released in the failure path and not in a finally block, because after a success a
        // further press could send the same choice again before the screen is gone.
        savingRef.current = false;
        setSaving(false);
      }
    },
    [mode, patchMe, profile, refresh, leave],
  );

  const allowed = canContinue(state);
  // The button is disabled from rendered state, but a press may arrive before the redraw, so the
  // refs are checked again. On the genre step it only moves forward; the artist step is the one
  // that saves.
  const onPrimary = () => {
    if (!canContinue(stateRef.current) || savingRef.current) return;
    if (stateRef.current.step === 'genres') setStep('artists');
    else void save(false);
  };

  const onboarding = mode === 'onboarding';
  const name = greetingName(profile?.name, me?.user?.display_name);
  // A catalogue with nothing to choose from is as good as none: the steps would wait on it for ever.
  const empty = catalogueData !== undefined && tiles.length === 0 && catalogueArtists.length === 0;
  // A load error counts only while there is no catalogue at all, so a failed reload does not take
  // the picker away. An empty catalogue lands here too, with no error text of its own, and can be
  // retried.
  const failed = (catalogueData === undefined && catalogue.error !== null) || empty;
  // A set keeps the order of insertion, so the last three are the newest and the reversal puts the
  // latest first: 1, 2, 3, 4, 5 gives 5, 4, 3.
  const picked = useMemo(() => [...artists].slice(-3).reverse(), [artists]);

  // The two steps have different keys, so each change mounts a new view and plays its fade. The
  // artist list gets the picks as extraData, because its data does not change when a card is
  // selected. The main button also waits for ready on the artist step: before the library answers,
  // the empty picks are not yet the user's real ones.
  return (
    <View style={styles.page}>
      <LinearGradient
        pointerEvents="none"
        colors={['rgba(242,184,75,0.10)', 'rgba(242,184,75,0)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={styles.glow}
      />

      <View style={[styles.top, { marginTop: insets.top }]}>
        <View style={styles.startSlot}>
          {step === 'artists' ? (
            <IconButton label="חזרה" onPress={handleBack} disabled={saving}>
              <ChevronRight size={26} color={color.text} />
            </IconButton>
          ) : !onboarding ? (
            <IconButton label="סגירה" onPress={close} disabled={saving}>
              <X size={24} color={color.text} />
            </IconButton>
          ) : null}
        </View>
        <Progress index={stepIndex(step)} />
        <View style={styles.endSlot}>
          {onboarding ? (
            <PressableScale
              haptics="select"
              scaleTo={0.94}
              accessibilityRole="button"
              accessibilityLabel="דילוג"
              accessibilityState={{ disabled: saving }}
              hitSlop={8}
              disabled={saving}
              onPress={() => void save(true)}
              style={styles.skip}
            >
              <T v="sm" bold muted>
                דילוג
              </T>
            </PressableScale>
          ) : null}
        </View>
      </View>

      {failed ? (
        <View style={styles.failed}>
          <ErrorState message={catalogue.error ?? undefined} onRetry={() => void catalogue.reload()} />
        </View>
      ) : step === 'genres' ? (
        <Animated.View key="genres" entering={STEP_IN} style={styles.fill}>
          <ScrollView
            showsVerticalScrollIndicator={false}
            contentContainerStyle={{ paddingHorizontal: g, paddingBottom: clearance }}
          >
            <Kicker>{onboarding ? `שלב 1 מתוך ${STEPS.length}` : 'הטעם שלי'}</Kicker>
            <T v="xl" accessibilityRole="header" style={styles.title}>
              {onboarding
                ? name !== ''
                  ? `${name}, מה אתם אוהבים לשמוע?`
                  : 'מה אתם אוהבים לשמוע?'
                : 'הסגנונות שלכם'}
            </T>
            <T v="base" muted style={styles.lead}>
              {onboarding
                ? 'בחרו כמה סגנונות שאתם אוהבים. אפשר לשנות בכל רגע בהגדרות.'
                : 'הסגנונות שתבחרו יופיעו ראשונים בדף הבית ובמיקסים שלכם.'}
            </T>
            <View style={[styles.wrap, { gap: s }]}>
              {tiles.length > 0
                ? tiles.map((tile) => (
                    <GenreChoice
                      key={tile.slug}
                      g={tile}
                      width={tileWidth}
                      selected={genres.has(tile.slug)}
                      onToggle={onGenre}
                    />
                  ))
                : GENRE_SKELETONS.map((i) => (
                    <Skeleton
                      key={i}
                      style={{ width: tileWidth, height: TILE_HEIGHT, borderRadius: radius.lg }}
                    />
                  ))}
            </View>
          </ScrollView>
        </Animated.View>
      ) : (
        <Animated.View key="artists" entering={STEP_IN} style={styles.fill}>
          <View style={{ paddingHorizontal: g }}>
            <Kicker>{onboarding ? `שלב 2 מתוך ${STEPS.length}` : 'הטעם שלי'}</Kicker>
            <T v="xl" accessibilityRole="header" style={styles.title}>
              {onboarding ? `בחרו ${MIN_ARTISTS} אמנים או יותר` : 'האמנים שלכם'}
            </T>
            <T v="base" muted style={styles.lead}>
              {onboarding
                ? 'נוסיף אותם למעקב שלכם ונבנה מהם מיקסים אישיים.'
                : 'אמן שתסירו כאן יוסר גם מהמעקב שלכם.'}
            </T>
            <SearchField query={query} onChange={setQuery} />
          </View>
          {catalogueData !== undefined && ready ? (
            <FlashList
              data={artistList}
              numColumns={3}
              keyExtractor={(a) => String(a.id)}
              extraData={artists}
              renderItem={({ item }) => (
                <ArtistChoice
                  a={item}
                  width={cellWidth}
                  selected={artists.has(item.id)}
                  onToggle={onArtist}
                />
              )}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
              showsVerticalScrollIndicator={false}
              contentContainerStyle={{ paddingHorizontal: g - 6, paddingBottom: clearance }}
              ListEmptyComponent={
                <T v="base" muted style={styles.none}>
                  {NO_ARTIST_TEXT}
                </T>
              }
            />
          ) : (
            <View style={[styles.wrap, { paddingHorizontal: g - 6 }]} testID="artists-loading">
              {ARTIST_SKELETONS.map((i) => (
                <View key={i} style={[styles.skCell, { width: cellWidth }]}>
                  <Skeleton round style={{ width: cellWidth - 8, height: cellWidth - 8 }} />
                  <SkLine w="70%" />
                </View>
              ))}
            </View>
          )}
        </Animated.View>
      )}

      <View style={[styles.bottom, { paddingBottom: insets.bottom + sp.md }]}>
        <View style={styles.bottomStart}>
          {step === 'artists' ? <PickedStack ids={picked} byId={byId} /> : null}
          <T
            v="sm"
            muted
            numberOfLines={1}
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={styles.counter}
          >
            {counterLabel(state)}
          </T>
        </View>
        <Button
          size="lg"
          onPress={onPrimary}
          disabled={!allowed || (step === 'artists' && !ready)}
          loading={saving && step === 'artists'}
        >
          {primaryLabel(state)}
        </Button>
      </View>
    </View>
  );
}

/**
 * The text is owned by the taste screen, so the search is still there after going back to the
 * genres and returning. Clearing sets the empty string, which also removes the clear button.
 */
function SearchField({ query, onChange }: { query: string; onChange: (q: string) => void }) {
  return (
    <View style={styles.search}>
      <Search size={20} color={color.textMuted} />
      <TextInput
        value={query}
        onChangeText={onChange}
        placeholder="חיפוש אמן"
        placeholderTextColor={color.textFaint}
        accessibilityLabel="חיפוש אמן"
        returnKeyType="search"
        autoCorrect={false}
        numberOfLines={1}
        style={styles.searchInput}
      />
      {query !== '' ? (
        <IconButton label="ניקוי החיפוש" size={40} haptics="select" onPress={() => onChange('')}>
          <X size={18} color={color.textMuted} />
        </IconButton>
      ) : null}
    </View>
  );
}

/** The route "onboarding" (and the gate's first-run world): the taste screen with its own toasts. */
export function Onboarding() {
  const insets = useSafeAreaInsets();
  // The toast place comes after the taste screen, so messages are drawn over it, and is lifted
  // above the bottom bar to keep the main button visible. No leave is given, as onboarding does
  // not use it.
  return (
    <View style={styles.page}>
      <TasteScreen mode="onboarding" />
      <ToastPlace bottom={insets.bottom + TASTE_TOAST_LIFT} />
    </View>
  );
}

/** The route "taste": the edit mode opened from settings. */
export function Taste() {
  const insets = useSafeAreaInsets();
  // useLeavePage is a hook although it is called among the props. That is allowed because it runs
  // on every render; it must not be moved behind a condition.
  return (
    <View style={styles.page}>
      <TasteScreen mode="edit" leave={useLeavePage()} />
      <ToastPlace bottom={insets.bottom + TASTE_TOAST_LIFT} />
    </View>
  );
}

/**
 * Positions use start and end, so they follow the writing direction. The slots beside the progress
 * keep their width when empty, which stops it from shifting as the back, close and skip buttons
 * come and go. The bottom bar is absolute, which is why the content needs its own clearance.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg },
  fill: { flex: 1 },
  glow: { position: 'absolute', top: 0, start: 0, end: 0, height: 260 },
  top: { minHeight: layout.topBar, flexDirection: 'row', alignItems: 'center', gap: sp.sm },
  startSlot: { width: 48, alignItems: 'center', justifyContent: 'center' },
  endSlot: { width: 64, alignItems: 'flex-end', justifyContent: 'center' },
  skip: { minHeight: 48, minWidth: 56, alignItems: 'center', justifyContent: 'center' },
  failed: { flex: 1, justifyContent: 'center' },
  title: { marginTop: sp.xs },
  lead: { marginTop: sp.sm, marginBottom: sp.lg },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  skCell: { paddingHorizontal: 6, marginBottom: 12, alignItems: 'center', gap: 8 },
  none: { textAlign: 'center', marginTop: sp.xl },
  search: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.sm,
    paddingStart: sp.md,
    paddingEnd: sp.xs,
    borderRadius: radius.pill,
    backgroundColor: color.surface2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.hairline,
    marginBottom: sp.md,
  },
  searchInput: { flex: 1, fontSize: 16, color: color.text, writingDirection: 'rtl', paddingVertical: 0 },
  bottom: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.md,
    paddingTop: sp.md,
    paddingHorizontal: layout.gutter,
    backgroundColor: color.chrome,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.hairline,
  },
  bottomStart: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: sp.sm },
  counter: { flexShrink: 1 },
});
