// Components that stand for content: artwork covers with fallbacks, skeletons in the shape of a screen
// that loads, and the empty and error panels.
import { type ReactNode, useMemo, useRef, useState } from 'react';
import {
  type DimensionValue,
  PixelRatio,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Gradient } from './gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePrefs } from '../../core/prefs';
import { coverCandidates } from '../artwork';
import { Music2, RefreshCw, User, WifiOff } from '../icons';
import { color, layout, radius, sp } from '../theme';
import { a11yHidden } from './a11y';
import { CoverImage } from './coverImage';
import { Arch, Button, T } from './primitives';
import { Skeleton } from './skeleton';

// ---------------------------------------------------------------------------------------------------
// Covers

export interface CoverProps {
  src?: string | null;
  /** Tried after `src`, in order; empty entries are skipped. */
  fallbacks?: readonly (string | null | undefined)[];
  /** Side in points; without it the cover fills its container's width, square. */
  size?: number;
  round?: boolean;
  /** Corner radius, `radius.md` when not given; ignored when `round`. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  /** Width the artwork is really shown at, for sizing the request; `size`, else 150. */
  shownAt?: number;
}

const hiddenFromAccessibility = a11yHidden();

/** Square artwork that walks down its candidate addresses until one loads, else shows a placeholder. */
export function Cover({ src, fallbacks, size, round, radius: corner, style, shownAt }: CoverProps) {
  const dataSaver = usePrefs(selectDataSaver);
  const width = shownAt ?? size ?? 150;
  const sources = fallbacks ? [src, ...fallbacks] : [src];
  const key = sources.map((s) => s ?? '').join('|');

  // Recomputed only when the sources, the width or the data saver change, not on every redraw.
  const candidates = useMemo(
    () => coverCandidates(sources, width, dataSaver, PixelRatio.get()),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `key` stands for `sources`
    [key, width, dataSaver],
  );

  const [failed, setFailed] = useState({ key, index: 0 });
  // Other sources start at their first candidate at once, without waiting for a failure.
  const index = failed.key === key ? failed.index : 0;
  const url = candidates[index];

  const latestKey = useRef(key);
  latestKey.current = key;
  const onFail = (failedKey: string, failedIndex: number) => {
    // A late failure of a row's previous artwork must not move the artwork it shows now.
    if (failedKey !== latestKey.current) return;
    setFailed((prev) => {
      const shown = prev.key === failedKey ? prev.index : 0;
      return shown === failedIndex ? { key: failedKey, index: failedIndex + 1 } : prev;
    });
  };

  const box: ViewStyle = {
    borderRadius: round ? 9999 : (corner ?? radius.md),
    ...(size != null ? { width: size, height: size } : { width: '100%' }),
  };

  return (
    <View style={[styles.cover, box, style]}>
      {url ? (
        // One view per address: a late event of the previous address reaches only its own handler.
        <CoverImage key={url} url={url} onError={() => onFail(key, index)} />
      ) : (
        <CoverPlaceholder round={round} glyph={size != null ? size / 3 : 40} />
      )}
    </View>
  );
}

function selectDataSaver(p: { dataSaver: boolean }): boolean {
  return p.dataSaver;
}

function CoverPlaceholder({ round, glyph }: { round?: boolean; glyph: number }) {
  const Glyph = round ? User : Music2;
  return (
    <Gradient
      {...hiddenFromAccessibility}
      testID="cover-placeholder"
      colors={[color.surface2, color.surface]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.center]}
    >
      <Glyph size={glyph} color={color.textFaint} testID={round ? 'cover-glyph-user' : 'cover-glyph-music'} />
    </Gradient>
  );
}

export interface ArchCoverProps {
  src?: string | null;
  fallbacks?: readonly (string | null | undefined)[];
  width: number;
  /** `width` x 1.12 when not given. */
  height?: number;
  style?: StyleProp<ViewStyle>;
}

/** Artwork in the arch frame. */
export function ArchCover({ src, fallbacks, width, height = width * 1.12, style }: ArchCoverProps) {
  return (
    <Arch width={width} height={height} ring style={style}>
      <Cover
        src={src}
        fallbacks={fallbacks}
        radius={0}
        shownAt={Math.max(width, height)}
        style={{ width, height, aspectRatio: undefined }}
      />
    </Arch>
  );
}

/** The fade under the status bar, over the top of the screen; nothing without a top inset. */
export function StatusBarScrim() {
  const { top } = useSafeAreaInsets();
  if (top === 0) return null;
  return (
    <Gradient
      colors={[color.bg, 'rgba(13,15,20,0.86)', 'rgba(13,15,20,0)']}
      locations={[0, 0.6, 1]}
      style={[styles.scrim, { height: top + 16 }]}
    />
  );
}

// ---------------------------------------------------------------------------------------------------
// Skeletons (the pulsing box itself is in ./skeleton)

export interface SkLineProps {
  /** Points or a percentage such as "78%". */
  w: DimensionValue;
  /** 12 when not given. */
  h?: number;
  style?: StyleProp<ViewStyle>;
}

