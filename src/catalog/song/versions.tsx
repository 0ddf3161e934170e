// A song's other recordings: fetched fresh while a screen shows them, listed as rows, counted on a chip.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../../core/api';
import { apiPath, list, type Id, type SongPage, type Track } from '../../core/records';
import { PressableScale, SectionHeader, T } from '../../ui/kit';
import { font, radius, sp } from '../../ui/theme';
import { TrackRows } from '../tracks';

const NONE: Track[] = [];

interface Fetched {
  id: string;
  versions: Track[];
}

/**
 * The other versions of song `id`; empty while disabled, without an id, before the answer and after
 * a failure. Never cached, and an answer for an earlier song is dropped.
 */
export function useVersions(id: Id | null | undefined, enabled = true): Track[] {
  const key = id === null || id === undefined || String(id) === '' ? null : String(id);
  const [fetched, setFetched] = useState<Fetched | null>(null);

  useEffect(() => {
    setFetched(null);
    if (key === null || !enabled) return;
    let live = true;
    api<SongPage>(apiPath`/tracks/${key}`).then(
      (answer) => {
        if (live) setFetched({ id: key, versions: list(answer?.versions) });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [key, enabled]);

  // Empty from the very render in which the song or the flag changed.
  if (!enabled || key === null || fetched === null || fetched.id !== key) return NONE;
  return fetched.versions;
}

export interface VersionsListProps {
  versions: readonly Track[];
  /** The song's title; the queue is labelled with it. */
  title: string;
  /** Run before a row plays (the player collapses its sheet). */
  onBeforePlay?: () => void;
}

export function VersionsList({ versions, title, onBeforePlay }: VersionsListProps) {
  if (versions.length === 0) return null;
  return (
    <View style={styles.list}>
      <SectionHeader title="גרסאות נוספות" />
      <TrackRows tracks={versions} label={title + ' · גרסאות'} before={onBeforePlay} />
    </View>
  );
}

export interface VersionsChipProps {
  count: number;
  onPress: () => void;
}

export function VersionsChip({ count, onPress }: VersionsChipProps) {
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={'גרסאות נוספות, ' + count}
      onPress={onPress}
      style={styles.chip}
    >
      <T v="xs" style={styles.chipText}>
        {'גרסאות נוספות · ' + count}
      </T>
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: sp.lg },
  chip: {
    alignSelf: 'center',
    backgroundColor: 'rgba(255,255,255,0.12)',
    borderRadius: radius.pill,
    paddingHorizontal: sp.md,
    paddingVertical: sp.xs,
  },
  chipText: { fontFamily: font.bold },
});
