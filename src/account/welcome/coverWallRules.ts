// The welcome wall's pure rules: which images it shows (the same order all day, a new one at midnight
// UTC), and how its tilted columns are laid out and moved.
import { absolute } from '../../core/api';
import { list, type HomeAnswer } from '../../core/records';
import { thumb } from '../../ui/artwork';
import { shuffled } from '../../playback/queue';

/** The most image URLs the wall uses. */
export const MAX_WALL_COVERS = 36;

/** Space between tiles, in layout units. */
export const WALL_GAP = 10;

/** Windows lower than this draw the welcome screen's compact sizes. */
export const COMPACT_BELOW = 680;

/** Placeholder colours (first, second) by tile seed mod 6. */
export const PLACEHOLDER_PAIRS: readonly (readonly [string, string])[] = Object.freeze([
  ['#1d2740', '#0f1422'],
  ['#2a1f3d', '#140f1f'],
  ['#123236', '#0b1a1c'],
  ['#3a2a12', '#1a130a'],
  ['#22283a', '#11141d'],
  ['#33203a', '#170e1b'],
] as const);

/** Tile scale by column mod 6. */
export const COLUMN_SCALES: readonly number[] = Object.freeze([0.9, 1, 0.94, 1, 0.9, 0.96]);

/** One full loop of a column, in seconds, by column mod 6. */
export const COLUMN_LOOP_S: readonly number[] = Object.freeze([70, 54, 84, 60, 76, 66]);

const DAY_MS = 86_400_000;
const PM_MODULUS = 2_147_483_647;
const PM_MULTIPLIER = 16_807;

export function isCompact(windowHeight: number): boolean {
  return windowHeight < COMPACT_BELOW;
}

/** Whole days since the epoch in UTC by the given clock. */
export function dayNumber(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / DAY_MS);
}

/**
 * Park–Miller minimal standard generator seeded from a day number. Each draw is exact: the product
 * stays below 2^53.
 */
export function dayRandom(day: number): () => number {
  const range = PM_MODULUS - 1;
  // A clock set before 1970 gives a negative day; keep the seed in 1..2^31-2 all the same.
  let s = (((day % range) + range) % range) + 1;
  return () => {
    s = (s * PM_MULTIPLIER) % PM_MODULUS;
    return s / PM_MODULUS;
  };
}

/** Fisher–Yates from the end with the day's generator; the input is not changed. */
export function dayShuffle<T>(items: readonly T[], day: number): T[] {
  return shuffled(items, dayRandom(day));
}

const SHELF_KINDS = new Set(['tracks', 'albums']);
const ART_FIELDS = ['image', 'thumbnail_url', 'cover_url'] as const;

function itemArt(item: unknown): string | null {
  if (item === null || typeof item !== 'object') return null;
  const fields = item as Record<string, unknown>;
  for (const key of ART_FIELDS) {
    const value = fields[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

/**
 * The wall's image URLs: the art of the answer's track and album shelves, sized for the tile at twice
 * its width (data saving not applied), absolute, each once, shuffled by the day, at most `limit`.
 */
export function wallCovers(
  answer: HomeAnswer | null | undefined,
  tile: number,
  day: number = dayNumber(),
  limit: number = MAX_WALL_COVERS,
): string[] {
  const seen = new Set<string>();
  const urls: string[] = [];
  for (const shelf of list(answer?.shelves)) {
    if (!shelf || !SHELF_KINDS.has(shelf.kind)) continue;
    for (const item of list(shelf.items)) {
      const url = absolute(thumb(itemArt(item), tile, false, 2));
      if (!url || seen.has(url)) continue;
      seen.add(url);
      urls.push(url);
    }
  }
  return dayShuffle(urls, day).slice(0, Math.max(0, limit));
}

export interface WallGeometry {
  columns: number;
  /** Wall width W and height; the wall overhangs the window on both sides. */
  width: number;
  height: number;
  /** Edge offset (the same at either side, the wall being centred) and top of the wall. */
  inset: number;
  top: number;
  /** Column width, and the height every tile takes with its gap. */
  step: number;
  /** Tile size before the column's scale. */
  tile: number;
  /** Cells per column; each column draws them twice. */
  rows: number;
  /** How far a column moves in one loop. */
  travel: number;
}

export function wallGeometry(windowWidth: number, windowHeight: number): WallGeometry {
  const columns = windowWidth < 420 ? 5 : 6;
  const width = 1.55 * windowWidth;
  const step = width / columns;
  const tile = Math.round(step - WALL_GAP);
  const rows = Math.max(5, Math.ceil((1.05 * windowHeight) / step) + 1);
  return {
    columns,
    width,
    height: 1.3 * windowHeight,
    inset: (windowWidth - width) / 2,
    top: -0.12 * windowHeight,
    step,
    tile,
    rows,
    travel: rows * step,
  };
}

/** Which image cell (c, r) shows, or null when there are none. */
export function cellImage(column: number, row: number, rows: number, count: number): number | null {
  if (count <= 0) return null;
  const k = (column * rows + row * 7) % count;
  return (k + column) % count;
}

/** The images of one column's cells, top to bottom (null: a placeholder). */
export function columnCells(column: number, rows: number, covers: readonly string[]): (string | null)[] {
  const cells: (string | null)[] = [];
  for (let r = 0; r < rows; r++) {
    const index = cellImage(column, r, rows, covers.length);
    cells.push(index === null ? null : (covers[index] ?? null));
  }
  return cells;
}

export interface ColumnLook {
  scale: number;
  loopMs: number;
  opacity: number;
}

export function columnLook(column: number): ColumnLook {
  const scale = COLUMN_SCALES[column % 6] ?? 1;
  return {
    scale,
    loopMs: (COLUMN_LOOP_S[column % 6] ?? 60) * 1000,
    opacity: 0.5 + 0.32 * scale,
  };
}

export function tileSeed(column: number, tile: number): number {
  return column * 31 + tile;
}

export interface TilePlaceholder {
  first: string;
  second: string;
  /** The faint symbol on this placeholder. */
  symbol: boolean;
}

export function tilePlaceholder(seed: number): TilePlaceholder {
  const [first, second] = PLACEHOLDER_PAIRS[seed % 6] ?? PLACEHOLDER_PAIRS[0]!;
  return { first, second, symbol: seed % 3 === 0 };
}

/** Where a column's loop starts: even columns at 0 (moving up), odd ones at -travel (moving down). */
export function columnStart(column: number, travel: number): number {
  return column % 2 === 0 ? 0 : -travel;
}

/** Where a column's loop ends before it jumps back to its start. */
export function columnEnd(column: number, travel: number): number {
  return column % 2 === 0 ? -travel : 0;
}

/** Where a column rests with reduced motion: 20 % (even) or 40 % (odd) of its travel. */
export function columnHold(column: number, travel: number): number {
  return column % 2 === 0 ? -0.2 * travel : -0.4 * travel;
}

/** Odd columns are drawn this much higher than even ones. */
export function columnLift(column: number, step: number): number {
  return (column % 2) * step * 0.45;
}
