// Home blocks that the service builds itself: chips, quick access, hero, releases, mixes, chart, season
// and artists. Every page they open lies in the home stack, whichever tab shows them.
import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  apiPath,
  list,
  text,
  type Artist,
  type ChipItem,
  type HomeBlock,
  type Mix,
  type ReleaseItem,
  type Track,
} from '../../core/records';
import { prefetchApi } from '../../core/useApi';
import { playList, toggle } from '../../playback/engine';
import { mix, rgba } from '../../ui/colour';
import { ChevronLeft, Flame, Moon, Pause, Play, Sparkles } from '../../ui/icons';
import {
  Arch,
  Cover,
  GoldRule,
  Gradient,
  imageUrl,
  Kicker,
  PressableScale,
  SectionHeader,
  T,
} from '../../ui/kit';
import { openRoute } from '../../ui/links';
import { useArtColor } from '../../ui/palettes';
import { color, elevation, font, layout, motion, radius, sp, surface } from '../../ui/theme';
import { BrandCover, TrackCards } from '../cards';
import { songArt, useNowPlayingIn, useSongMenu } from '../tracks';
import { Circles } from './rails';
import {
  leadId,
  NewBadge,
  openAlbumRelease,
  playRelease,
  ReleaseCard,
  releaseArt,
  typeLabel,
} from './releases';
import { Chart, QuickGrid } from './rows';
import { chipTarget, HOME, homeRoute, moreTarget, quickTiles, type Destination } from './rules';
import { sameId } from '../ids';

export { NewBadge, ReleaseCard, typeLabel } from './releases';

/**
 * Starts loading the page's data, then opens the route without waiting for it. A slow or failed
 * prefetch therefore does not hold up the navigation.
 */
function go(target: Destination): void {
  void prefetchApi(target.prefetch);
  openRoute(target.route);
}

/** The see-all action of a block's `more` web path; undefined when it names no shelf or genre. */
export function moreHandler(more: string | null | undefined): (() => void) | undefined {
  // Resolved while rendering and not on the tap, so the caller knows beforehand whether there is
  // an action to offer.
  const target = moreTarget(more);
  return target ? () => go(target) : undefined;
}

// ---------------------------------------------------------------------------------------------------

function ChipsBlock({ block }: { block: HomeBlock }) {
  // Draws the service's chips in their given order, then a fixed chip that opens all categories.
  // That last chip shows even when the block has no items.
  const chips = list<ChipItem>(block.items);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityLabel="סינון מהיר"
      contentContainerStyle={styles.chips}
      style={styles.chipsBar}
    >
      {chips.map((chip) => {
        // A chip whose target leads nowhere is still drawn, but without a press action.
        const target = chipTarget(chip.target);
        // Colours the fill at 0.16 and the border at 0.42 opacity. An empty string counts as no
        // colour, because of `||`. Seasonal chips ignore this tint and take the accent colours;
        // the dot of a plain chip has its own fallback, the faint text colour.
        const tint = chip.color || '#6b7280';
        return (
          <PressableScale
            key={String(chip.id)}
            haptics="select"
            scaleTo={0.95}
            accessibilityRole="button"
            accessibilityLabel={text(chip.label)}
            onPress={target ? () => go(target) : undefined}
            style={[
              styles.chip,
              chip.seasonal
                ? { backgroundColor: color.accentSoft, borderColor: 'rgba(242,184,75,.55)' }
                : { backgroundColor: rgba(tint, 0.16), borderColor: rgba(tint, 0.42) },
            ]}
          >
            {chip.seasonal ? (
              String(chip.id) === 'shabbat' ? (
                <Moon size={14} color={color.accent} testID="chip-moon" />
              ) : (
                <Flame size={14} color={color.accent} testID="chip-flame" />
              )
            ) : (
              <View style={[styles.dot, { backgroundColor: chip.color || color.textFaint }]} />
            )}
            <T v="sm" style={chip.seasonal ? styles.seasonalLabel : styles.medium}>
              {text(chip.label)}
            </T>
          </PressableScale>
        );
      })}
      <PressableScale
        haptics="select"
        scaleTo={0.95}
        accessibilityRole="button"
        accessibilityLabel="כל הקטגוריות"
        onPress={() => go({ prefetch: '/categories', route: HOME + '/categories' })}
        style={[styles.chip, styles.allChip]}
      >
        <T v="sm" bold muted>
          כל הקטגוריות
        </T>
        <ChevronLeft size={12} color={color.textMuted} />
      </PressableScale>
    </ScrollView>
  );
}

