// The two personal song lists: liked songs and recently played songs.
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { list, type Id, type Track } from '../../core/records';
import { useSession } from '../../core/session';
import { useApi } from '../../core/useApi';
import { Heart, History } from '../../ui/icons';
import { EmptyState, Kicker, T } from '../../ui/kit';
import { color, font, layout, sp } from '../../ui/theme';
import { Collection } from '../Collection';
import { ScreenError, ScreenLoading } from '../screenStates';
import { ActionBar } from '../tracks';
import { SignInPrompt } from './SignInPrompt';

/**
 * Each of these two titles is the hero's heading, the Collection title, and the label passed to
 * both the collection and its action bar, so an edit here reaches all of them.
 */
const LIKED_TITLE = 'שירים שאהבתי';
const RECENT_TITLE = 'הושמעו לאחרונה';

/** The liked answer's songs that are still in the like set, in answer order. */
export function likedRows(answer: readonly Track[] | null | undefined, likes: ReadonlySet<Id>): Track[] {
  // Ids are compared as strings, so a numeric 7 in the like set matches a song whose id is '7'.
  // With likes {7, 9} and answer ids '9', '8', '7', the result is '9', '7'.
  const ids = new Set([...likes].map((id) => String(id)));
  return list(answer).filter((t) => t && ids.has(String(t.id)));
}

/** The line under the liked title: the profile's name and the number of songs. */
export function likedLine(profileName: string | null | undefined, n: number): string {
  const count = n + ' שירים';
  // A missing or empty name drops the separator too: 12 songs give "12 שירים" alone, not a line
  // starting with a dot.
  return profileName ? profileName + ' · ' + count : count;
}

/**
 * The top padding adds the device inset to the top bar's height so the text starts below both. The
 * gradient comes first, so it is painted behind the text, and it ends in the page's background
 * colour to leave no edge under the hero.
 */
function LikedHero({ line }: { line: string }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.hero, { paddingTop: top + layout.topBar + sp.lg }]}>
      <LinearGradient
        colors={['rgba(242,184,75,0.55)', 'rgba(217,137,31,0.22)', color.bg]}
        locations={[0, 0.55, 1]}
        style={StyleSheet.absoluteFill}
      />
      <Kicker>פלייליסט</Kicker>
      <T v="lg" numberOfLines={2} accessibilityRole="header" style={styles.black}>
        {LIKED_TITLE}
      </T>
      <T v="sm" muted numberOfLines={1}>
        {line}
      </T>
    </View>
  );
}

/**
 * The useApi call sits in LikedPage, which mounts only with a profile, so the signed-out view
 * never runs it.
 */
export function LikedScreen() {
  const { profile } = useSession();
  if (!profile) {
    return (
      <SignInPrompt
        icon={<Heart size={30} color={color.textMuted} />}
        title="שירים שאהבתם יופיעו כאן"
        text="התחברו ולחצו על הלב שליד שיר כדי לשמור אותו."
      />
    );
  }
  return <LikedPage profileName={profile.name} />;
}

/**
 * The rows follow the session's like set as well as the answer: an unliked song leaves the list,
 * and the count in the hero drops, without a new request. A newly liked song shows only once the
 * answer contains it. The memo compares the set by identity, so a change must arrive as a new set.
 */
function LikedPage({ profileName }: { profileName: string | undefined }) {
  const { likes, likesLoaded } = useSession();
  const { data, error, loading, refreshing, reload, refresh } = useApi<Track[]>('/me/likes');
  // Until the like ids have come, the answer itself is the best word on what is liked.
  const rows = useMemo(
    () => (likesLoaded ? likedRows(data, likes) : list(data).filter(Boolean)),
    [data, likes, likesLoaded],
  );
  // Errors are tested first because data can still be undefined after a failed first load, and the
  // next check would then show the loading view with no way to retry.
  if (error) return <ScreenError message={error} onRetry={() => void reload()} />;
  if (loading || data === undefined) return <ScreenLoading />;
  return (
    <Collection
      title={LIKED_TITLE}
      hero={<LikedHero line={likedLine(profileName, rows.length)} />}
      tracks={rows}
      label={LIKED_TITLE}
      actions={<ActionBar tracks={rows} label={LIKED_TITLE} />}
      empty={
        <EmptyState
          icon={<Heart size={30} color={color.textMuted} />}
          title="עדיין לא שמרתם שירים"
          text="לחצו על הלב שליד שיר, והוא יישמר כאן."
        />
      }
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    />
  );
}

function RecentHero() {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.plainHero, { paddingTop: top + 64 }]}>
      <T v="xl" accessibilityRole="header">
        {RECENT_TITLE}
      </T>
    </View>
  );
}

export function RecentScreen() {
  const { profile } = useSession();
  if (!profile) {
    return (
      <SignInPrompt
        icon={<History size={30} color={color.textMuted} />}
        title="הושמעו לאחרונה"
        text="התחברו כדי לראות מה שמעתם לאחרונה."
      />
    );
  }
  return <RecentPage />;
}

function RecentPage() {
  const { data, error, loading, refreshing, reload, refresh } = useApi<Track[]>('/me/recent');
  // The memo keeps the same array between renders while the answer is unchanged. Unlike the liked
  // rows, these do not depend on the like set.
  const rows = useMemo(() => list(data), [data]);
  if (error) return <ScreenError message={error} onRetry={() => void reload()} />;
  if (loading || data === undefined) return <ScreenLoading variant="list" />;
  return (
    <Collection
      title={RECENT_TITLE}
      hero={<RecentHero />}
      tracks={rows}
      label={RECENT_TITLE}
      actions={<ActionBar tracks={rows} label={RECENT_TITLE} />}
      empty={<EmptyState title="עדיין לא האזנתם לשירים" text="השירים שתשמעו יופיעו כאן." />}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    />
  );
}

/**
 * Neither hero style sets a top padding, since it depends on the safe-area inset read at render.
 */
const styles = StyleSheet.create({
  hero: { paddingHorizontal: layout.gutter, paddingBottom: sp.lg, gap: sp.xs },
  plainHero: { paddingHorizontal: layout.gutter, paddingBottom: sp.lg },
  black: { fontFamily: font.black },
});
