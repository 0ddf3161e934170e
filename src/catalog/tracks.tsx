// What every list of songs shares: the track row, the tap-to-play rule, the play and shuffle row,
// the now-playing marks and the track menu that rows, song cards and the player open.
import { type ComponentType, memo, type ReactNode, useCallback, useMemo, useRef } from 'react';
import { Share, StyleSheet, View } from 'react-native';

import { errorText } from '../core/api';
import { ORIGIN } from '../core/config';
import { fmtTotal } from '../core/format';
import { encodePart, text, type Id, type Track } from '../core/records';
import { useSession } from '../core/session';
import { addNext, addToQueue, currentTrack, playList, toggle, usePlayer } from '../playback/engine';
import type { PlayerState } from '../playback/engineTypes';
import { isYouTubeOnly } from '../playback/queue';
import { ytStill } from '../ui/artwork';
import {
  Clapperboard,
  Disc3,
  Heart,
  ListMinus,
  ListPlus,
  ListStart,
  MoreVertical,
  Play,
  Plus,
  Share2,
  Shuffle,
  User,
  type IconProps,
} from '../ui/icons';
import { Cover, haptic, IconButton, PlayFab, PressableScale, T } from '../ui/kit';
import { openRoute, useLinkBase } from '../ui/links';
import { openSheet } from '../ui/sheet';
import { color, font, layout, motion, radius, sp } from '../ui/theme';
import { toast } from '../ui/toast';
import { Bar } from './equalizerBar';
import { openAddToPlaylist, removeFromPlaylist } from './playlists';
import { detailRoute, sameId } from './ids';

/** The context a track menu is opened with. */
export interface TrackMenuOptions {
  /** The listener's own playlist the list shows: adds "remove from this playlist". */
  playlistId?: Id;
  /** Run just before the menu opens an artist or album page (the player collapses itself). */
  beforeNavigate?: () => void;
}

/** The player's current track id (null without one) and whether it plays. */
export interface NowPlaying {
  id: Id | null;
  playing: boolean;
}

const NO_OPTIONS: TrackMenuOptions = Object.freeze({});

function given(id: Id | null | undefined): id is Id {
  return id !== null && id !== undefined && String(id) !== '';
}

/** The cover fallbacks of a song: its thumbnail, its image, then its video still; empty entries are skipped. */
export function songArt(track: Track): (string | null | undefined)[] {
  return [track.thumbnail_url, track.image, ytStill(track.youtube_video_id)];
}

/** The second line of a row: artist, featured singer, age. */
export function trackSubtitle(track: Track): string {
  let line = text(track.artist_name);
  if (track.credits_feat) line += ' · עם ' + track.credits_feat;
  if (track.released_ago) line += ' · ' + track.released_ago;
  return line;
}

function rowNumber(track: Track, index: number): number {
  const n = track.track_no;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : index + 1;
}

// ---------------------------------------------------------------------------------------------------
// Now playing

function selectNowPlaying(state: PlayerState): NowPlaying {
  return { id: currentTrack(state)?.id ?? null, playing: state.playing };
}

function sameNowPlaying(a: NowPlaying, b: NowPlaying): boolean {
  return a.id === b.id && a.playing === b.playing;
}

/** The now-playing pair; a new object only when the id or the playing flag changes. */
export function useNowPlayingId(): NowPlaying {
  return usePlayer(selectNowPlaying, sameNowPlaying);
}

const NOT_HERE: NowPlaying = Object.freeze({ id: null, playing: false });

function idOfTrack(track: Track | null | undefined): Id | null | undefined {
  return track?.id;
}

/**
 * The now-playing pair as a list of items sees it: the pair while the current track is one of them,
 * else one constant. So a rail without the old or the new current track does not redraw on play,
 * pause or a change of track. `items` (and `idOf`) should keep their identity between draws.
 */
export function useNowPlayingIn<T = Track | null | undefined>(
  items: readonly T[],
  idOf: (item: T) => Id | null | undefined = idOfTrack as (item: T) => Id | null | undefined,
): NowPlaying {
  const select = useMemo(() => {
    const ids = new Set<string>();
    for (const item of items) {
      const id = idOf(item);
      if (id !== null && id !== undefined) ids.add(String(id));
    }
    return (state: PlayerState): NowPlaying => {
      const id = currentTrack(state)?.id;
      if (id === null || id === undefined || !ids.has(String(id))) return NOT_HERE;
      return { id, playing: state.playing };
    };
  }, [items, idOf]);
  return usePlayer(select, sameNowPlaying);
}

/** Whether the track with this id is the current one; redraws only when that answer changes. */
export function useIsCurrent(id: Id): boolean {
  const select = useCallback((state: PlayerState) => sameId(currentTrack(state)?.id, id), [id]);
  return usePlayer(select);
}

