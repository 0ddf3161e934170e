// An artist: photo hero and numbers, follow, radio and share, popular songs, releases, clips,
// guest appearances, related artists and the bio.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { api } from '../../core/api';
import { ORIGIN } from '../../core/config';
import { fmtCount } from '../../core/format';
import {
  apiPath,
  encodePart,
  list,
  record,
  text,
  type Artist,
  type ArtistPage,
  type Clip,
  type MixPage,
  type Track,
} from '../../core/records';
import { useSession } from '../../core/session';
import { invalidateApi, useApi } from '../../core/useApi';
import { playList, playsAsked } from '../../playback/engine';
import { rgba } from '../../ui/colour';
import { Radio } from '../../ui/icons';
import {
  a11yRole,
  Cover,
  GoldRule,
  haptic,
  IconButton,
  imageUrl,
  PressableScale,
  SectionHeader,
  T,
  Verified,
} from '../../ui/kit';
import { useArtColor } from '../../ui/palettes';
import { color, elevation, font, layout, radius, sp } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { AlbumCardView, ArtistCardView, ShelfRow } from '../cards';
import { Collection } from '../Collection';
import { ShareButton, useRouteId } from '../collections/common';
import { ScreenError, ScreenLoading } from '../screenStates';
import { ActionBar, TrackRows } from '../tracks';
import { runFollowHook } from './followHook';

/** Popular songs shown before "הצגת עוד". */
export { setFollowHook } from './followHook';

/**
 * Used twice: to cut the rows and to decide whether the button is drawn. With exactly 5 songs
 * there is no button; with 6 there is, and it reveals one more row.
 */
export const POPULAR_SHOWN = 5;

/**
 * Also fixes the height of the clip image, at 16:9: 240 * 9 / 16 = 135.
 */
const CLIP_WIDTH = 240;
/**
 * The middle tone of the hero gradient while there is no colour from the artist's photo.
 */
const NEUTRAL = '#1f2430';

/** The numbers under the name: listens from 50 on (else the English name), then followers above 0. */
export function artistStats(a: Pick<Artist, 'listens' | 'followers' | 'name_en'>): string {
  // Parts are collected first and joined last, so a missing part leaves no separator. With 49
  // listens, an English name and no followers, the result is the English name alone.
  const parts: string[] = [];
  // Anything that is not a number counts as 0, so absent data is left out instead of being
  // formatted.
  const listens = typeof a.listens === 'number' ? a.listens : 0;
  const followers = typeof a.followers === 'number' ? a.followers : 0;
  if (listens >= 50) parts.push(fmtCount(listens) + ' האזנות');
  else if (a.name_en) parts.push(a.name_en);
  if (followers > 0) parts.push(fmtCount(followers) + ' עוקבים');
  return parts.join(' · ');
}

/** The page after a follow (or unfollow) of its artist: the flag turned, the count moved by one. */
export function toggledFollow(page: ArtistPage): ArtistPage {
  // Only a literal true counts as following; a missing flag is turned to true, like false.
  const following = page.following === true;
  const followers = typeof page.artist.followers === 'number' ? page.artist.followers : 0;
  // Builds new objects and leaves the given page untouched, because follow keeps that page to
  // restore it after a failure. A count of 10 becomes 11 on follow or 9 on unfollow, and a count
  // of 0 stays 0 on unfollow.
  return {
    ...page,
    following: !following,
    artist: { ...page.artist, followers: Math.max(0, followers + (following ? -1 : 1)) },
  };
}

/** A clip as a one-song queue entry that the engine plays through YouTube. */
export function clipTrack(clip: Clip & Partial<Track>): Track {
  // The last two fields come after the spread, so they win over whatever the clip carries. A clip
  // without an id of its own takes its video id, which gives the queue entry an identity.
  return { ...clip, id: clip.id ?? clip.youtube_video_id, has_native: 0, source: 'youtube' };
}

// ---------------------------------------------------------------------------------------------------
// Header