/**
 * Draws one large card for the block, led by its first song. The first song supplies the fallback
 * art, while the whole list is what gets played and what is matched against the song now playing.
 */
function HeroBlock({ block }: { block: HomeBlock }) {
  const { width: windowWidth } = useWindowDimensions();
  const items = list<Track>(block.items);
  // Stays above the early return, as does `useArtColor`: hooks must run on each render, also when
  // the list is empty.
  const now = useNowPlayingIn(items);
  const first = items[0];
  // The block's own image goes first, then the first song's thumbnail, then null. `||` also passes
  // over an empty string.
  const art = block.image || first?.thumbnail_url || null;
  // With a colour given by the block there is nothing to derive from the art, so the hook gets
  // null.
  const artColour = useArtColor(block.color ? null : art);
  // Without a song there is nothing to play or show, so the block draws nothing, even if it has a
  // title and an image.
  if (!first) return null;

  const title = text(block.title);
  // The block's colour wins over the one taken from the art; the fixed one covers the time until,
  // or the case that, neither is there.
  const tint = block.color || artColour || '#2a3350';
  const width = windowWidth - 2 * layout.gutter;
  // Takes 60% of the card's width, at most 260. A card 360 wide gives an arch of 216 by 242; one
  // 440 wide would give 264 and is held at 260 by 291.
  const archW = Math.round(Math.min(0.6 * width, 260));
  const archH = Math.round(archW * 1.12);
  // True when the current song is anywhere in the block, not just the first one, so the button
  // keeps controlling the block as its queue moves on.
  const mine = items.some((t) => sameId(t.id, now.id));
  const pausing = mine && now.playing;
  const albumId = block.album_id;
  // Tests for null, undefined and an empty string one by one, because a plain truth test would
  // also reject the id 0.
  const hasAlbum = albumId !== null && albumId !== undefined && String(albumId) !== '';

  // Toggles when the current song is one of the block's, so a paused song resumes where it was.
  // Otherwise the whole list starts from its first song.
  const play = () => {
    if (mine) toggle();
    else playList(items, 0, { label: title });
  };
  const blurred = imageUrl(art, 120);

  // With an album a press on the card opens it, and without one it plays; the spoken label follows
  // the same choice. The round button inside plays or pauses in both cases.
  return (
    <PressableScale
      haptics="light"
      scaleTo={0.985}
      accessibilityRole="button"
      accessibilityLabel={hasAlbum ? title : title + ': השמעה'}
      onPress={
        hasAlbum
          ? () => go({ prefetch: apiPath`/albums/${albumId}`, route: homeRoute('album', albumId) })
          : play
      }
      style={[styles.heroCard, { width, backgroundColor: mix(tint, color.bg, 0.35) }]}
    >
      {blurred ? (
        <Image
          source={{ uri: blurred }}
          blurRadius={40}
          style={[StyleSheet.absoluteFill, styles.heroBlur]}
          contentFit="cover"
          accessible={false}
        />
      ) : null}
      <Gradient
        colors={[rgba(tint, 0.25), rgba(mix(tint, color.bg, 0.55), 0.92), color.bg]}
        locations={[0, 0.62, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.heroArch, elevation.art]}>
        <Arch width={archW} height={archH} ring>
          <Cover
            src={art}
            fallbacks={songArt(first)}
            radius={0}
            shownAt={Math.max(archW, archH)}
            style={{ width: archW, height: archH, aspectRatio: undefined, transform: [{ scale: 1.08 }] }}
          />
        </Arch>
      </View>
      <View style={styles.heroRow}>
        <View style={styles.grow}>
          {block.kicker ? <Kicker>{block.kicker}</Kicker> : null}
          <T accessibilityRole="header" numberOfLines={2} style={styles.heroTitle}>
            {title}
          </T>
          {block.subtitle ? (
            <T v="sm" numberOfLines={1} style={styles.heroSub}>
              {block.subtitle}
            </T>
          ) : null}
        </View>
        <PlayButton size={56} playing={pausing} label={'השמעת ' + title} onPress={play} />
      </View>
    </PressableScale>
  );
}

