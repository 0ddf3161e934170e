// The catalog's small pieces: cover cards of songs, albums, artists, playlists and mixes, the generated
// mix cover, genre tiles and the titled card rail. Cards warm their page's request when the finger
// goes down, so the page often opens from the cache.
import { Image } from 'expo-image';
import {
  type ComponentType,
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
} from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  text,
  apiPath,
  type Album,
  type Artist,
  type Category,
  type Id,
  type Mix,
  type PlaylistInfo,
  type Track,
  texts,
} from '../core/records';
import { prefetchApi } from '../core/useApi';
import { currentTrack, playList, toggle } from '../playback/engine';
import { hslToRgb, rgbToHex } from '../ui/colour';
import {
  Baby,
  BookOpen,
  Crown,
  Flame,
  type IconProps,
  Mic,
  Moon,
  Music2,
  PartyPopper,
  Sparkles,
  Users,
  Wind,
} from '../ui/icons';
import { Cover, Gradient, imageUrl, PressableScale, SectionHeader, T } from '../ui/kit';
import { openRoute, useLinkBase } from '../ui/links';
import { brand, categoryTo, color, elevation, font, layout, motion, radius, sp } from '../ui/theme';
import { songArt, SongBadge, useNowPlayingIn, useSongMenu } from './tracks';
import { detailRoute, sameId } from './ids';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const SYMBOL: number = require('../../assets/symbol.png');

/** The Hebrew label of an album type; types outside the table have none. */
export const RELEASE_LABEL: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    album: 'אלבום',
    single: 'סינגל',
    ep: 'EP',
    compilation: 'אוסף',
  }),
);

/** The label of a release type; a missing type counts as an album. */
export function releaseLabel(type: string | null | undefined): string {
  return RELEASE_LABEL[type || 'album'] ?? '';
}

export const MIX_HUES: readonly number[] = Object.freeze([28, 42, 205, 222, 262, 340, 158, 12]);

export const GENRE_ICONS: Readonly<Record<string, ComponentType<IconProps>>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, ComponentType<IconProps>>, {
    hasidic: Flame,
    mizrahi: Sparkles,
    yeshivish: BookOpen,
    'a-cappella': Mic,
    chazanut: Crown,
    wedding: PartyPopper,
    shabbat: Moon,
    kids: Baby,
    choir: Users,
    calm: Wind,
  }),
);

export function genreIcon(slug: string | null | undefined): ComponentType<IconProps> {
  return (slug && GENRE_ICONS[slug]) || Music2;
}

/** Card spacing: a card plus the gap between cards. */
export const CARD_STEP = layout.card + sp.md;

export { detailRoute };

// ---------------------------------------------------------------------------------------------------
// Generated mix cover rules

