// The two pages a catalog screen shows before its own: a skeleton in the shape of the page to come,
// and the failure panel with its retry. Both keep a top bar with a working back button.
import { Component, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GENERIC_ERROR_TEXT } from '../core/api';
import { diagCount } from '../core/diagnostics';
import { DrawnAnswers, dropApi } from '../core/useApi';
import { ErrorState, Skeleton, SkLine, TrackListSkeleton } from '../ui/kit';
import { color, layout, radius, sp } from '../ui/theme';
import { StillTopBar } from './topBarFrame';

export type ScreenLoadingVariant = 'collection' | 'list' | 'artist' | 'genre';

/** Side of the collection artwork for a window width, as the page itself draws it. */
export function coverSide(windowWidth: number): number {
  return Math.min(0.6 * windowWidth, 260);
}

/** Height of the hero block of the artist and genre pages. */
export function heroHeight(variant: 'artist' | 'genre', windowWidth: number, topInset: number): number {
  return variant === 'artist' ? Math.max(320, 0.85 * windowWidth) : topInset + 168;
}

function Head({ variant }: { variant: ScreenLoadingVariant }) {
  const { width } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  if (variant === 'list') {
    return (
      <View style={[styles.sides, { paddingTop: top + 64 }]}>
        <SkLine w="58%" h={28} />
      </View>
    );
  }
  if (variant === 'artist' || variant === 'genre') {
    return (
      <View style={[styles.hero, { height: heroHeight(variant, width, top) }]} testID="loading-hero">
        <SkLine w="62%" h={34} />
        <SkLine w="38%" h={12} />
      </View>
    );
  }
  const side = coverSide(width);
  return (
    <View style={{ paddingTop: top + layout.topBar }}>
      <View testID="loading-cover" style={[styles.cover, { width: side, height: side }]}>
        <Skeleton style={{ width: side, height: side, borderRadius: radius.md }} />
      </View>
      <View style={styles.lines}>
        <SkLine w={44} h={10} />
        <SkLine w="70%" h={24} />
        <SkLine w="45%" h={12} />
      </View>
    </View>
  );
}

export interface ScreenLoadingProps {
  /** "collection" when not given. */
  variant?: ScreenLoadingVariant;
}

/** The loading page: the page's shape in skeletons, then the action row and seven track rows. */
export function ScreenLoading({ variant = 'collection' }: ScreenLoadingProps) {
  return (
    <View style={styles.page}>
      <View
        accessible
        accessibilityLabel="טוען"
        accessibilityState={{ busy: true }}
        aria-busy
        style={styles.page}
      >
        <Head variant={variant} />
        <View style={styles.actions}>
          <Skeleton round style={styles.play} />
          <Skeleton round style={styles.small} />
          <Skeleton round style={styles.small} />
          <View style={styles.grow} />
          <SkLine w={88} h={10} />
        </View>
        <TrackListSkeleton rows={7} />
      </View>
      <StillTopBar />
    </View>
  );
}

export interface ScreenErrorProps {
  /** The user's text of the failure (`errorText`). */
  message: string;
  /** The request's reload. */
  onRetry: () => void;
}

/** The page of a request that failed with nothing to show: the reason and "נסו שוב". */
export function ScreenError({ message, onRetry }: ScreenErrorProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={{ paddingTop: top + 80 }}>
        <ErrorState message={message} onRetry={onRetry} />
      </View>
      <StillTopBar />
    </View>
  );
}

/** The error page of a tab's own root: no back button, the tab's frame stays around it. */
function RootError({ onRetry }: { onRetry: () => void }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: top + 80 }]}>
      <ErrorState message={GENERIC_ERROR_TEXT} onRetry={onRetry} />
    </View>
  );
}

interface BoundaryProps {
  /** Names the screen in the diagnostic counters. */
  name: string;
  /** A tab's root page, which has no way back. */
  root?: boolean;
  children: ReactNode;
}

/**
 * Keeps a screen that throws while drawing from taking the app down: the screen's error page takes
 * its place inside the tabs frame. "נסו שוב" drops the answers it had drawn (memory and device),
 * so a bad answer is asked for again rather than shown again, and draws the screen anew.
 */
export class ScreenBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  private readonly drawn = new Set<string>();

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(): void {
    diagCount('crash:' + this.props.name);
  }

  private readonly retry = (): void => {
    dropApi(this.drawn);
    this.drawn.clear();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (this.state.failed) {
      return this.props.root ? (
        <RootError onRetry={this.retry} />
      ) : (
        <ScreenError message={GENERIC_ERROR_TEXT} onRetry={this.retry} />
      );
    }
    return <DrawnAnswers.Provider value={this.drawn}>{this.props.children}</DrawnAnswers.Provider>;
  }
}

/** A route's screen inside its own error boundary. */
export function guarded<P extends object>(
  Screen: ComponentType<P>,
  name: string,
  root = false,
): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ScreenBoundary name={name} root={root}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  Guarded.displayName = 'Guarded(' + name + ')';
  return Guarded;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg },
  grow: { flex: 1 },
  sides: { paddingHorizontal: layout.gutter },
  cover: { alignSelf: 'center' },
  lines: { paddingHorizontal: layout.gutter, paddingTop: 20, gap: 10 },
  hero: {
    backgroundColor: color.surface,
    justifyContent: 'flex-end',
    paddingHorizontal: layout.gutter,
    paddingBottom: layout.gutter,
    gap: 10,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: sp.md, padding: layout.gutter },
  play: { width: 56, height: 56 },
  small: { width: 32, height: 32 },
});
