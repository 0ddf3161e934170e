// Which API paths make up a profile's home, and how its shelves, mixes and categories become the
// ordered rows of the home feed. Pure: no state, no requests, same input gives the same rows.
import { list, record, text } from '../core/records';
import type { Category, Mix, Profile, QuickItem, Shelf, Track } from '../core/records';

export type { QuickItem } from '../core/records';

export const LAYOUTS = [
  'quick-grid',
  'hero',
  'chips',
  'carousel',
  'carousel-large',
  'chart',
  'list',
  'circles',
  'tiles',
  'grid-2row',
  'promo',
] as const;

export type Layout = (typeof LAYOUTS)[number];

/** The most items a row made from a shelf keeps. */
export const LIMIT: Readonly<Record<Layout, number>> = {
  'quick-grid': 6,
  hero: 1,
  chips: 30,
  carousel: 12,
  'carousel-large': 8,
  chart: 10,
  list: 4,
  circles: 10,
  tiles: 12,
  'grid-2row': 12,
  promo: 1,
};

/** Layout hints the service sends, by normalised hint. "grid" is the quick grid, not the two-row grid. */
export const LAYOUT_ALIASES: Readonly<Record<string, Layout>> = {
  'quick-picks': 'quick-grid',
  quick: 'quick-grid',
  'quick-grid': 'quick-grid',
  grid: 'quick-grid',
  'top-10': 'chart',
  top10: 'chart',
  ranked: 'chart',
  chart: 'chart',
  large: 'carousel-large',
  'large-cards': 'carousel-large',
  'cards-large': 'carousel-large',
  'carousel-large': 'carousel-large',
  rows: 'list',
  'list-rows': 'list',
  list: 'list',
  'artist-circles': 'circles',
  circles: 'circles',
  square: 'carousel',
  'square-carousel': 'carousel',
  cards: 'carousel',
  carousel: 'carousel',
  chip: 'chips',
  chips: 'chips',
  banner: 'promo',
  promo: 'promo',
  hero: 'hero',
  tiles: 'tiles',
  'grid-2row': 'grid-2row',
  'two-rows': 'grid-2row',
};

/** Layouts that must not stand close together. */
export const HEAVY_LAYOUTS: readonly Layout[] = ['hero', 'promo'];

/** Shelf ids that always get a see-all link. */
export const MORE_IDS: readonly string[] = [
  'trending',
  'viral',
  'new-week',
  'new',
  'releases',
  'artists',
  'new-artists',
  'discover',
  'new-from-artists',
];

export interface HomeRow {
  /** The shelf id, or one of the planner's own keys ("chips", "quick", "hero-releases", ...). */
  key: string;
  layout: Layout;
  title: string;
  /** Kind of the items as the shelf gives it; "quick" for the planner's quick-access row. */
  kind: string;
  /** Items as the answer gave them, or QuickItems for the "quick" row. */
  items: unknown[];
  color?: string;
  subtitle?: string;
  /** Shelf id the see-all link opens; absent means no see-all link. */
  moreId?: string;
}

export interface HomeInput {
  shelves?: readonly Shelf[] | null;
  mixes?: readonly Mix[] | null;
  categories?: readonly Category[] | null;
}

export const PROFILE_HOME_PATHS: readonly string[] = ['/home', '/mixes', '/categories'];
export const SHARED_HOME_PATHS: readonly string[] = ['/home/shared', '/home/me'];

/** Kids profiles and those that allow women's singing read their own home; everyone else the shared one. */
export function homePaths(profile?: Profile | null): string[] {
  const own = profile?.is_kids === true || profile?.allow_kol_isha === true;
  return [...(own ? PROFILE_HOME_PATHS : SHARED_HOME_PATHS)];
}

function isLayout(value: string): value is Layout {
  return (LAYOUTS as readonly string[]).includes(value);
}

const isHeavy = (layout: Layout): boolean => HEAVY_LAYOUTS.includes(layout);

