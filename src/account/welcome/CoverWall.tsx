// The welcome screen's background: a tilted wall of cover columns drifting up and down on the UI thread,
// built from the public home answer. Purely decorative: no touches, hidden from accessibility.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import type { HomeAnswer } from '../../core/records';
import { useApi } from '../../core/useApi';
import { useReduceMotion } from '../../ui/reduceMotion';
import { color, radius } from '../../ui/theme';
import {
  columnCells,
  columnEnd,
  columnHold,
  columnLift,
  columnLook,
  columnStart,
  tilePlaceholder,
  tileSeed,
  wallCovers,
  wallGeometry,
} from './coverWallRules';
import { SYMBOL } from './symbol';

/** Public home: no token is sent for it, and it is cached under the signed-out scope. */
export const WALL_PATH = '/home/shared';

interface TileProps {
  size: number;
  gap: number;
  seed: number;
  url: string | null;
}

const Tile = memo(function Tile({ size, gap, seed, url }: TileProps) {
  const look = tilePlaceholder(seed);
  return (
    <View
      testID="wall-tile"
      style={[styles.tile, { width: size, height: size, marginBottom: gap, backgroundColor: look.second }]}
    >
      {url ? (
        // A failed load leaves the box's own colour showing.
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={600}
          cachePolicy="memory-disk"
          recyclingKey={url}
        />
      ) : (
        <>
          <LinearGradient
            colors={[look.first, look.second]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
          {look.symbol ? (
            <Image
              testID="wall-symbol"
              source={SYMBOL}
              contentFit="contain"
              style={{
                position: 'absolute',
                width: 0.34 * size,
                height: 0.34 * size,
                top: 0.33 * size,
                // 0.33 + 0.34 + 0.33: the same offset from either side.
                start: 0.33 * size,
                opacity: 0.18,
              }}
            />
          ) : null}
        </>
      )}
    </View>
  );
});

interface ColumnProps {
  column: number;
  /** The column's R cells; drawn twice so the loop's jump back is invisible. */
  cells: readonly (string | null)[];
  step: number;
  tile: number;
  reduce: boolean;
}

const Column = memo(function Column({ column, cells, step, tile, reduce }: ColumnProps) {
  const { scale, loopMs, opacity } = columnLook(column);
  const travel = cells.length * step;
  const lift = columnLift(column, step);
  const y = useSharedValue(columnStart(column, travel));

  useEffect(() => {
    cancelAnimation(y);
    if (reduce) {
      y.value = columnHold(column, travel);
    } else {
      y.value = columnStart(column, travel);
      // The wall follows the setting itself (frozen above), so the runtime must not skip the loop.
      y.value = withRepeat(
        withTiming(columnEnd(column, travel), {
          duration: loopMs,
          easing: Easing.linear,
          reduceMotion: ReduceMotion.Never,
        }),
        -1,
        false,
      );
    }
    return () => cancelAnimation(y);
  }, [reduce, travel, loopMs, column, y]);

  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: y.value - lift }] }));

  const size = Math.round(tile * scale);
  const gap = step - size;
  const tiles = [];
  for (let t = 0; t < cells.length * 2; t++) {
    const url = cells[t % cells.length] ?? null;
    tiles.push(<Tile key={t} size={size} gap={gap} seed={tileSeed(column, t)} url={url} />);
  }
  return (
    <Animated.View testID="wall-column" style={[styles.column, { width: step, opacity }, moved]}>
      {tiles}
    </Animated.View>
  );
});

/** The animated wall; fills its parent. Redraws only on window size, reduce-motion or data changes. */
export const CoverWall = memo(function CoverWall() {
  const { width, height } = useWindowDimensions();
  // Moving until the system says otherwise; a failed query leaves it moving.
  const reduce = useReduceMotion() ?? false;
  const { data } = useApi<HomeAnswer>(WALL_PATH);

  const geometry = useMemo(() => wallGeometry(width, height), [width, height]);
  const { columns, rows, step, tile } = geometry;
  const covers = useMemo(() => wallCovers(data, tile), [data, tile]);
  const grid = useMemo(
    () => Array.from({ length: columns }, (_, c) => columnCells(c, rows, covers)),
    [columns, rows, covers],
  );

  return (
    <View
      testID="cover-wall"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={styles.fill}
    >
      <View
        style={[
          styles.wall,
          {
            width: geometry.width,
            height: geometry.height,
            start: geometry.inset,
            top: geometry.top,
          },
        ]}
      >
        {grid.map((cells, c) => (
          <Column key={c} column={c} cells={cells} step={step} tile={tile} reduce={reduce} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  wall: {
    position: 'absolute',
    flexDirection: 'row',
    backgroundColor: color.bg,
    transform: [{ rotate: '-11deg' }],
  },
  column: { alignItems: 'center' },
  tile: { borderRadius: radius.md, overflow: 'hidden' },
});