/** 32-bit FNV-1a over UTF-16 code units, unsigned. */
export function fnv1a(value: string): number {
  let hash = 2166136261;
  for (let i = 0; i < value.length; i++) {
    hash ^= value.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

export function brandHue(id: string): number {
  if (id.startsWith('season-sefira') || id.startsWith('season-three-weeks') || id === 'cat-a-cappella') {
    return 205;
  }
  return MIX_HUES[fnv1a(id) % MIX_HUES.length] as number;
}

/** The title shown on a generated cover: without the daily-mix or radio prefix. */
export function brandTitle(title: string | null | undefined): string {
  return text(title)
    .replace(/^מיקס יומי\s*/, '')
    .replace(/^רדיו\s+/, '');
}

export function brandKicker(id: string): string {
  if (id === 'daily-1') return 'בשבילכם';
  if (id.startsWith('daily-')) return 'מיקס יומי';
  if (id === 'discover') return 'תגליות';
  if (id === 'replay') return 'השירים שלכם';
  if (id.startsWith('artist-')) return 'רדיו';
  if (id === 'hot') return 'המצעד';
  if (id === 'new') return 'חדשים';
  if (id.startsWith('cat-')) return 'הכי חם ב';
  if (id.startsWith('season-')) return 'בעונה';
  return 'קבטרל';
}

function hsl(h: number, s: number, l: number): string {
  return rgbToHex(hslToRgb({ h: h / 360, s: s / 100, l: l / 100 }));
}

export interface BrandCoverProps {
  id: Id;
  title?: string | null;
  covers?: readonly string[] | null;
  size: number;
}

/** The generated cover of a mix: a hued gradient, an arch window with a cover, kicker, title, gold bar. */
export const BrandCover = memo(function BrandCover({ id, title, covers, size }: BrandCoverProps) {
  const key = String(id);
  const hue = brandHue(key);
  const u = size / 100;
  const shown = brandTitle(title);
  const small = shown.length > 14;
  const first = texts(covers).find((c) => c !== '');
  const src = imageUrl(first, size);
  return (
    <View
      testID="brand-cover"
      style={{ width: size, height: size, borderRadius: radius.md, overflow: 'hidden' }}
    >
      <Gradient
        colors={[hsl(hue, 42, 30), hsl(hue, 48, 15), color.bg]}
        locations={[0, 0.62, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0.6, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View
        style={{
          position: 'absolute',
          top: 6 * u,
          end: 6 * u,
          width: 58 * u,
          height: 66 * u,
          borderTopStartRadius: 29 * u,
          borderTopEndRadius: 29 * u,
          borderBottomStartRadius: 3 * u,
          borderBottomEndRadius: 3 * u,
          backgroundColor: hsl(hue, 30, 22),
          borderWidth: 0.6 * u,
          borderColor: 'rgba(242,184,75,.35)',
          overflow: 'hidden',
        }}
      >
        {src ? (
          <Image
            source={{ uri: src }}
            style={[StyleSheet.absoluteFill, styles.windowArt]}
            contentFit="cover"
            contentPosition="top"
            cachePolicy="memory-disk"
            accessible={false}
          />
        ) : null}
        <View style={[StyleSheet.absoluteFill, { backgroundColor: hsl(hue, 65, 50), opacity: 0.35 }]} />
      </View>
      <Gradient
        colors={['rgba(13,15,20,0)', 'rgba(13,15,20,.88)']}
        locations={[0.48, 1]}
        style={StyleSheet.absoluteFill}
      />
      <Image
        source={SYMBOL}
        contentFit="contain"
        accessible={false}
        style={{ position: 'absolute', top: 6 * u, start: 6 * u, width: 11 * u, height: 11 * u }}
      />
      <T
        numberOfLines={2}
        style={{
          position: 'absolute',
          top: 20 * u,
          start: 6 * u,
          maxWidth: 30 * u,
          fontSize: 5.2 * u,
          lineHeight: 6 * u,
          fontFamily: font.bold,
          color: color.accent,
        }}
      >
        {brandKicker(key)}
      </T>
      {shown ? (
        <T
          numberOfLines={2}
          style={{
            position: 'absolute',
            bottom: 9 * u,
            start: 6 * u,
            end: 6 * u,
            fontFamily: font.black,
            fontSize: small ? 10 * u : 12.5 * u,
            lineHeight: small ? 10.5 * u : 13 * u,
          }}
        >
          {shown}
        </T>
      ) : null}
      <Gradient
        colors={brand.gold}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={{
          position: 'absolute',
          bottom: 5 * u,
          start: 6 * u,
          end: 6 * u,
          height: Math.max(1, u),
          borderRadius: u,
        }}
      />
    </View>
  );
});

// ---------------------------------------------------------------------------------------------------
// Cards

export interface CardProps {
  title: string;
  subtitle?: string;
  image?: string | null;
  round?: boolean;
  onPress?: () => void;
  /** API path warmed on press-in. */
  prefetch?: string;
}

export const Card = memo(function Card({ title, subtitle, image, round, onPress, prefetch }: CardProps) {
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={title}
      onPressIn={prefetch ? () => void prefetchApi(prefetch) : undefined}
      onPress={onPress}
      style={styles.card}
    >
      <View style={round ? undefined : styles.cardShadow}>
        <Cover src={image} size={layout.card} round={round} />
      </View>
      <T v="sm" bold numberOfLines={1} style={[styles.cardTitle, round && styles.centred]}>
        {title}
      </T>
      {subtitle ? (
        <T v="xs" muted numberOfLines={1} style={round ? styles.centred : undefined}>
          {subtitle}
        </T>
      ) : null}
    </PressableScale>
  );
});

export interface SongCardProps {
  track: Track;
  playing: boolean;
  /** `playing` when not given. */
  current?: boolean;
  onPlay: () => void;
}

export const SongCard = memo(function SongCard({ track, playing, current = playing, onPlay }: SongCardProps) {
  const menuFor = useSongMenu();
  return (
    <PressableScale
      haptics="light"
      accessibilityRole="button"
      accessibilityLabel={'השמעת ' + text(track.title) + ', ' + text(track.artist_name)}
      accessibilityHint="לחיצה ארוכה לאפשרויות"
      onPress={onPlay}
      delayLongPress={motion.longPress}
      onLongPress={menuFor(track)}
      style={styles.card}
    >
      <View style={styles.cardShadow}>
        <Cover src={track.thumbnail_url} fallbacks={songArt(track)} size={layout.card} />
        <SongBadge playing={playing} current={current} />
      </View>
      <T v="sm" bold numberOfLines={1} style={[styles.cardTitle, current && styles.accent]}>
        {text(track.title)}
      </T>
      <T v="xs" muted numberOfLines={1}>
        {text(track.artist_name)}
      </T>
    </PressableScale>
  );
});

export interface TrackCardsProps {
  tracks: readonly Track[];
  /** The queue label. */
  label: string;
  /** Cards drawn (the queue is still the whole list); all when not given. */
  shown?: number;
}

/** One song card per track; the current one toggles, any other plays the list from it. */
export function TrackCards({ tracks, label, shown = Infinity }: TrackCardsProps) {
  const now = useNowPlayingIn(tracks);
  const press = useCallback(
    (index: number) => {
      const track = tracks[index];
      if (!track) return;
      const current = currentTrack();
      if (current && String(current.id) === String(track.id)) toggle();
      else playList(tracks, index, { label });
    },
    [tracks, label],
  );
  // One steady handler per card, so a card redraws only when its own marks change.
  const handlers = useMemo(() => tracks.map((_, index) => () => press(index)), [tracks, press]);
  return (
    <>
      {tracks.slice(0, shown).map((track, index) => {
        const current = sameId(now.id, track.id);
        return (
          <SongCard
            key={String(track.id)}
            track={track}
            current={current}
            playing={current && now.playing}
            onPlay={handlers[index] as () => void}
          />
        );
      })}
    </>
  );
}

/** The second line of an album card. */
export function albumSubtitle(a: Album, showArtist = true): string {
  const label = releaseLabel(a.type);
  const parts = showArtist
    ? [label, text(a.artist_name)]
    : [a.release_year === null || a.release_year === undefined ? '' : String(a.release_year), label];
  return parts.filter((p) => p !== '').join(' · ');
}

export function AlbumCardView({ a, showArtist = true }: { a: Album; showArtist?: boolean }) {
  const base = useLinkBase();
  const open = useCallback(() => openRoute(detailRoute(base, 'album', a.id)), [base, a.id]);
  return (
    <Card
      title={text(a.title)}
      subtitle={albumSubtitle(a, showArtist)}
      image={a.cover_url}
      prefetch={apiPath`/albums/${a.id}`}
      onPress={open}
    />
  );
}

export function ArtistCardView({ a }: { a: Artist }) {
  const base = useLinkBase();
  const open = useCallback(() => openRoute(detailRoute(base, 'artist', a.id)), [base, a.id]);
  return (
    <Card
      round
      title={text(a.name_he)}
      subtitle="אמן"
      image={a.image_url}
      prefetch={apiPath`/artists/${a.id}`}
      onPress={open}
    />
  );
}

export function playlistSubtitle(p: PlaylistInfo): string {
  if (p.description) return p.description;
  return String(typeof p.track_count === 'number' ? p.track_count : 0) + ' שירים';
}

export function PlaylistCardView({ p }: { p: PlaylistInfo }) {
  const base = useLinkBase();
  const open = useCallback(() => openRoute(detailRoute(base, 'playlist', p.id)), [base, p.id]);
  return (
    <Card
      title={text(p.title)}
      subtitle={playlistSubtitle(p)}
      image={p.cover_url}
      prefetch={apiPath`/playlists/${p.id}`}
      onPress={open}
    />
  );
}

export function MixCard({ mix }: { mix: Mix }) {
  const base = useLinkBase();
  const title = text(mix.title);
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={title}
      onPressIn={() => void prefetchApi(apiPath`/mixes/${mix.id}`)}
      onPress={() => openRoute(detailRoute(base, 'mix', mix.id))}
      style={styles.card}
    >
      <View style={styles.cardShadow}>
        <BrandCover id={mix.id} title={mix.title} covers={mix.covers} size={layout.card} />
      </View>
      <T v="sm" bold numberOfLines={1} style={styles.cardTitle}>
        {title}
      </T>
      {mix.subtitle ? (
        <T v="xs" muted numberOfLines={1}>
          {mix.subtitle}
        </T>
      ) : null}
    </PressableScale>
  );
}

// ---------------------------------------------------------------------------------------------------
// Genre tiles

/** The content of a genre tile; fills its box. */
export function GenreArt({ c }: { c: Category }) {
  const Glyph = genreIcon(c.slug);
  const to = categoryTo[c.slug] ?? '#111827';
  const cover = texts(c.covers).find((s) => s !== '');
  const src = imageUrl(cover, 80);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Gradient
        testID="genre-gradient"
        colors={[c.color || to, to]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.genreIcon}>
        <Glyph
          size={64}
          color="rgba(255,255,255,.15)"
          strokeWidth={1.5}
          testID={'genre-icon-' + Glyph.displayName}
        />
      </View>
      {src ? (
        <Image
          source={{ uri: src }}
          style={styles.genreCover}
          contentFit="cover"
          cachePolicy="memory-disk"
          accessible={false}
        />
      ) : null}
      <T numberOfLines={2} style={styles.genreName}>
        {text(c.name_he)}
      </T>
    </View>
  );
}

export interface CategoryTileProps {
  c: Category;
  width: number;
  /** 112 when not given. */
  height?: number;
}

export function CategoryTile({ c, width, height = 112 }: CategoryTileProps) {
  const base = useLinkBase();
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={text(c.name_he)}
      onPressIn={() => void prefetchApi(apiPath`/categories/${c.slug}`)}
      onPress={() => openRoute(detailRoute(base, 'genre', c.slug))}
      style={{ width, height, borderRadius: radius.lg, overflow: 'hidden' }}
    >
      <GenreArt c={c} />
    </PressableScale>
  );
}

