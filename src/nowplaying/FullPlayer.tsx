// The open sheet: header with the playing-from link, the title with the artist link and like button, the
// scrubber, the transport controls and the actions row. The sheet draws the art between them; the
// blocks stand where `fullLayout` puts them.
import { type ComponentType, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  Share,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVersions, VersionsChip, VersionsList } from '../catalog/song/versions';
import { openTrackMenu } from '../catalog/tracks';
import { api } from '../core/api';
import { ORIGIN } from '../core/config';
import { apiPath, encodePart, type Id, type Track } from '../core/records';
import {
  currentTrack,
  next,
  player,
  prev,
  setRepeat,
  setShuffle,
  toggle,
  usePlayer,
} from '../playback/engine';
import { isYouTubeOnly } from '../playback/queue';
import { INK } from '../ui/ambient';
import {
  ChevronDown,
  Info,
  ListMusic,
  MoreVertical,
  Pause,
  Play,
  Quote,
  Repeat,
  Repeat1,
  Share2,
  Shuffle,
  SkipBack,
  SkipForward,
} from '../ui/icons';
import { IconButton, PressableScale, T } from '../ui/kit';
import { openRoute, useLinkBase } from '../ui/links';
import { openSheet } from '../ui/sheet';
import { color, font, motion } from '../ui/theme';
import { RTL } from './direction';
import { LikeButton } from './LikeButton';
import { Marquee } from './Marquee';
import { APP_TITLE, playingFromTarget, repeatLabel, shareMessage, shuffleLabel } from './playerText';
import { Scrubber } from './Scrubber';
import { BLOCK, type FullLayout } from './sheetMath';

/** What the queue view is mounted with. */
export interface QueueViewProps {
  /**
   * The full player keeps this flag and leaves the view mounted while it is false, so showing and
   * hiding is the view's own work.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * Takes a track of the queue. The full player closes the queue view itself before the menu
   * opens, so the view need not call `onClose` first.
   */
  onMenu: (track: Track) => void;
}

export interface FullPlayerProps {
  /**
   * Gives the top offsets of the title, scrubber, controls and actions blocks. Their heights come
   * from `BLOCK`, and the header is placed by the safe area inset instead.
   */
  L: FullLayout;
  /** The route path the queue was started from, or null. */
  source: string | null;
  /**
   * Runs for the close button, before each route opened from here, and as the `beforeNavigate` of
   * the track menus.
   */
  onCollapse: () => void;
  /** The sheet is open and past its touch threshold. */
  active: boolean;
  QueueView?: ComponentType<QueueViewProps> | null;
}

/**
 * Flips only the drawing of the two skip icons for a right-to-left layout; the buttons keep their
 * handlers, so `prev` stays `prev`.
 */
const MIRROR = RTL ? [{ scaleX: -1 }] : [];
/**
 * Serves both as the blocks' side inset and, doubled, as what `ScrubberSlot` takes off the window
 * width. The two uses must stay equal, or the bar no longer fills its block.
 */
const SIDE = 24;

/**
 * Also shown when the request fails, so it stands for "nothing to show" and not only for an answer
 * without words.
 */
export const NO_LYRICS_TEXT = 'אין עדיין מילים לשיר הזה.';
export const YOUTUBE_NOTE = 'מתנגן דרך YouTube · נעצר כשסוגרים את הנגן';

/**
 * Handles the rejection of `Share.share`, which would otherwise surface as an unhandled promise
 * rejection.
 */
function ignore(): void {}

// ---- lyrics ----

type LyricsState = { t: 'loading' } | { t: 'text'; text: string } | { t: 'none' };

/**
 * Calls `api` directly rather than through `useApi`, so the answer is held only in this
 * component's state and is asked for again on each mount and each new `trackId`.
 */