/** A skeleton line of text. */
export function SkLine({ w, h = 12, style }: SkLineProps) {
  return <Skeleton style={[{ width: w, height: h, borderRadius: h / 2 }, style]} />;
}

export function SectionHeaderSkeleton() {
  return (
    <View style={styles.sectionSkeleton}>
      <SkLine w={132} h={16} />
    </View>
  );
}

export interface CardSkeletonRowProps {
  round?: boolean;
  /** 3 when not given. */
  count?: number;
  /** `layout.card` when not given. */
  size?: number;
}

/** A shelf of cards while it loads. */
export function CardSkeletonRow({ round, count = 3, size = layout.card }: CardSkeletonRowProps) {
  const cells = Array.from({ length: Math.max(0, count) }, (_, i) => i);
  return (
    <View style={styles.cardRowBlock}>
      <SectionHeaderSkeleton />
      <View style={styles.cardRow}>
        {cells.map((i) => (
          <View key={i} style={[styles.cardCell, { width: size }]}>
            <Skeleton style={{ width: size, height: size, borderRadius: round ? 999 : radius.md }} />
            <SkLine w="78%" style={round ? styles.centred : undefined} />
            {round ? null : <SkLine w="52%" h={10} />}
          </View>
        ))}
      </View>
    </View>
  );
}

export interface TrackListSkeletonProps {
  /** 8 when not given. */
  rows?: number;
  /** Short number lines in place of square thumbnails. */
  numbered?: boolean;
}

/** Widths of row `i`'s two lines, varied so the list does not look stamped. */
export function trackLineWidths(i: number): [DimensionValue, DimensionValue] {
  return [`${58 - (i % 3) * 9}%`, `${34 + (i % 2) * 8}%`];
}

/** A track list while it loads. */
export function TrackListSkeleton({ rows = 8, numbered }: TrackListSkeletonProps) {
  const list = Array.from({ length: Math.max(0, rows) }, (_, i) => i);
  return (
    <View style={styles.trackList}>
      {list.map((i) => {
        const [first, second] = trackLineWidths(i);
        return (
          <View key={i} style={styles.trackRow}>
            {numbered ? (
              <View style={styles.trackNumber}>
                <SkLine w={12} h={10} />
              </View>
            ) : (
              <Skeleton style={styles.trackThumb} />
            )}
            <View style={styles.trackLines}>
              <SkLine w={first} h={13} />
              <SkLine w={second} h={10} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Empty and error panels

export interface EmptyStateProps {
  /** A glyph, shown in a small arch. */
  icon?: ReactNode;
  title: string;
  text?: string;
  /** Usually a `Button`. */
  action?: ReactNode;
}

export function EmptyState({ icon, title, text, action }: EmptyStateProps) {
  return (
    <View style={styles.empty}>
      {icon ? (
        <View style={styles.emptyIcon}>
          <Arch width={72} height={82} ring style={styles.center}>
            {icon}
          </Arch>
        </View>
      ) : null}
      <T v="lg" style={styles.centredText}>
        {title}
      </T>
      {text ? (
        <T v="sm" muted style={[styles.centredText, styles.emptyText]}>
          {text}
        </T>
      ) : null}
      {action ? <View style={styles.emptyAction}>{action}</View> : null}
    </View>
  );
}

export interface ErrorStateProps {
  /** The Hebrew text of the failure (`errorText`). */
  message?: string;
  onRetry?: () => void;
}

/** The panel a screen shows when it failed to load and has nothing to show. */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <EmptyState
      icon={<WifiOff size={30} color={color.textMuted} />}
      title="לא הצלחנו לטעון"
      text={message}
      action={
        onRetry ? (
          <Button variant="secondary" icon={<RefreshCw size={16} color={color.text} />} onPress={onRetry}>
            נסו שוב
          </Button>
        ) : undefined
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------------

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  centred: { alignSelf: 'center' },
  centredText: { textAlign: 'center' },
  cover: { overflow: 'hidden', backgroundColor: color.skeleton, aspectRatio: 1 },
  scrim: { position: 'absolute', top: 0, start: 0, end: 0, zIndex: 10, pointerEvents: 'none' },
  sectionSkeleton: { paddingHorizontal: layout.gutter, paddingTop: 4, marginBottom: sp.md + 4 },
  cardRowBlock: { marginBottom: layout.section },
  cardRow: { flexDirection: 'row', overflow: 'hidden', paddingHorizontal: layout.gutter, gap: sp.md },
  cardCell: { gap: sp.sm },
  trackList: { paddingTop: sp.xs },
  trackRow: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: layout.gutter,
  },
  trackNumber: { width: 24, alignItems: 'center' },
  trackThumb: { width: 48, height: 48, borderRadius: radius.sm },
  trackLines: { flex: 1, gap: 8 },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 32,
    paddingVertical: 48,
  },
  emptyIcon: { paddingTop: 8, marginBottom: 6 },
  emptyText: { maxWidth: 300 },
  emptyAction: { marginTop: sp.sm },
});