// ---------------------------------------------------------------------------------------------------
// Rails

/** True while the screen holding the rails draws its first pass. */
export const RailsFirstPass = createContext(false);

/**
 * How many cards a rail draws: during its screen's first pass those that fit across the screen
 * (cards `step` points apart), else all of them.
 */
export function useRailShown(step: number): number {
  const { width } = useWindowDimensions();
  return useContext(RailsFirstPass) ? Math.ceil(width / step) + 1 : Infinity;
}

export interface ShelfRowProps {
  title: string;
  subtitle?: string;
  onAll?: () => void;
  children?: ReactNode;
}

/** A titled horizontal rail of cards that snaps card by card. */
export function ShelfRow({ title, subtitle, onAll, children }: ShelfRowProps) {
  return (
    <View accessibilityLabel={title} style={styles.section}>
      <SectionHeader title={title} subtitle={subtitle} onAll={onAll} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={CARD_STEP}
        decelerationRate="fast"
        contentContainerStyle={styles.rail}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: layout.card, gap: sp.xs },
  cardShadow: { ...elevation.card, borderRadius: radius.md },
  cardTitle: { marginTop: sp.xs },
  centred: { textAlign: 'center' },
  accent: { color: color.accent },
  windowArt: { opacity: 0.85 },
  section: { marginBottom: layout.section },
  rail: { paddingHorizontal: layout.gutter, gap: sp.md },
  genreIcon: { position: 'absolute', bottom: -12, start: 12 },
  genreCover: {
    position: 'absolute',
    width: 80,
    height: 80,
    borderRadius: radius.md,
    bottom: -8,
    end: -12,
    transform: [{ rotate: '-18deg' }],
  },
  genreName: {
    position: 'absolute',
    top: 12,
    start: 12,
    end: 12,
    color: '#ffffff',
    fontFamily: font.black,
    fontSize: 16,
    lineHeight: 20,
  },
});