export function Lyrics({ trackId, title }: { trackId: Id; title: string }) {
  const [state, setState] = useState<LyricsState>({ t: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect. When `trackId` changes, the old run's cleanup clears its
    // own flag first, so a late answer for the old song cannot replace the new song's words.
    let live = true;
    // Without this, the previous song's words would stay under the new title until the next answer
    // came.
    setState({ t: 'loading' });
    api<{ track?: { lyrics?: string | null } | null }>(apiPath`/tracks/${trackId}`).then(
      (answer) => {
        if (!live) return;
        // The type given to `api` is not checked at run time, so a null answer, a missing track or
        // lyrics that are not a string must all be survived here; each ends as 'none'.
        const raw = answer?.track?.lyrics;
        // Lyrics made only of blanks, such as " \n ", trim to an empty string and count as none.
        const text = typeof raw === 'string' ? raw.trim() : '';
        setState(text ? { t: 'text', text } : { t: 'none' });
      },
      () => {
        // A failure must also leave the 'loading' state, or the spinner would turn for ever.
        if (live) setState({ t: 'none' });
      },
    );
    return () => {
      live = false;
    };
  }, [trackId]);

  return (
    <View style={styles.lyrics}>
      <T v="lg">{title}</T>
      {state.t === 'loading' ? (
        <ActivityIndicator color={color.accent} style={styles.lyricsSpinner} testID="lyrics-loading" />
      ) : state.t === 'text' ? (
        <ScrollView style={styles.lyricsScroll}>
          <T v="base" style={styles.lyricsText}>
            {state.text}
          </T>
        </ScrollView>
      ) : (
        <T v="sm" muted style={styles.lyricsNone}>
          {NO_LYRICS_TEXT}
        </T>
      )}
    </View>
  );
}

// ---- the player ----

function FromTexts({ label }: { label: string }) {
  // A fragment, so both lines become direct children of the surrounding box, which centres them
  // whether it is the link or the plain view. That box also carries one accessibility label for
  // the pair.
  return (
    <>
      <T v="xs" style={styles.centre}>
        מתנגן מתוך
      </T>
      <T v="sm" bold numberOfLines={1} style={styles.centre}>
        {label}
      </T>
    </>
  );
}

/**
 * Marks shuffle or repeat as switched on. It is positioned absolutely, so its coming and going
 * does not move the icon above it.
 */
function Dot() {
  return <View style={styles.dot} />;
}

/**
 * Draws from the player store and keeps only the queue view's state itself. All hooks stand above
 * the return for a missing track; a hook added below it would be skipped on some renders, which
 * React does not allow.
 */