// ---------------------------------------------------------------------------------------------------
// Row taps

export interface RowPressOptions {
  /** Run first on every tap (search hides the keyboard and records the query). */
  before?: () => void;
}

/**
 * One unchanging handler for every row of a list: a tap on the current song plays or pauses it
 * (whichever list it sits in), any other plays the list from that row.
 */
export function useRowPress(
  tracks: readonly Track[],
  label: string,
  options?: RowPressOptions,
): (index: number) => void {
  const latest = useRef({ tracks, label, options });
  latest.current = { tracks, label, options };
  return useCallback((i: number) => {
    const { tracks: list, label: queueLabel, options: opts } = latest.current;
    opts?.before?.();
    const track = list[i];
    if (!track) return;
    const current = currentTrack();
    if (current && sameId(current.id, track.id)) toggle();
    else playList(list, i, { label: queueLabel });
  }, []);
}

// ---------------------------------------------------------------------------------------------------
// Equalizer and song badge

export interface EqualizerProps {
  /** 14 when not given. */
  size?: number;
  /** `color.accent` when not given. */
  tint?: string;
}

/** Three bars bouncing for ever: the mark of the song that plays. */
export function Equalizer({ size = 14, tint = color.accent }: EqualizerProps) {
  return (
    <View accessible accessibilityLabel="מתנגן" style={[styles.equalizer, { height: size }]}>
      <Bar i={0} size={size} tint={tint} style={styles.bar} />
      <Bar i={1} size={size} tint={tint} style={styles.bar} />
      <Bar i={2} size={size} tint={tint} style={styles.bar} />
    </View>
  );
}

export interface SongBadgeProps {
  playing: boolean;
  /** The song is the player's current one; `playing` when not given. */
  current?: boolean;
  /** 30 when not given. */
  size?: number;
}

/** The round play or equalizer disc laid on the bottom end corner of a song cover. */
export const SongBadge = memo(function SongBadge({ playing, current = playing, size = 30 }: SongBadgeProps) {
  const glyph = size * 0.42;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.badge,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: current ? color.accent : color.glyphDisc,
        },
      ]}
    >
      {playing ? (
        <Equalizer size={glyph} tint={color.onAccent} />
      ) : (
        // Nudged physically right so the triangle looks centred.
        <Play
          size={glyph}
          color={current ? color.onAccent : color.text}
          fill={current ? color.onAccent : color.text}
          style={styles.playNudge}
        />
      )}
    </View>
  );
});

// ---------------------------------------------------------------------------------------------------
// Track menu

interface MenuItemProps {
  icon: ComponentType<IconProps>;
  label: string;
  onPress: () => void;
  iconColor?: string;
  filled?: boolean;
}

function MenuItem({ icon: Glyph, label, onPress, iconColor = color.text, filled }: MenuItemProps) {
  return (
    <PressableScale
      haptics="select"
      scaleTo={0.98}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.menuItem}
    >
      <Glyph size={22} color={iconColor} fill={filled ? iconColor : undefined} />
      <T>{label}</T>
    </PressableScale>
  );
}

function close(): void {
  openSheet(null);
}

export interface TrackMenuProps {
  track: Track;
  /** The link base of the tab the menu was opened in. */
  base: string;
  options?: TrackMenuOptions;
}