function ArtistHero({ artist }: { artist: Artist }) {
  // The hero is drawn in layers: the photo, or a gold gradient without one, then a tinted
  // gradient, then the texts. Both gradients end in the page background, so the hero has no hard
  // lower edge.
  const { width } = useWindowDimensions();
  // The height follows the screen but never drops below 320: a width of 360 would give 306 and is
  // raised to 320, while 400 gives 340.
  const height = Math.max(320, 0.85 * width);
  const art = useArtColor(artist.image_url);
  const photo = imageUrl(artist.image_url, width);
  const name = text(artist.name_he);
  const stats = artistStats(artist);
  return (
    <View style={[styles.hero, { height }]}>
      {photo ? (
        <Image
          testID="artist-photo"
          source={{ uri: photo }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition={{ top: '25%', left: '50%' }}
          transition={200}
          accessible={false}
        />
      ) : (
        <LinearGradient
          testID="artist-no-photo"
          colors={['rgba(242,184,75,0.32)', 'rgba(217,137,31,0.12)', color.bg]}
          style={StyleSheet.absoluteFill}
        />
      )}
      <LinearGradient
        colors={['rgba(13,15,20,0.15)', rgba(art ?? NEUTRAL, 0.6), color.bg]}
        locations={[0, 0.6, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.heroTexts}>
        <View style={styles.kickerLine}>
          {artist.verified ? <Verified size={18} /> : null}
          <T v="xs" accent bold>
            {artist.verified ? 'אמן מאומת' : 'אמן'}
          </T>
        </View>
        <T
          accessibilityRole="header"
          numberOfLines={2}
          adjustsFontSizeToFit
          minimumFontScale={0.5}
          style={styles.name}
        >
          {name}
        </T>
        <GoldRule style={styles.rule} />
        {stats ? (
          <T v="sm" muted numberOfLines={1}>
            {stats}
          </T>
        ) : null}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Footer pieces

function ClipCard({ clip, onPlay }: { clip: Clip; onPlay: () => void }) {
  // The same title is shown and spoken. What a press plays is left to the caller, which knows the
  // queue label.
  const title = text(clip.title);
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={'צפייה בקליפ ' + title}
      onPress={onPlay}
      style={styles.clip}
    >
      <View style={styles.clipArt}>
        <Cover src={clip.thumbnail_url} size={CLIP_WIDTH} style={styles.clipImage} />
      </View>
      <T v="sm" bold numberOfLines={1}>
        {title}
      </T>
    </PressableScale>
  );
}

/**
 * These songs get a queue label of their own. The action bar recognises its queue by label, so
 * playing from here must not look like playing the popular songs, which use the artist's name.
 */
function AppearsOn({ tracks, name }: { tracks: Track[]; name: string }) {
  return (
    <View style={styles.section}>
      <SectionHeader title="מופיע ב" />
      <TrackRows tracks={tracks} label={'בהשתתפות ' + name} />
    </View>
  );
}

/**
 * The expanded flag lives in ArtistScreen, because it also decides how many rows are drawn above
 * the footer. The footer only shows it and asks for the change.
 */
interface FooterProps {
  page: ArtistPage;
  expanded: boolean;
  onToggle: () => void;
}

/**
 * Everything below the popular rows. A section is drawn only when its list has entries, so a
 * sparse artist gets no empty headings. The keys join id and index, which keeps them distinct when
 * the same entry comes twice.
 */
function ArtistFooter({ page, expanded, onToggle }: FooterProps) {
  // If the page carries no usable artist record, this fallback has no bio, so the bio block is
  // left out too.
  const artist: Artist = record(page.artist) ?? { id: '' };
  const name = text(artist.name_he);
  // Needed here only for its length, to decide on the button; the rows themselves are drawn by
  // Collection.
  const popular = list(page.popular);
  const albums = list(page.albums);
  const singles = list(page.singles);
  const clips = list(page.clips);
  const appears = list(page.appears_on);
  const collaborators = list(page.collaborators);
  const fans = list(page.fans_also_like);
  return (
    <View>
      {popular.length > POPULAR_SHOWN ? (
        <PressableScale
          haptics="select"
          accessibilityRole="button"
          accessibilityLabel={expanded ? 'הצגת פחות' : 'הצגת עוד'}
          onPress={onToggle}
          style={styles.more}
        >
          <T v="sm" bold>
            {expanded ? 'הצגת פחות' : 'הצגת עוד'}
          </T>
        </PressableScale>
      ) : null}
      <View style={styles.spacer} />
      {albums.length > 0 ? (
        <ShelfRow title="אלבומים">
          {albums.map((a, i) => (
            <AlbumCardView key={`${String(a?.id)}-${i}`} a={a} showArtist={false} />
          ))}
        </ShelfRow>
      ) : null}
      {singles.length > 0 ? (
        <ShelfRow title="סינגלים ו-EP">
          {singles.map((a, i) => (
            <AlbumCardView key={`${String(a?.id)}-${i}`} a={a} showArtist={false} />
          ))}
        </ShelfRow>
      ) : null}
      {clips.length > 0 ? (
        <ShelfRow title="קליפים">
          {clips.map((clip, i) => (
            <ClipCard
              key={`${clip.youtube_video_id}-${i}`}
              clip={clip}
              onPlay={() => playList([clipTrack(clip)], 0, { label: 'קליפים · ' + name })}
            />
          ))}
        </ShelfRow>
      ) : null}
      {appears.length > 0 ? <AppearsOn tracks={appears} name={name} /> : null}
      {collaborators.length > 0 ? (
        <ShelfRow title="שיתופי פעולה">
          {collaborators.map((a, i) => (
            <ArtistCardView key={`${String(a?.id)}-${i}`} a={a} />
          ))}
        </ShelfRow>
      ) : null}
      {fans.length > 0 ? (
        <ShelfRow title="מאזינים אוהבים גם">
          {fans.map((a, i) => (
            <ArtistCardView key={`${String(a?.id)}-${i}`} a={a} />
          ))}
        </ShelfRow>
      ) : null}
      {artist.bio ? (
        <View style={styles.bio}>
          {artist.image_url ? <Cover src={artist.image_url} size={64} round /> : null}
          <View style={styles.bioTexts}>
            <T v="title">אודות</T>
            <T v="sm" muted>
              {artist.bio}
            </T>
          </View>
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// The page

// One follow request per artist at a time, also across openings of the page: a tap on the page opened
// again would send the opposite request behind the one still running.
const followsRunning = new Set<string>();

/**
 * Loads the artist named by the route and lays the page out through Collection. Follow and radio
 * both work across a wait, so each notes the state at the tap and compares or restores it when the
 * answer comes. The hooks stand before the early returns, since React needs the same hooks in the
 * same order on every render.
 */
export function ArtistScreen() {
  const id = useRouteId();
  const session = useSession();
  // Without a route id there is no path to load, and the page stays on the loading view for as
  // long as there is no data.
  const state = useApi<ArtistPage>(id === null ? null : apiPath`/artists/${id}`);
  const { data, error, loading, refreshing, reload, refresh, setData } = state;
  // Kept by the mounted page, so a refresh of the data does not fold the list again.
  const [expanded, setExpanded] = useState(false);
  // Each tap works from the answer shown at that moment.
  const shown = useRef(data);
  // Written on every render, so a handler reads the newest page even if it was created by an
  // earlier render.
  shown.current = data;
  const open = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React may run the cleanup and then the effect
    // once more on the same component, as Strict Mode does in development.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The error comes first: it is shown even if there is still data from an earlier answer.
  if (error) return <ScreenError message={error} onRetry={() => void reload()} />;
  if (loading || !data) return <ScreenLoading variant="artist" />;

  // The route id fills in when the record is unusable, so the radio path and the share link still
  // have an artist to point to.
  const artist: Artist = record(data.artist) ?? { id: id ?? '' };
  const name = text(artist.name_he);
  const popular = list(data.popular);
  // Only the drawn rows are cut. The action bar below receives the full popular list, so with 12
  // songs the folded page shows 5 while play and shuffle cover all 12.
  const rows = expanded ? popular : popular.slice(0, POPULAR_SHOWN);
  const following = data.following === true;

  // Changes the page at once and asks the service afterwards. The order matters: check the
  // session, take the snapshot, take the lock, draw the change, send. The answer then either
  // confirms the change or puts the snapshot back.
  const follow = () => {
    // Following needs a profile as well as an account. The tap only starts sign-in and does not
    // follow afterwards, so the user has to tap again. The empty catch keeps a failed sign-in from
    // becoming an unhandled rejection.
    if (!session.signedIn || !session.profile) {
      session.signIn().catch(() => undefined);
      return;
    }
    const before = shown.current;
    // The lock key is a string, so the ids 7 and '7' count as the same artist.
    const running = before?.artist ? String(before.artist.id) : null;
    // A tap during a running request is dropped without a message or a haptic.
    if (!before?.artist || running === null || followsRunning.has(running)) return;
    // Taken before anything is sent and released in both outcomes below. A path that skipped the
    // release would leave this artist's button dead until the app restarts.
    followsRunning.add(running);
    haptic.light();
    // Fixed at the tap, so the method, the toast and the follow hook agree even though setData
    // turns the flag on the page.
    const unfollow = before.following === true;
    setData(toggledFollow(before));
    const path = apiPath`/me/follows/${before.artist.id}`;
    // Both handlers go into one then, so the second runs only when the request itself fails. With
    // a separate catch, an error thrown in the success handler would undo a follow that the
    // service has accepted.
    api(path, { method: unfollow ? 'DELETE' : 'PUT' }).then(
      () => {
        followsRunning.delete(running);
        // These answers depend on who is followed, so their cached copies are out of date after
        // the change.
        invalidateApi('/me/library', '/home/me');
        toast((unfollow ? 'הפסקתם לעקוב אחרי ' : 'אתם עוקבים אחרי ') + text(before.artist.name_he));
        // Runs only after a confirmed follow, never for an unfollow or a failure.
        if (!unfollow) runFollowHook();
      },
      () => {
        followsRunning.delete(running);
        // Puts back the very page taken at the tap, with its flag and count, instead of toggling a
        // second time. Toggling back could miss the old number: a count of 0 kept at 0 by an
        // unfollow would return as 1.
        setData(before);
        // A page opened again meanwhile drew the change from the cache: it reads the artist anew.
        if (!open.current && id !== null) invalidateApi(apiPath`/artists/${id}`);
        toast('לא הצלחנו לעדכן את המעקב. נסו שוב.');
      },
    );
  };

  const radio = () => {
    // Noted before the request. If it was 3 here and the user starts another song meanwhile, it
    // reads 4 when the mix arrives, and the mix is dropped.
    const asked = playsAsked();
    api<MixPage>(apiPath`/mixes/artist-${artist.id}`).then(
      (mix) => {
        // A mix without songs starts nothing and shows no message; the toast below is only for a
        // failed request.
        const tracks = list(mix?.tracks);
        // A song chosen while the radio was on its way wins over it.
        if (tracks.length > 0 && playsAsked() === asked) playList(tracks, 0, { label: text(mix?.title) });
      },
      () => toast('לא הצלחנו להפעיל את הרדיו. נסו שוב.'),
    );
  };

  // The name and the link stand on separate lines. The id is encoded so that a slash or space in
  // it cannot change the path.
  const share = name + '\n' + ORIGIN + '/artist/' + encodePart(artist.id);

  // The popular rows are the list itself, with the hero and actions above and the footer below.
  // The name serves both as the title and as the queue label, and the action bar must get the same
  // label as the rows to recognise a queue started from them.
  return (
    <Collection
      title={name}
      hero={<ArtistHero artist={artist} />}
      tintSrc={artist.image_url}
      tracks={rows}
      label={name}
      actions={
        <View>
          <ActionBar tracks={popular} label={name}>
            <PressableScale
              {...a11yRole('button', { selected: following })}
              accessibilityLabel={following ? 'במעקב' : 'מעקב'}
              onPress={follow}
              style={[styles.pill, following && styles.pillOn]}
            >
              <T v="sm" bold style={following ? styles.pillOnText : undefined}>
                {following ? 'במעקב' : 'מעקב'}
              </T>
            </PressableScale>
            <IconButton label={'הפעלת רדיו ' + name} onPress={radio}>
              <Radio size={22} color={color.text} />
            </IconButton>
            <ShareButton message={share} />
          </ActionBar>
          <SectionHeader title="פופולריים" />
          {popular.length === 0 ? (
            <T muted style={styles.empty}>
              עדיין אין כאן שירים של האמן.
            </T>
          ) : null}
        </View>
      }
      footer={<ArtistFooter page={data} expanded={expanded} onToggle={() => setExpanded((e) => !e)} />}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    />
  );
}

/**
 * The On styles are laid over the base pill and change only colours, so the button keeps its
 * padding and border width when the follow state turns.
 */
const styles = StyleSheet.create({
  hero: { justifyContent: 'flex-end', overflow: 'hidden', backgroundColor: color.surface },
  heroTexts: { paddingHorizontal: layout.gutter, paddingBottom: sp.lg, gap: sp.xs },
  kickerLine: { flexDirection: 'row', alignItems: 'center', gap: sp.xs },
  name: { fontFamily: font.black, fontSize: 48, lineHeight: 54 },
  rule: { marginVertical: sp.xs },
  pill: {
    minHeight: 36,
    paddingHorizontal: sp.lg,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: color.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillOn: { borderColor: color.accent, backgroundColor: color.accentSoft },
  pillOnText: { color: color.accent },
  empty: { paddingHorizontal: layout.gutter, paddingVertical: sp.lg },
  more: {
    alignSelf: 'center',
    marginTop: sp.md,
    paddingHorizontal: sp.lg,
    paddingVertical: sp.sm,
    borderRadius: radius.pill,
    backgroundColor: color.surface2,
  },
  spacer: { height: sp.xl },
  section: { marginBottom: layout.section },
  clip: { width: CLIP_WIDTH, gap: sp.xs },
  clipArt: { ...elevation.card, borderRadius: radius.md },
  clipImage: { height: (CLIP_WIDTH * 9) / 16 },
  bio: {
    flexDirection: 'row',
    gap: sp.lg,
    marginHorizontal: layout.gutter,
    marginBottom: layout.section,
    padding: sp.lg,
    borderRadius: radius.lg,
    backgroundColor: color.surface,
  },
  bioTexts: { flex: 1, gap: sp.xs },
});
