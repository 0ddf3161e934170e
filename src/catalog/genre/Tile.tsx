// The gradient browse tile of the categories hub (and the search page's tag tiles), with its tables.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Crown,
  Disc3,
  Flame,
  History,
  type IconProps,
  Moon,
  Music2,
  PartyPopper,
  Radio,
  Sparkles,
  User,
  Users,
} from '../../ui/icons';
import { imageUrl, PressableScale, T } from '../../ui/kit';
import { elevation, font, layout, radius, sp } from '../../ui/theme';

/**
 * One row of the fixed table below. It holds plain data, and the hub supplies the width, the press
 * handler and the cover found through the tag.
 */
export interface BrowseShelf {
  /** The shelf it opens. */
  id: string;
  /**
   * Serves both as the visible text and as the name a screen reader speaks.
   */
  label: string;
  /**
   * A component and not a finished element, because Tile sets the size and the faint white colour
   * itself.
   */
  Icon: ComponentType<IconProps>;
  /**
   * The gradient runs from this colour at the top left corner to the other at the bottom right.
   */
  from: string;
  to: string;
  /** A tag whose cover the tile borrows. */
  tag?: string;
}

/**
 * The array's order is the order on screen. Each id is used as the React key and as the shelf's id
 * in the request path, so it must be unique and known to the server. Rows with a tag have 'tag-'
 * plus that tag as their id, the same form the hub builds for its tag tiles.
 */
export const BROWSE_SHELVES: readonly BrowseShelf[] = Object.freeze([
  { id: 'new-releases', label: 'חדשים', Icon: Sparkles, from: '#f2b84b', to: '#8a4b0f' },
  { id: 'trending', label: 'חם עכשיו', Icon: Flame, from: '#e0533d', to: '#5c1408' },
  { id: 'releases', label: 'אלבומים וסינגלים', Icon: Disc3, from: '#3b6fd8', to: '#132b5e' },
  { id: 'discover', label: 'אולי פספסתם', Icon: History, from: '#8e5bd8', to: '#2f1660' },
  { id: 'viral', label: 'עולים ביוטיוב', Icon: PartyPopper, from: '#d6457a', to: '#53102c' },
  { id: 'artists', label: 'אמנים פופולריים', Icon: User, from: '#1f9c8a', to: '#0b3b35' },
  { id: 'new-artists', label: 'גלו אמנים', Icon: Radio, from: '#5a8f3c', to: '#1d3612' },
  { id: 'tag-niggunim', label: 'ניגונים', Icon: Music2, from: '#7a5a2e', to: '#2b1d0a', tag: 'niggunim' },
  { id: 'tag-chazzanus', label: 'חזנות', Icon: Crown, from: '#9c3d1c', to: '#3b1406', tag: 'chazzanus' },
  { id: 'tag-choirs', label: 'מקהלות', Icon: Users, from: '#5b3fa8', to: '#22124a', tag: 'choirs' },
  { id: 'tag-shabbos', label: 'שירי שבת', Icon: Moon, from: '#2b4f9e', to: '#0f1f45', tag: 'shabbos' },
]);

/** Gradient pairs (from, to) that tag tiles take in turn. */
export const PALETTE: readonly (readonly [string, string])[] = Object.freeze([
  ['#2b4f9e', '#0f1f45'],
  ['#b0702a', '#3e2208'],
  ['#5c0b2f', '#2a0414'],
  ['#1f9c8a', '#0b3b35'],
  ['#8e5bd8', '#2f1660'],
  ['#9c3d1c', '#3b1406'],
  ['#3b6fd8', '#132b5e'],
  ['#5a8f3c', '#1d3612'],
] as const);

/** The colour pair of tile number `i`. */
export function paletteAt(i: number): readonly [string, string] {
  // Taken from the table, so pairs can be added or removed without touching the arithmetic.
  const n = PALETTE.length;
  // The remainder in JavaScript keeps the sign of its left side, so n is added and the remainder
  // taken again. With eight pairs, 9 gives 1, and -1 gives -1, then 7, the last pair. Truncating
  // first makes 2.7 choose pair 2, as a fraction is no valid index.
  return PALETTE[((Math.trunc(i) % n) + n) % n] as readonly [string, string];
}

/** Width of a tile in the two-column grids of the hub and the search page. */
export function tileWidth(windowWidth: number): number {
  // Takes off both side gutters and the one gap between the columns, then halves the rest. With a
  // gutter of 16 and a gap of 12, for example, a window of 390 would give 173.
  return (windowWidth - 2 * layout.gutter - sp.md) / 2;
}

/**
 * Shared with the hub's loading placeholders, so those are exactly as high as the tiles drawn by
 * this component.
 */
export const TILE_HEIGHT = 112;

/**
 * The width is left to the caller, which knows the window and the columns, while the height is
 * fixed. The cover may be null, undefined or empty.
 */
export interface TileProps {
  label: string;
  Icon: ComponentType<IconProps>;
  from: string;
  to: string;
  cover?: string | null;
  width: number;
  onPress?: () => void;
}

/**
 * Two nested views share the corner radius. The outer one carries the shadow and the inner one
 * clips the picture; with both on a single view, overflow hidden would cut off the shadow on iOS.
 */
export function Tile({ label, Icon, from, to, cover, width, onPress }: TileProps) {
  // The result decides between picture and icon. The test is on the built address and not on the
  // cover, so a cover that yields no address also gets the icon.
  const src = imageUrl(cover, 96);
  return (
    <PressableScale
      scaleTo={0.97}
      haptics="light"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.tile, { width }]}
    >
      <View style={styles.clip}>
        <LinearGradient
          colors={[from, to]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        {src ? (
          <Image
            testID="tile-cover"
            source={{ uri: src }}
            style={styles.cover}
            contentFit="cover"
            cachePolicy="memory-disk"
            accessible={false}
          />
        ) : (
          <View style={styles.icon} testID="tile-icon">
            <Icon size={78} color="rgba(255,255,255,0.22)" />
          </View>
        )}
        <T numberOfLines={2} style={styles.label}>
          {label}
        </T>
      </View>
    </PressableScale>
  );
}

/**
 * Negative offsets push the tilted cover or icon past the bottom and end edges, where clip cuts it
 * off. The start and end sides swap with the layout direction, so label and picture stay in
 * opposite corners in right-to-left layouts too. The label's maximum width keeps long text from
 * running across the full tile.
 */
const styles = StyleSheet.create({
  tile: { height: TILE_HEIGHT, borderRadius: radius.lg, ...elevation.card },
  clip: { flex: 1, borderRadius: radius.lg, overflow: 'hidden' },
  cover: {
    position: 'absolute',
    width: 80,
    height: 80,
    borderRadius: radius.md,
    bottom: -8,
    end: -12,
    transform: [{ rotate: '-18deg' }],
  },
  icon: { position: 'absolute', bottom: -10, end: -8, transform: [{ rotate: '-14deg' }] },
  label: {
    position: 'absolute',
    top: 12,
    start: 12,
    maxWidth: '78%',
    color: '#ffffff',
    fontFamily: font.black,
    fontSize: 16,
    lineHeight: 20,
  },
});