/** The action sheet of one song. It follows the liked set and the current track while open. */
export function TrackMenu({ track, base, options = NO_OPTIONS }: TrackMenuProps) {
  const { signedIn, profile, likes, toggleLike, signIn } = useSession();
  const liked = likes.has(track.id);
  const isCurrent = useIsCurrent(track.id);
  const { playlistId, beforeNavigate } = options;

  const like = () => {
    close();
    if (!signedIn || !profile) {
      signIn().catch(() => undefined);
      return;
    }
    // The buzz confirms a saved like, so it waits for the service.
    toggleLike(track.id).then(
      (now) => {
        if (now) haptic.success();
        toast(now ? 'נוסף לשירים שאהבתי' : 'הוסר משירים שאהבתי');
      },
      () => toast('לא הצלחנו לשמור. נסו שוב.'),
    );
  };

  const go = (kind: 'artist' | 'album', id: Id) => {
    close();
    beforeNavigate?.();
    openRoute(detailRoute(base, kind, id));
  };

  const share = () => {
    close();
    const message =
      text(track.title) + ' – ' + text(track.artist_name) + '\n' + ORIGIN + '/song/' + encodePart(track.id);
    // Closing the system sheet, or a platform without one, is not an error.
    Share.share({ message }).catch(() => undefined);
  };

  return (
    <View style={styles.menu}>
      <View style={styles.menuHeader}>
        <Cover src={track.thumbnail_url} fallbacks={songArt(track)} size={56} radius={radius.sm} />
        <View style={styles.grow}>
          <T bold numberOfLines={1}>
            {text(track.title)}
          </T>
          <T v="sm" muted numberOfLines={1}>
            {text(track.artist_name)}
          </T>
        </View>
      </View>
      <MenuItem
        icon={Heart}
        label={liked ? 'הסרה משירים שאהבתי' : 'הוספה לשירים שאהבתי'}
        iconColor={liked ? color.accent : color.text}
        filled={liked}
        onPress={like}
      />
      {isCurrent ? null : (
        <MenuItem
          icon={ListStart}
          label="השמעה כשיר הבא"
          onPress={() => {
            close();
            addNext([track]);
            toast('יושמע כשיר הבא');
          }}
        />
      )}
      {isCurrent ? null : (
        <MenuItem
          icon={ListPlus}
          label="הוספה לתור"
          onPress={() => {
            close();
            addToQueue([track]);
            toast('נוסף לתור');
          }}
        />
      )}
      <MenuItem
        icon={Plus}
        label="הוספה לפלייליסט"
        onPress={() => openAddToPlaylist(track, base, beforeNavigate)}
      />
      {given(playlistId) ? (
        <MenuItem
          icon={ListMinus}
          label="הסרה מהפלייליסט"
          onPress={() => {
            close();
            removeFromPlaylist(playlistId, track.id).then(
              () => toast('הוסר מהפלייליסט'),
              (failure: unknown) => toast(errorText(failure)),
            );
          }}
        />
      ) : null}
      {given(track.artist_id) ? (
        <MenuItem icon={User} label="מעבר לאמן" onPress={() => go('artist', track.artist_id as Id)} />
      ) : null}
      {given(track.album_id) ? (
        <MenuItem icon={Disc3} label="מעבר לאלבום" onPress={() => go('album', track.album_id as Id)} />
      ) : null}
      <MenuItem icon={Share2} label="שיתוף" onPress={share} />
    </View>
  );
}

/** Opens the track menu in the app's sheet, without a haptic (the player uses it). */
export function openTrackMenu(track: Track, base: string, options: TrackMenuOptions = NO_OPTIONS): void {
  openSheet(<TrackMenu track={track} base={base} options={options} />);
}

/** For cards: gives, per song, a long-press handler that buzzes and opens its menu. */
export function useSongMenu(options?: TrackMenuOptions): (track: Track) => () => void {
  const base = useLinkBase();
  return useCallback(
    (track: Track) => () => {
      haptic.medium();
      openTrackMenu(track, base, options);
    },
    [base, options],
  );
}

// ---------------------------------------------------------------------------------------------------
// Track row

export interface TrackRowProps {
  track: Track;
  /** Its place in the list; handed to `onPress`. */
  index: number;
  /** "album" numbers the row; anything else shows the cover. */
  variant?: string;
  isCurrent?: boolean;
  playing?: boolean;
  onPress?: (index: number) => void;
  menu?: TrackMenuOptions;
}

function Leading({
  track,
  index,
  variant,
  playing,
}: Pick<TrackRowProps, 'track' | 'index' | 'variant' | 'playing'>) {
  if (variant === 'album') {
    return (
      <View style={styles.number}>
        {playing ? (
          <Equalizer />
        ) : (
          <T v="sm" muted numberOfLines={1}>
            {String(rowNumber(track, index))}
          </T>
        )}
      </View>
    );
  }
  return (
    <View>
      <Cover
        src={track.image || track.thumbnail_url}
        fallbacks={[track.thumbnail_url, track.image, ytStill(track.youtube_video_id)]}
        size={48}
        radius={radius.sm}
      />
      {playing ? (
        <View style={styles.veil}>
          <Equalizer />
        </View>
      ) : null}
    </View>
  );
}

/** One row of a song list; redrawn only when one of its inputs changes. */
export const TrackRow = memo(function TrackRow({
  track,
  index,
  variant,
  isCurrent = false,
  playing = false,
  onPress,
  menu,
}: TrackRowProps) {
  const base = useLinkBase();
  const openMenu = () => openTrackMenu(track, base, menu);
  return (
    <PressableScale
      scaleTo={0.985}
      accessibilityRole="button"
      accessibilityLabel={`השמעת ${text(track.title)}, ${text(track.artist_name)}`}
      onPress={() => onPress?.(index)}
      delayLongPress={motion.longPress}
      onLongPress={() => {
        haptic.medium();
        openMenu();
      }}
      style={styles.row}
    >
      <Leading track={track} index={index} variant={variant} playing={playing} />
      <View style={styles.grow}>
        <T numberOfLines={1} style={[styles.title, isCurrent && styles.current]}>
          {text(track.title)}
        </T>
        <View style={styles.subline}>
          {track.kind === 'live' ? (
            <View style={styles.live}>
              <T style={styles.liveText}>הופעה</T>
            </View>
          ) : null}
          {isYouTubeOnly(track) ? (
            <Clapperboard size={14} color={color.textMuted} accessibilityLabel="מתנגן דרך YouTube" />
          ) : null}
          <T v="sm" muted numberOfLines={1} style={styles.shrink}>
            {trackSubtitle(track)}
          </T>
        </View>
      </View>
      <IconButton label="עוד אפשרויות" haptics="select" onPress={openMenu}>
        <MoreVertical size={20} color={color.textMuted} />
      </IconButton>
    </PressableScale>
  );
});