export function layoutFor(given: Pick<Shelf, 'id' | 'kind' | 'layout'>): Layout {
  const shelf = record(given) ?? NO_SHELF;
  const hint = shelf.layout;
  if (typeof hint === 'string' && hint !== '') {
    const name = hint.trim().toLowerCase().replace(/_/g, '-');
    if (isLayout(name)) return name;
    return Object.prototype.hasOwnProperty.call(LAYOUT_ALIASES, name)
      ? (LAYOUT_ALIASES[name] as Layout)
      : 'carousel';
  }
  const { id, kind } = shelf;
  if (kind === 'mixes') return 'carousel-large';
  if (kind === 'categories') return 'tiles';
  if (id === 'trending') return 'chart';
  if (typeof id === 'string' && id.startsWith('season-')) return 'hero';
  if (id === 'new-from-artists' || id === 'new' || id === 'new-week') return 'list';
  if (id === 'discover') return 'grid-2row';
  if (kind === 'artists') return 'circles';
  return 'carousel';
}

const SHELF_IN_PATH = /\/shelves\/([^/?#]+)/;

const NO_SHELF: Shelf = { id: '', kind: '' };

/** An id as text; a missing one is the empty text. */
const idText = (id: unknown): string => (typeof id === 'string' || typeof id === 'number' ? String(id) : '');

export function moreIdFor(given: Pick<Shelf, 'id' | 'more'>): string | undefined {
  const shelf = record(given) ?? NO_SHELF;
  if (typeof shelf.more === 'string') {
    const found = SHELF_IN_PATH.exec(shelf.more);
    if (found?.[1]) return found[1];
  }
  const id = idText(shelf.id);
  if (id.startsWith('genre-') || id === 'recent' || MORE_IDS.includes(id)) return id;
  return undefined;
}

const filled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

export function toRow(given: Shelf): HomeRow {
  const shelf = record(given) ?? NO_SHELF;
  const layout = layoutFor(shelf);
  const row: HomeRow = {
    key: idText(shelf.id),
    layout,
    title: text(shelf.title),
    kind: text(shelf.kind),
    items: list(shelf.items).slice(0, LIMIT[layout]),
  };
  if (filled(shelf.color)) row.color = shelf.color;
  if (filled(shelf.subtitle)) row.subtitle = shelf.subtitle;
  const moreId = moreIdFor(shelf);
  if (moreId !== undefined) row.moreId = moreId;
  return row;
}

function itemId(item: unknown): unknown {
  return typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
}

/**
 * Personal shelves first, then the shared ones; once the listener has personal items, shared song
 * shelves (except the chart) lose what the personal shelves already show, and thin song shelves go.
 */
export function mergeHome(
  personal: readonly Shelf[] | null | undefined,
  shared: readonly Shelf[] | null | undefined,
): Shelf[] {
  const mine = list(personal);
  const theirs = list(shared);
  const seen = new Set<unknown>();
  for (const shelf of mine) {
    for (const item of list(shelf.items)) {
      const id = itemId(item);
      if (id !== undefined && id !== null) seen.add(id);
    }
  }
  if (seen.size === 0) return [...mine, ...theirs];
  const kept: Shelf[] = [];
  for (const shelf of theirs) {
    if (shelf.kind !== 'tracks') {
      kept.push(shelf);
      continue;
    }
    let items = list(shelf.items);
    if (shelf.id !== 'trending') {
      const left = items.filter((item) => !seen.has(itemId(item)));
      if (left.length !== items.length) items = left;
    }
    if (items.length < 4) continue;
    kept.push(items === shelf.items ? shelf : { ...shelf, items });
  }
  return [...mine, ...kept];
}

const LIKED_TILE: QuickItem = { type: 'liked', id: 'liked', title: 'שירים שאהבתי' };

function quickTiles(recent: Shelf | undefined, personalMixes: readonly Mix[]): QuickItem[] {
  const tiles: QuickItem[] = [{ ...LIKED_TILE }];
  for (const mix of personalMixes.slice(0, 3)) {
    tiles.push({ type: 'mix', id: mix.id, title: text(mix.title), mix });
  }
  for (const track of list<Track>(recent?.items).slice(0, 6)) {
    tiles.push({ type: 'track', id: track.id, title: text(track.title), track });
  }
  return tiles.slice(0, 6);
}

function insertAt(rows: HomeRow[], position: number, row: HomeRow): void {
  rows.splice(Math.min(position, rows.length), 0, row);
}

/** The home rows: head rows (chips, quick) as they are, then the spaced-out body. */
export function planHome(given: HomeInput): HomeRow[] {
  const input: HomeInput = record(given) ?? {};
  const mixes = list(input.mixes);
  const categories = list(input.categories);

  // A repeated shelf id (an appended page repeating a shelf) would give two rows one key: the first wins.
  const shelves: Shelf[] = [];
  const ids = new Set<string>();
  for (const shelf of list(input.shelves)) {
    if (list(shelf.items).length === 0) continue;
    const key = idText(shelf.id);
    if (ids.has(key)) continue;
    ids.add(key);
    shelves.push(shelf);
  }

  const head: HomeRow[] = [];
  const leftOut = new Set<string>();

  const categoryShelf = shelves.find((s) => s.kind === 'categories');
  const chipItems = categoryShelf ? list(categoryShelf.items) : categories;
  if (categoryShelf) leftOut.add(idText(categoryShelf.id));
  if (chipItems.length > 0) {
    head.push({ key: 'chips', layout: 'chips', title: 'סגנונות', kind: 'categories', items: [...chipItems] });
  }

  const personalMixes = mixes.filter((m) => m.personal === true);
  const siteMixes = mixes.filter((m) => m.personal !== true);

  const quickShelf = shelves.find((s) => layoutFor(s) === 'quick-grid');
  if (quickShelf) {
    leftOut.add(idText(quickShelf.id));
    head.push(toRow(quickShelf));
  } else {
    leftOut.add('recent');
    const recent = shelves.find((s) => s.id === 'recent');
    if (recent || personalMixes.length > 0) {
      const tiles = quickTiles(recent, personalMixes);
      if (tiles.length >= 2) {
        head.push({ key: 'quick', layout: 'quick-grid', title: 'גישה מהירה', kind: 'quick', items: tiles });
      }
    }
  }

  const body = shelves.filter((s) => !leftOut.has(idText(s.id))).map(toRow);

  const heroAt = body.findIndex((r) => r.layout === 'hero');
  if (heroAt >= 0) {
    const [hero] = body.splice(heroAt, 1);
    if (hero) body.unshift(hero);
  } else {
    const releases = shelves.find((s) => s.id === 'releases');
    if (releases) {
      body.unshift({
        key: 'hero-releases',
        layout: 'hero',
        title: 'חדש בקבטרל',
        kind: text(releases.kind),
        items: list(releases.items).slice(0, 1),
      });
    }
  }

  if (!shelves.some((s) => s.kind === 'mixes')) {
    if (personalMixes.length > 0) {
      insertAt(body, 3, {
        key: 'mixes-personal',
        layout: 'carousel-large',
        title: 'מיקסים בשבילכם',
        kind: 'mixes',
        items: personalMixes,
      });
    }
    const [first, ...rest] = siteMixes;
    if (first) {
      const promo: HomeRow = {
        key: 'promo',
        layout: 'promo',
        title: text(first.title),
        kind: 'mixes',
        items: [first],
      };
      if (filled(first.subtitle)) promo.subtitle = first.subtitle;
      insertAt(body, 6, promo);
      if (rest.length > 0) {
        insertAt(body, 9, {
          key: 'mixes-site',
          layout: 'carousel-large',
          title: 'הפלייליסטים של קבטרל',
          kind: 'mixes',
          items: rest,
        });
      }
    }
  }

  if (!categoryShelf && categories.length > 2) {
    insertAt(body, 11, {
      key: 'tiles',
      layout: 'tiles',
      title: 'עיון לפי סגנון',
      kind: 'categories',
      items: [...categories],
    });
  }

  return [...head, ...spaceOut(body)];
}

/**
 * One pass: a row that repeats the layout before it, or a heavy row within three rows of another
 * heavy one, swaps places with the first fitting row among the next four. Clashes may remain.
 */
export function spaceOut<R extends { layout: Layout }>(rows: readonly R[]): R[] {
  const out = [...rows];
  for (let i = 1; i < out.length; i++) {
    const prev = (out[i - 1] as R).layout;
    const cur = (out[i] as R).layout;
    let clash = cur === prev;
    if (!clash && isHeavy(cur)) {
      for (let k = Math.max(0, i - 3); k < i; k++) {
        if (isHeavy((out[k] as R).layout)) {
          clash = true;
          break;
        }
      }
    }
    if (!clash) continue;
    const end = Math.min(i + 4, out.length - 1);
    for (let j = i + 1; j <= end; j++) {
      const layout = (out[j] as R).layout;
      if (layout !== prev && !isHeavy(layout)) {
        const [moved] = out.splice(j, 1);
        out.splice(i, 0, moved as R);
        break;
      }
    }
  }
  return out;
}
