// New releases: the release card and its age badge, and how a tapped release plays. Home blocks, home
// rows and release shelves share them.
import { StyleSheet, View } from 'react-native';

import { apiPath, text, type Id, type ReleaseItem, type Track } from '../../core/records';
import { prefetchApi } from '../../core/useApi';
import { currentTrack, playList, toggle } from '../../playback/engine';
import { Cover, PressableScale, T } from '../../ui/kit';
import { openRoute } from '../../ui/links';
import { color, font, motion, radius, sp } from '../../ui/theme';
import { RELEASE_LABEL } from '../cards';
import { sameId } from '../ids';
import { songArt, useIsCurrent, useSongMenu } from '../tracks';
import { FRESH_AGES, homeRoute } from './rules';

/** The type text of a release. */
export function typeLabel(r: Pick<ReleaseItem, 'kind' | 'album_type'>): string {
  if (r.kind !== 'album') return 'סינגל';
  return RELEASE_LABEL[r.album_type || 'album'] ?? 'אלבום';
}

/** The song a release stands for: its track's id, else its own. */
export function leadId(r: ReleaseItem): Id {
  return r.track?.id ?? r.id;
}

export function releaseArt(r: ReleaseItem): { src: string | null; fallbacks: (string | null | undefined)[] } {
  const src = r.cover || r.image || null;
  return { src, fallbacks: r.track ? songArt(r.track) : [] };
}

/** The songs of a list of releases, in order; releases without a song are skipped. */
export function releaseTracks(items: readonly ReleaseItem[]): Track[] {
  const out: Track[] = [];
  for (const item of items) if (item?.track) out.push(item.track);
  return out;
}

/** Where a tapped release starts the songs: the first with its song's id (or its own), else 0. */
export function releaseStart(tracks: readonly Track[], target: Id): number {
  const at = tracks.findIndex((t) => sameId(t.id, target));
  return at < 0 ? 0 : at;
}

/** A release's play action: its song toggles when current; else the releases' songs play from it. */
export function playRelease(items: readonly ReleaseItem[], r: ReleaseItem, label: string): void {
  const target = leadId(r);
  if (sameId(currentTrack()?.id, target)) {
    toggle();
    return;
  }
  const tracks = releaseTracks(items);
  playList(tracks, releaseStart(tracks, target), { label });
}

/** Opens an album release's page in the home stack. */
export function openAlbumRelease(id: Id): void {
  void prefetchApi(apiPath`/albums/${id}`);
  openRoute(homeRoute('album', id));
}

export function NewBadge({ r }: { r: Pick<ReleaseItem, 'released_ago'> }) {
  const age = r.released_ago;
  if (!age) return null;
  const fresh = FRESH_AGES.includes(age);
  return (
    <View style={[styles.badge, { backgroundColor: fresh ? color.accent : 'rgba(13,15,20,.78)' }]}>
      <T style={[styles.badgeText, { color: fresh ? color.onAccent : '#ffffff' }]}>{fresh ? 'חדש' : age}</T>
    </View>
  );
}

export interface ReleaseCardProps {
  r: ReleaseItem;
  width: number;
  onPlay?: () => void;
}

export function ReleaseCard({ r, width, onPlay }: ReleaseCardProps) {
  const current = useIsCurrent(leadId(r));
  const menuFor = useSongMenu();
  const art = releaseArt(r);
  const album = r.kind === 'album';
  const sub = [typeLabel(r), text(r.artist_name)].filter((p) => p !== '').join(' · ');
  return (
    <PressableScale
      haptics="light"
      scaleTo={0.97}
      accessibilityRole="button"
      accessibilityLabel={text(r.title) + ', ' + text(r.artist_name)}
      onPress={album ? () => openAlbumRelease(r.id) : onPlay}
      delayLongPress={motion.longPress}
      onLongPress={!album && r.track ? menuFor(r.track) : undefined}
      style={{ width, gap: 2 }}
    >
      <View>
        <Cover src={art.src} fallbacks={art.fallbacks} size={width} radius={radius.md} />
        <View style={styles.badgeAt}>
          <NewBadge r={r} />
        </View>
      </View>
      <T v="sm" bold numberOfLines={1} style={[styles.cardTitle, current && styles.accent]}>
        {text(r.title)}
      </T>
      <T v="xs" muted numberOfLines={1}>
        {sub}
      </T>
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  accent: { color: color.accent },
  cardTitle: { marginTop: sp.xs },
  badgeAt: { position: 'absolute', top: 8, start: 8 },
  badge: { height: 22, paddingHorizontal: 8, borderRadius: radius.pill, justifyContent: 'center' },
  badgeText: { fontFamily: font.black, fontSize: 11, lineHeight: 14 },
});