export interface TrackRowsProps {
  tracks: readonly Track[];
  /** The queue label of a tap. */
  label: string;
  variant?: string;
  /** Run before a row plays. */
  before?: () => void;
}

/** The rows of a short track list with their current and playing marks; a tap goes through `useRowPress`. */
export function TrackRows({ tracks, label, variant, before }: TrackRowsProps) {
  const nowPlaying = useNowPlayingIn(tracks);
  const onPress = useRowPress(tracks, label, { before });
  return (
    <>
      {tracks.map((track, index) => {
        const isCurrent = sameId(nowPlaying.id, track?.id);
        return (
          <TrackRow
            key={`${String(track?.id)}-${index}`}
            track={track}
            index={index}
            variant={variant}
            isCurrent={isCurrent}
            playing={isCurrent && nowPlaying.playing}
            onPress={onPress}
          />
        );
      })}
    </>
  );
}

// ---------------------------------------------------------------------------------------------------
// Action row

export interface ActionBarProps {
  tracks: readonly Track[];
  /** The queue label of this list. */
  label: string;
  /** Screen buttons after play and shuffle (share, rename, delete...). */
  children?: ReactNode;
}

/** Play (or pause) this list, shuffle it, the screen's own buttons, and the count and total time. */
export function ActionBar({ tracks, label, children }: ActionBarProps) {
  const selectMine = useCallback(
    (state: PlayerState) => {
      const current = currentTrack(state);
      return state.label === label && current !== null && tracks.some((t) => sameId(t?.id, current.id));
    },
    [tracks, label],
  );
  const mine = usePlayer(selectMine);
  const playing = usePlayer(selectPlaying);

  const play = () => {
    if (mine) toggle();
    else playList(tracks, 0, { label });
  };

  return (
    <View style={styles.actions}>
      <PlayFab playing={mine && playing} label={`השמעת ${label}`} onPress={play} />
      <IconButton
        label="השמעה בערבוב"
        disabled={tracks.length === 0}
        onPress={() => playList(tracks, 0, { label, shuffle: true })}
      >
        <Shuffle size={24} color={color.text} />
      </IconButton>
      {children}
      {/* At the far end; when the buttons leave it too little room it moves under them whole. */}
      {tracks.length > 0 ? (
        <T v="sm" muted numberOfLines={1} style={styles.total}>
          {`${tracks.length} שירים · ${fmtTotal(tracks)}`}
        </T>
      ) : null}
    </View>
  );
}

function selectPlaying(state: PlayerState): boolean {
  return state.playing;
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  total: { marginStart: 'auto', flexShrink: 0 },
  shrink: { flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.md,
    minHeight: 64,
    paddingStart: layout.gutter,
    paddingEnd: sp.xs,
  },
  number: { width: 24, alignItems: 'center', justifyContent: 'center' },
  veil: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    borderRadius: radius.sm,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: font.medium },
  current: { color: color.accent },
  subline: { flexDirection: 'row', alignItems: 'center', gap: sp.xs, marginTop: 2 },
  live: { backgroundColor: color.surfaceHover, borderRadius: 3, paddingHorizontal: 4 },
  liveText: { fontSize: 10, lineHeight: 14, fontFamily: font.bold },
  equalizer: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  bar: { width: 3, borderRadius: 1, transformOrigin: 'bottom' },
  badge: { position: 'absolute', bottom: 6, end: 6, alignItems: 'center', justifyContent: 'center' },
  playNudge: { transform: [{ translateX: 1 }] },
  menu: { paddingBottom: sp.sm },
  menuHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.md,
    paddingHorizontal: layout.gutter,
    paddingBottom: sp.md,
    marginBottom: sp.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.hairline,
  },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.lg,
    minHeight: 52,
    paddingHorizontal: layout.gutter,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: sp.md,
    paddingHorizontal: layout.gutter,
    paddingVertical: sp.lg,
  },
});