export function FullPlayer({ L, source, onCollapse, active, QueueView }: FullPlayerProps) {
  const track = usePlayer((s) => currentTrack(s));
  const label = usePlayer((s) => s.label);
  const playing = usePlayer((s) => s.playing);
  const buffering = usePlayer((s) => s.buffering);
  // Without a queue state `qs`, shuffle reads as off here and repeat as 'off' in the next line.
  const shuffle = usePlayer((s) => s.qs?.shuffle ?? false);
  const repeat = usePlayer((s) => s.qs?.repeat ?? 'off');
  const error = usePlayer((s) => s.error);
  const base = useLinkBase();
  const insets = useSafeAreaInsets();
  // Whether the queue view is open. It is held here because opening a track's menu must close that
  // view too.
  const [visible, setVisible] = useState(false);
  // The pending menu opening, or null when none waits. A ref, since changing it needs no redraw
  // and the unmount cleanup must see the latest timer.
  const menuTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Asked for afresh each time the full player opens.
  const versions = useVersions(track?.id, active);

  // With no dependencies the cleanup runs at unmount only. It stops a waiting timer from opening a
  // menu after the player has gone.
  useEffect(
    () => () => {
      if (menuTimer.current !== null) clearTimeout(menuTimer.current);
    },
    [],
  );

  if (!track) return null;
  const title = track.title ?? '';
  // `||` rather than `??`, so an empty label also falls back to the app title.
  const shownLabel = label || APP_TITLE;
  const youtubeOnly = isYouTubeOnly(track);

  const openMenu = () => {
    // Reads the store at the moment of the press instead of using the rendered `track`, so the
    // menu belongs to the song that is current right then. With no current song nothing opens.
    const now = currentTrack(player.get());
    if (now) openTrackMenu(now, base, { beforeNavigate: onCollapse });
  };
  // Collapses the sheet before opening the route, so the new screen is not left behind the player.
  // The cast to `never` turns off the type check of the path, so callers must build a valid one,
  // with ids passed through `encodePart`.
  const go = (path: string) => {
    onCollapse();
    openRoute(path as never);
  };
  // Opening can fail in two ways: a direct throw goes to the `catch` block, a later rejection to
  // `ignore`. Both are needed to keep either from escaping.
  const share = () => {
    try {
      Share.share({ message: shareMessage(track, ORIGIN) }).catch(ignore);
    } catch {
      // A share sheet that cannot open is no error to the listener.
    }
  };
  // Closes the queue view at once but opens the menu only after `motion.slow`. `t` is the row's
  // track, which need not be the one playing.
  const queueMenu = (t: Track) => {
    setVisible(false);
    // A second request within the wait replaces the first, so just one menu opens, for the track
    // asked for last.
    if (menuTimer.current !== null) clearTimeout(menuTimer.current);
    // After the queue view has slid away.
    menuTimer.current = setTimeout(() => {
      // Back to null once fired, so a non-null value always means a menu is still waiting.
      menuTimer.current = null;
      openTrackMenu(t, base, { beforeNavigate: onCollapse });
    }, motion.slow);
  };
  const artistId = track.artist_id;
  // Tests for missing values rather than truthiness: an id of 0 becomes "0" and still gives a
  // link, while undefined, null and '' leave the artist's name as plain text.
  const hasArtist = artistId !== undefined && artistId !== null && String(artistId) !== '';

  // `start` and `end` follow the layout direction, unlike `left` and `right`.
  const sides = { start: SIDE, end: SIDE };

  // The root fills its parent, but `box-none` keeps it from taking touches itself. Touches between
  // the blocks reach what lies beneath, while the buttons inside still work.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="full-player">
      <View style={[styles.header, { top: insets.top }]}>
        <View style={styles.grabber} pointerEvents="none" />
        <IconButton label="סגירת הנגן" onPress={onCollapse}>
          <ChevronDown size={28} color={color.text} />
        </IconButton>
        {source ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={'מתנגן מתוך ' + shownLabel}
            accessibilityHint="פתיחת הרשימה"
            onPress={() => go(playingFromTarget(base, source))}
            style={({ pressed }) => [styles.from, pressed && styles.pressed]}
          >
            <FromTexts label={shownLabel} />
          </Pressable>
        ) : (
          <View
            style={styles.from}
            accessible
            accessibilityRole="text"
            accessibilityLabel={'מתנגן מתוך ' + shownLabel}
          >
            <FromTexts label={shownLabel} />
          </View>
        )}
        <IconButton label="עוד אפשרויות" haptics="select" onPress={openMenu}>
          <MoreVertical size={24} color={color.text} />
        </IconButton>
      </View>

      <View style={[styles.block, styles.info, sides, { top: L.infoTop }]}>
        <View style={styles.infoTexts}>
          <Marquee
            text={title}
            style={styles.title}
            active={active}
            onLongPress={openMenu}
            accessibilityRole="header"
          />
          {hasArtist ? (
            <Pressable accessibilityRole="link" onPress={() => go(base + '/artist/' + encodePart(artistId))}>
              <T v="base" numberOfLines={1} style={styles.artist}>
                {track.artist_name ?? ''}
              </T>
            </Pressable>
          ) : (
            <T v="base" numberOfLines={1} style={styles.artist}>
              {track.artist_name ?? ''}
            </T>
          )}
        </View>
        <LikeButton trackId={track.id} size={28} box={48} />
      </View>

      <View style={[styles.block, sides, { top: L.scrubTop, height: BLOCK.scrub }]}>
        <ScrubberSlot />
        {error ? (
          <T v="xs" numberOfLines={1} style={styles.error}>
            {error}
          </T>
        ) : null}
      </View>

      <View style={[styles.block, styles.controls, sides, { top: L.controlsTop }]}>
        <IconButton label={shuffleLabel(shuffle)} haptics="select" size={48} onPress={setShuffle}>
          <Shuffle size={24} color={shuffle ? color.accent : color.text} strokeWidth={shuffle ? 2.4 : 2} />
          {shuffle ? <Dot /> : null}
        </IconButton>
        <IconButton label="השיר הקודם" size={60} onPress={prev}>
          <SkipBack size={34} color={color.text} fill={color.text} style={{ transform: MIRROR }} />
        </IconButton>
        <PressableScale
          haptics="light"
          scaleTo={0.9}
          onPress={toggle}
          accessibilityRole="button"
          accessibilityLabel={playing ? 'השהיה' : 'השמעה'}
          style={styles.play}
        >
          {buffering && playing ? (
            <ActivityIndicator color={color.onAccent} testID="play-buffering" />
          ) : playing ? (
            <Pause size={30} color={color.onAccent} fill={color.onAccent} />
          ) : (
            <Play size={30} color={color.onAccent} fill={color.onAccent} />
          )}
        </PressableScale>
        <IconButton label="השיר הבא" size={60} onPress={next}>
          <SkipForward size={34} color={color.text} fill={color.text} style={{ transform: MIRROR }} />
        </IconButton>
        <IconButton label={repeatLabel(repeat)} haptics="select" size={48} onPress={setRepeat}>
          {repeat === 'one' ? (
            <Repeat1 size={24} color={color.accent} strokeWidth={2.4} />
          ) : (
            <Repeat
              size={24}
              color={repeat === 'all' ? color.accent : color.text}
              strokeWidth={repeat === 'all' ? 2.4 : 2}
            />
          )}
          {repeat !== 'off' ? <Dot /> : null}
        </IconButton>
      </View>

      <View style={[styles.block, styles.actions, sides, { top: L.actionsTop }]}>
        <IconButton label="שיתוף" onPress={share}>
          <Share2 size={22} color={color.text} />
        </IconButton>
        <IconButton label="מילים" onPress={() => openSheet(<Lyrics trackId={track.id} title={title} />)}>
          <Quote size={22} color={color.text} />
        </IconButton>
        <View style={styles.middle}>
          {versions.length > 0 ? (
            <VersionsChip
              count={versions.length}
              onPress={() => openSheet(<VersionsList versions={versions} title={title} />)}
            />
          ) : null}
          {youtubeOnly ? (
            <T v="xs" numberOfLines={versions.length > 0 ? 1 : 2} style={styles.note}>
              {YOUTUBE_NOTE}
            </T>
          ) : null}
        </View>
        <IconButton label="פרטי השיר" onPress={() => go(base + '/song/' + encodePart(track.id))}>
          <Info size={22} color={color.text} />
        </IconButton>
        <IconButton label="תור השמעה" onPress={() => setVisible(true)}>
          <ListMusic size={22} color={color.text} />
        </IconButton>
      </View>

      {QueueView ? (
        <QueueView visible={visible} onClose={() => setVisible(false)} onMenu={queueMenu} />
      ) : null}
    </View>
  );
}