/**
 * Round button shared by the hero and the lead release. It keeps no state: the caller says whether
 * it shows pause or play and decides what a press does.
 */
function PlayButton({
  size,
  playing,
  label,
  onPress,
}: {
  /**
   * Diameter in points; the corner radius is half of it, which makes the circle.
   */
  size: number;
  /**
   * Picks the glyph and the spoken label together, so the two cannot disagree.
   */
  playing: boolean;
  /**
   * Spoken while the button offers to play; while playing, a fixed pause label takes its place.
   */
  label: string;
  /**
   * Called for both play and pause, so the handler has to tell the two apart itself.
   */
  onPress: () => void;
}) {
  // The glyph takes 40% of the diameter: 22 in the hero's button of 56, and 16 in the lead's
  // button of 40.
  const glyph = Math.round(size * 0.4);
  return (
    <PressableScale
      haptics="medium"
      scaleTo={0.9}
      accessibilityRole="button"
      accessibilityLabel={playing ? 'השהיה' : label}
      onPress={onPress}
      style={[styles.fab, elevation.raised, { width: size, height: size, borderRadius: size / 2 }]}
    >
      {playing ? (
        <Pause size={glyph} color={color.onAccent} fill={color.onAccent} />
      ) : (
        <Play size={glyph} color={color.onAccent} fill={color.onAccent} />
      )}
    </PressableScale>
  );
}

/**
 * Shows the first release as a wide lead card and the others in a rail below it. The cards play
 * through the same `playItem`, so each start knows the full list of releases.
 */
