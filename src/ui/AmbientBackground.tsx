// Draws an ambient: the dark base, the cover laid over it, three soft colour blobs, then black scrims
// placed where the inks sit. The layer order keeps every pixel no brighter than the ambient's `worst`
// colour, the one its scrims were computed on.
import { memo, useEffect, useId } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Defs, Ellipse, RadialGradient, Stop } from 'react-native-svg';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import {
  type Ambient,
  FALLBACK_AMBIENT,
  type ScrimZones,
  scrimStops,
  UNKNOWN_COVER_AMBIENT,
} from './ambient';
import { rgba } from './colour';
import { a11yHidden } from './kit';
import { useReduceMotion } from './reduceMotion';
import { color } from './theme';

export interface AmbientBackgroundProps {
  /** Without one: the built-in ambient for an unknown cover when `cover` is given, else the plain one. */
  ambient?: Ambient | null;
  /** The small artwork address; laid over the base at the ambient's `cover` opacity. */
  cover?: string | null;
  /** Let the blobs drift (the open full player); held still under reduced motion. */
  animate?: boolean;
  /** "header": one scrim for the header inks, ending in `fadeTo`. */
  variant?: 'header';
  fadeTo?: string;
  /** Where the player's header ends and its texts begin, as fractions of the height. */
  zones?: ScrimZones;
  style?: StyleProp<ViewStyle>;
}

const DEFAULT_ZONES: ScrimZones = { headerEnd: 0.14, textStart: 0.6 };

// Spots in a 100 x 100 box stretched over the view, with how far each drifts (points) while animated.
// Each blob is drawn in a box a quarter larger on every side, so its clipped rim stays out of sight.
const SPOTS = [
  { cx: 80, cy: 18, rx: 72, ry: 40, dx: -18, dy: 14 },
  { cx: 14, cy: 54, rx: 64, ry: 38, dx: 16, dy: -12 },
  { cx: 72, cy: 92, rx: 76, ry: 42, dx: -12, dy: -16 },
] as const;

const DRIFT_MS = 14000;

const black = (opacity: number) => `rgba(0,0,0,${opacity})`;

const hidden = a11yHidden();

function Blob({
  index,
  colour,
  alpha,
  drift,
  idBase,
}: {
  index: number;
  colour: string;
  alpha: number;
  drift: SharedValue<number>;
  idBase: string;
}) {
  const spot = SPOTS[index]!;
  const moved = useAnimatedStyle(() => {
    const k = drift.value * 2 - 1;
    return {
      transform: [
        { translateX: spot.dx * k },
        { translateY: spot.dy * k },
        { scale: 1 + 0.06 * drift.value },
      ],
    };
  });
  const id = `${idBase}b${index}`;
  return (
    <Animated.View testID="ambient-blob" style={[styles.blobBox, moved]}>
      <Svg width="100%" height="100%" viewBox="-25 -25 150 150" preserveAspectRatio="none">
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" rx="50%" ry="50%">
            <Stop offset="0" stopColor={colour} stopOpacity={alpha} />
            <Stop offset="0.55" stopColor={colour} stopOpacity={alpha * 0.45} />
            <Stop offset="1" stopColor={colour} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Ellipse cx={spot.cx} cy={spot.cy} rx={spot.rx} ry={spot.ry} fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

function PlayerScrim({ ambient, zones }: { ambient: Ambient; zones: ScrimZones }) {
  const [s0, s1, s2, s3, s4, s5] = scrimStops(zones);
  const { top, mid, bottom } = ambient.scrim;
  return (
    <LinearGradient
      testID="ambient-scrim"
      colors={[black(top), black(top), black(mid), black(mid), black(bottom), black(bottom)]}
      locations={[s0, s1, s2, s3, s4, s5]}
      style={StyleSheet.absoluteFill}
    />
  );
}

function HeaderScrim({ ambient, fadeTo }: { ambient: Ambient; fadeTo: string }) {
  const { top, header } = ambient.scrim;
  const clear = rgba(fadeTo, 0);
  return (
    <>
      <LinearGradient
        testID="ambient-scrim"
        colors={[black(top), black(header), black(header)]}
        locations={[0, 0.3, 1]}
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient
        testID="ambient-fade"
        colors={[clear === fadeTo ? 'transparent' : clear, fadeTo]}
        locations={[0.6, 1]}
        style={StyleSheet.absoluteFill}
      />
    </>
  );
}

/** Fills its parent with an ambient; draws no touches and nothing for accessibility. */
export const AmbientBackground = memo(function AmbientBackground({
  ambient,
  cover,
  animate = false,
  variant,
  fadeTo = color.bg,
  zones,
  style,
}: AmbientBackgroundProps) {
  const shown = ambient ?? (cover ? UNKNOWN_COVER_AMBIENT : FALLBACK_AMBIENT);
  // Gradient ids are document-wide on the web: each background needs its own.
  const idBase = 'amb' + useId().replace(/[^a-zA-Z0-9]/g, '');
  const reduce = useReduceMotion();
  const moving = animate && reduce === false;
  const drift = useSharedValue(0);

  useEffect(() => {
    if (!moving) {
      // Held where it is: no jump when the player closes.
      cancelAnimation(drift);
      return;
    }
    drift.value = withRepeat(
      withTiming(1, {
        duration: DRIFT_MS,
        easing: Easing.inOut(Easing.sin),
        reduceMotion: ReduceMotion.Never,
      }),
      -1,
      true,
    );
    return () => cancelAnimation(drift);
  }, [moving, drift]);

  return (
    <View
      {...hidden}
      testID="ambient-background"
      style={[StyleSheet.absoluteFill, styles.root, { backgroundColor: shown.base }, style]}
    >
      {cover && shown.cover > 0 ? (
        <Image
          testID="ambient-cover"
          source={{ uri: cover }}
          style={[StyleSheet.absoluteFill, { opacity: shown.cover }]}
          contentFit="cover"
          blurRadius={24}
          transition={200}
          cachePolicy="memory-disk"
          accessible={false}
        />
      ) : null}
      {shown.blobs.map((blob, i) => (
        <Blob key={i} index={i} colour={blob} alpha={shown.blobAlpha} drift={drift} idBase={idBase} />
      ))}
      {variant === 'header' ? (
        <HeaderScrim ambient={shown} fadeTo={fadeTo} />
      ) : (
        <PlayerScrim ambient={shown} zones={zones ?? DEFAULT_ZONES} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { overflow: 'hidden', pointerEvents: 'none' },
  blobBox: { position: 'absolute', top: '-25%', bottom: '-25%', start: '-25%', end: '-25%' },
});