// The bar spans the window less the side margins.
function ScrubberSlot() {
  // Reading the window size in this small component means a rotation updates the bar by itself,
  // without `FullPlayer` subscribing to it. A window 360 wide gives a bar of 360 - 2 * 24 = 312.
  const { width } = useWindowDimensions();
  return <Scrubber width={width - 2 * SIDE} />;
}

/**
 * `block` only takes a view out of the flow; each `top` is set inline from `L`. The grabber starts
 * at the middle and moves back 18, half its width of 36, to be centred. The error's negative
 * margin pulls it up towards the scrubber, as that block has a fixed height.
 */
const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    start: 0,
    end: 0,
    height: BLOCK.header,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  grabber: {
    position: 'absolute',
    top: 6,
    alignSelf: 'center',
    start: '50%',
    marginStart: -18,
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.3)',
  },
  from: { flex: 1, alignItems: 'center', justifyContent: 'center', minWidth: 0 },
  pressed: { opacity: 0.6 },
  centre: { textAlign: 'center' },
  block: { position: 'absolute' },
  info: { height: BLOCK.info, flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoTexts: { flex: 1, minWidth: 0 },
  title: { fontSize: 24, lineHeight: 30, fontFamily: font.black, color: color.text },
  artist: { color: INK.soft },
  error: { color: color.warning, textAlign: 'center', marginTop: -14 },
  controls: {
    height: BLOCK.controls,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  play: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: color.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    bottom: 4,
    width: 4,
    height: 4,
    borderRadius: 2,
    backgroundColor: color.accent,
  },
  actions: { height: BLOCK.actions, flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, minWidth: 0 },
  note: { color: INK.soft, textAlign: 'center' },
  lyrics: { paddingHorizontal: 20, paddingBottom: 20 },
  lyricsSpinner: { margin: 24 },
  lyricsScroll: { maxHeight: 460 },
  lyricsText: { lineHeight: 28 },
  lyricsNone: { marginTop: 8 },
});