function ReleasesBlock({ block }: { block: HomeBlock }) {
  const { width: windowWidth } = useWindowDimensions();
  const menuFor = useSongMenu();
  const items = list<ReleaseItem>(block.items);
  // Only the lead is marked here; the rail's cards mark themselves.
  const leads = useMemo(() => items.slice(0, 1), [items]);
  // `leadId` gives the id by which a release is compared with the current song; the same function
  // is used for `isCurrent` below, and the two must stay in step.
  const now = useNowPlayingIn(leads, leadId);
  const lead = items[0];
  // Placed after the hooks, which have to run for an empty list as well.
  if (!lead) return null;
  const title = text(block.title);

  // Passes the whole list along with the chosen release, including the lead when a card of the
  // rail is pressed.
  const playItem = (r: ReleaseItem) => playRelease(items, r, title);

  const cardW = windowWidth - 2 * layout.gutter;
  // 42% of the card's width, at most 156. A card 360 wide gets a cover of 151; from a width of
  // about 372 the limit holds.
  const coverSide = Math.round(Math.min(156, cardW * 0.42));
  const art = releaseArt(lead);
  // Says that the release is the current one, playing or paused. The title is coloured in both
  // cases, while the button shows pause only if it is really playing.
  const isCurrent = sameId(now.id, leadId(lead));
  // Empty parts are removed before joining, so a release with one part has no stray dot beside it.
  const kicker = [typeLabel(lead), lead.mine === true ? 'מהאמנים שלכם' : '']
    .filter((p) => p !== '')
    .join(' · ');
  // A press on an album's card opens the album, and on any other kind it plays. The button inside
  // plays either kind.
  const album = lead.kind === 'album';

  // The long press needs both the kind 'track' and the track itself, as the menu is built for a
  // song. In the rail the snap step of 160 belongs to cards 148 wide plus the gap between them, so
  // a change to the card width or the gap has to change the step too.
  return (
    <View style={styles.section}>
      <SectionHeader title={title} subtitle={block.subtitle ?? undefined} onAll={moreHandler(block.more)} />
      <PressableScale
        haptics="light"
        scaleTo={0.985}
        accessibilityRole="button"
        accessibilityLabel={text(lead.title) + ', ' + text(lead.artist_name)}
        onPress={album ? () => openAlbumRelease(lead.id) : () => playItem(lead)}
        delayLongPress={motion.longPress}
        onLongPress={lead.kind === 'track' && lead.track ? menuFor(lead.track) : undefined}
        style={[styles.leadCard, { width: cardW }]}
      >
        <Gradient
          colors={[surface.raised, surface.card]}
          start={{ x: 1, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={[elevation.raised, styles.leadCover]}>
          <Cover src={art.src} fallbacks={art.fallbacks} size={coverSide} radius={radius.md} />
          <View style={styles.badgeAt}>
            <NewBadge r={lead} />
          </View>
        </View>
        <View style={[styles.grow, styles.leadText]}>
          <T v="xs" bold accent numberOfLines={1}>
            {kicker}
          </T>
          <T numberOfLines={2} style={[styles.leadTitle, isCurrent && styles.accent]}>
            {text(lead.title)}
          </T>
          <T v="sm" muted numberOfLines={1}>
            {text(lead.artist_name)}
          </T>
          <View style={styles.leadPlay}>
            <PlayButton
              size={40}
              playing={isCurrent && now.playing}
              label={'השמעת ' + text(lead.title)}
              onPress={() => playItem(lead)}
            />
          </View>
        </View>
      </PressableScale>
      {items.length > 1 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={160}
          decelerationRate="fast"
          contentContainerStyle={styles.rail}
          style={styles.releaseRail}
        >
          {items.slice(1).map((r) => (
            <ReleaseCard key={String(r.id)} r={r} width={148} onPlay={() => playItem(r)} />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * A rail of mix covers. The snap step of 188 goes with the 176 wide cards and the rail's gap; the
 * three have to change together. An empty list still leaves the section header.
 */
function MixesBlock({ block }: { block: HomeBlock }) {
  const mixes = list<Mix>(block.items);
  return (
    <View style={styles.section}>
      <SectionHeader title={text(block.title)} subtitle={block.subtitle ?? undefined} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={188}
        decelerationRate="fast"
        contentContainerStyle={styles.rail}
      >
        {mixes.map((m) => {
          // Shared by the touch and the press, so both name the same answer. Loading starts as the
          // finger goes down, which gains the time until it lifts; a touch that turns into a
          // scroll has then started a load without opening the page.
          const prefetch = apiPath`/mixes/${m.id}`;
          return (
            <PressableScale
              key={String(m.id)}
              scaleTo={0.97}
              accessibilityRole="button"
              accessibilityLabel={text(m.title)}
              onPressIn={() => void prefetchApi(prefetch)}
              onPress={() => go({ prefetch, route: homeRoute('mix', m.id) })}
              style={styles.mixCard}
            >
              <View style={[styles.mixCover, elevation.card]}>
                <BrandCover id={m.id} title={m.title} covers={m.covers} size={176} />
              </View>
              {m.subtitle ? (
                <T v="xs" muted numberOfLines={2}>
                  {m.subtitle}
                </T>
              ) : null}
            </PressableScale>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * A tinted band with a gold rule at its top, holding a header and a rail of song cards. The tint
 * falls from 0.55 through 0.18 at 60% of the way to fully transparent, so the band ends without an
 * edge.
 */
function SeasonBlock({ block }: { block: HomeBlock }) {
  const tint = block.color || '#1f4e8c';
  // Used twice: as the section's heading and as the label handed to the song cards.
  const title = text(block.title);
  return (
    <View style={styles.season}>
      <Gradient
        colors={[rgba(tint, 0.55), rgba(tint, 0.18), rgba(tint, 0)]}
        locations={[0, 0.6, 1]}
        style={StyleSheet.absoluteFill}
      />
      <GoldRule style={styles.seasonRule} />
      <View style={styles.seasonKicker}>
        <Sparkles size={14} color={color.accent} />
        <T v="xs" bold accent>
          בעונה
        </T>
      </View>
      <SectionHeader title={title} subtitle={block.subtitle ?? undefined} onAll={moreHandler(block.more)} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rail}>
        <TrackCards tracks={list<Track>(block.items)} label={title} />
      </ScrollView>
    </View>
  );
}

/**
 * Adapts the block to the same circles component that the rails use, so a block needs no drawing
 * of its own here.
 */
function ArtistsBlock({ block }: { block: HomeBlock }) {
  return (
    <Circles title={text(block.title)} artists={list<Artist>(block.items)} onAll={moreHandler(block.more)} />
  );
}

/** One server-built block by its type; an unknown type draws nothing. */
export const BlockRenderer = memo(function BlockRenderer({ block }: { block: HomeBlock }) {
  // With `memo` a block draws again when its object changes, not on each render of the list. The
  // cases that need hooks are components of their own, so switching between types in a recycled
  // row does not upset the order of hooks.
  switch (block.type) {
    case 'chips':
      return <ChipsBlock block={block} />;
    case 'quick':
      // The items are turned into tiles first, as the grid takes tiles and not the service's raw
      // items.
      return <QuickGrid items={quickTiles(list(block.items), 'quick')} label="גישה מהירה" />;
    case 'hero':
      return <HeroBlock block={block} />;
    case 'releases':
      return <ReleasesBlock block={block} />;
    case 'mixes':
      return <MixesBlock block={block} />;
    case 'chart':
      // The service may send null for the subtitle; `?? undefined` turns it into an absent prop.
      return (
        <Chart
          title={text(block.title)}
          subtitle={block.subtitle ?? undefined}
          tracks={list<Track>(block.items)}
          onAll={moreHandler(block.more)}
        />
      );
    case 'season':
      return <SeasonBlock block={block} />;
    case 'artists':
      return <ArtistsBlock block={block} />;
    default:
      return null;
  }
});

/**
 * `overflow: 'hidden'` on the cards clips the gradients, and the hero's blurred image, to the
 * rounded corners. `start` in place of left lets the badge and the gold rule follow the reading
 * direction. `marginTop: 'auto'` pushes the lead's play button to the bottom of its column.
 * `mixCard` must stay as wide as the cover size of 176 given in the mixes rail.
 */
const styles = StyleSheet.create({
  section: { marginBottom: layout.section },
  grow: { flex: 1, minWidth: 0 },
  accent: { color: color.accent },
  medium: { fontFamily: font.medium },
  seasonalLabel: { fontFamily: font.bold, color: color.accent },
  rail: { paddingHorizontal: layout.gutter, gap: sp.md },
  badgeAt: { position: 'absolute', top: 8, start: 8 },
  chipsBar: { marginBottom: 24 },
  chips: { paddingHorizontal: layout.gutter, gap: sp.sm },
  chip: {
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  allChip: { borderColor: 'transparent', backgroundColor: 'transparent' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  heroCard: {
    alignSelf: 'center',
    borderRadius: radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.hairline,
    overflow: 'hidden',
    marginBottom: layout.section,
    paddingBottom: sp.lg,
  },
  heroBlur: { opacity: 0.55 },
  heroArch: { alignSelf: 'center', marginTop: 24 },
  heroRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: sp.md,
    paddingHorizontal: sp.lg,
    marginTop: sp.lg,
  },
  heroTitle: { color: '#ffffff', fontFamily: font.black, fontSize: 30, lineHeight: 36 },
  heroSub: { color: 'rgba(255,255,255,0.78)' },
  fab: { backgroundColor: color.accent, alignItems: 'center', justifyContent: 'center' },
  leadCard: {
    alignSelf: 'center',
    flexDirection: 'row',
    gap: sp.md,
    padding: sp.md,
    borderRadius: radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.hairline,
    overflow: 'hidden',
  },
  leadCover: { borderRadius: radius.md },
  leadText: { gap: 2 },
  leadTitle: { fontFamily: font.black, fontSize: 22, lineHeight: 28 },
  leadPlay: { marginTop: 'auto', flexDirection: 'row' },
  releaseRail: { marginTop: 16 },
  mixCard: { width: 176, gap: sp.sm },
  mixCover: { borderRadius: radius.lg, overflow: 'hidden' },
  season: { overflow: 'hidden', paddingVertical: 16, marginBottom: layout.section },
  seasonRule: { position: 'absolute', top: 0, start: layout.gutter },
  seasonKicker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.xs,
    paddingHorizontal: layout.gutter,
    marginBottom: sp.xs,
  },
});
