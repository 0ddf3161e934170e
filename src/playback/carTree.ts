import {
  apiPath,
  list,
  texts,
  type Album,
  type Artist,
  type Id,
  type Mix,
  type PlaylistInfo,
  type Shelf,
  type Track,
} from '../core/records';
import { absoluteUrl, carItems, MAX_TRACKS, type MediaItem } from './mediaItems';

export { MAX_TRACKS };

/** One folder or playable list of the car's browse tree. */
export interface CarNode {
  id: string;
  title: string;
  subtitle?: string;
  art?: string;
  style: 'list' | 'grid';
  /** Folders: their entries, in order. */
  children?: string[];
  /** Lists the app already holds. */
  tracks?: MediaItem[];
  /** Lists read on demand: the API path of their answer ... */
  src?: string;
  /** ... and the field of it that holds the tracks; empty when the answer is the list. */
  pick?: string;
}

/** The whole browse tree, handed to the native side as JSON. */
export interface CarTree {
  v: 1;
  builtAt: number;
  root: string[];
  nodes: Record<string, CarNode>;
}

export interface CarTreeInput {
  signedIn: boolean;
  shelves?: readonly Shelf[] | null;
  mixes?: readonly Mix[] | null;
  playlists?: readonly PlaylistInfo[] | null;
  liked?: readonly Track[] | null;
  recent?: readonly Track[] | null;
  now?: number;
}

/** The fixed nodes. */
export const ROOT_IDS = ['home', 'foryou', 'recent', 'library', 'liked'] as const;

/** Entries of the home, shelf, mixes and library folders. */
export const MAX_FOLDERS = 40;

type Collection = 'pl' | 'al' | 'ar';

const COLLECTION_OF_KIND: Record<string, Collection | undefined> = {
  playlists: 'pl',
  albums: 'al',
  artists: 'ar',
};

function hasId<T>(value: T): value is T & { id: Id } {
  if (value === null || typeof value !== 'object') return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// Records only, with wrong-typed fields read as missing.
function listOf<T extends object>(value: readonly T[] | null | undefined): readonly T[] {
  return list<T>(value);
}

function withOptional(node: CarNode, subtitle: string | undefined, art: string | undefined): CarNode {
  if (subtitle) node.subtitle = subtitle;
  if (art) node.art = art;
  return node;
}

/** A list the car reads on demand: the answer at `src`, its tracks under `pick`. */
function onDemandList(
  id: string,
  title: unknown,
  src: string,
  pick: string,
  subtitle: string | undefined,
  art: string | undefined,
): CarNode {
  return withOptional({ id, title: textOf(title), style: 'list', src, pick }, subtitle, art);
}

function collectionNode(kind: Collection, item: { id: Id }, origin: string): CarNode {
  const nodeId = `${kind}:${String(item.id)}`;
  if (kind === 'pl') {
    const playlist = item as PlaylistInfo;
    const art = absoluteUrl(origin, playlist.cover_url);
    return onDemandList(nodeId, playlist.title, apiPath`/playlists/${item.id}`, 'tracks', undefined, art);
  }
  if (kind === 'al') {
    const album = item as Album;
    const art = absoluteUrl(origin, album.cover_url);
    return onDemandList(
      nodeId,
      album.title,
      apiPath`/albums/${item.id}`,
      'tracks',
      textOf(album.artist_name),
      art,
    );
  }
  const artist = item as Artist;
  const art = absoluteUrl(origin, artist.image) ?? absoluteUrl(origin, artist.image_url);
  return onDemandList(nodeId, artist.name_he, apiPath`/artists/${item.id}`, 'popular', undefined, art);
}

function mixNode(mix: Mix & { id: Id }, origin: string): CarNode {
  const art = absoluteUrl(origin, texts(mix.covers)[0]);
  return onDemandList(
    `mix:${String(mix.id)}`,
    mix.title,
    apiPath`/mixes/${mix.id}`,
    'tracks',
    textOf(mix.subtitle),
    art,
  );
}

/**
 * The media items of an on-demand list: the list under `pick` in the answer,
 * or the answer itself when `pick` is empty.
 */
export function pickTracks(answer: unknown, pick: string, origin: string): MediaItem[] {
  let found: unknown = answer;
  if (pick !== '') {
    if (
      answer === null ||
      typeof answer !== 'object' ||
      !Object.prototype.hasOwnProperty.call(answer, pick)
    ) {
      return [];
    }
    found = (answer as Record<string, unknown>)[pick];
  }
  return Array.isArray(found) ? carItems(found as Track[], origin) : [];
}

/** The browse tree from the home shelves, the mixes and the library. */
export function buildCarTree(input: CarTreeInput, origin: string): CarTree {
  const nodes: Record<string, CarNode> = {};
  const has = (id: string) => Object.prototype.hasOwnProperty.call(nodes, id);
  // A collection seen twice keeps its first version.
  const keep = (node: CarNode) => {
    if (!has(node.id)) nodes[node.id] = node;
    return node.id;
  };
  const root: string[] = [];

  const homeChildren: string[] = [];
  for (const shelf of listOf(input.shelves)) {
    if (homeChildren.length >= MAX_FOLDERS) break;
    if (!hasId(shelf)) continue;
    const shelfId = `shelf:${String(shelf.id)}`;
    if (has(shelfId)) continue;
    const items: readonly object[] = list(shelf.items);
    if (shelf.kind === 'tracks') {
      const tracks = carItems(items as Track[], origin);
      if (tracks.length === 0) continue;
      nodes[shelfId] = withOptional(
        { id: shelfId, title: textOf(shelf.title), style: 'list', tracks },
        `${tracks.length} שירים`,
        tracks[0]?.art,
      );
      homeChildren.push(shelfId);
      continue;
    }
    const kind = Object.prototype.hasOwnProperty.call(COLLECTION_OF_KIND, shelf.kind)
      ? COLLECTION_OF_KIND[shelf.kind]
      : undefined;
    if (kind === undefined) continue;
    const children: string[] = [];
    for (const item of items) {
      if (children.length >= MAX_FOLDERS) break;
      if (!hasId(item)) continue;
      const childId = keep(collectionNode(kind, item, origin));
      // The car lists entries by id; the same entry twice in one folder would clash.
      if (!children.includes(childId)) children.push(childId);
    }
    if (children.length === 0) continue;
    nodes[shelfId] = { id: shelfId, title: textOf(shelf.title), style: 'grid', children };
    homeChildren.push(shelfId);
  }
  nodes.home = { id: 'home', title: 'בית', style: 'grid', children: homeChildren };
  root.push('home');

  const mixes = listOf(input.mixes).filter(hasId);
  const ordered = [...mixes.filter((m) => m.personal === true), ...mixes.filter((m) => m.personal !== true)];
  const mixChildren: string[] = [];
  for (const mix of ordered) {
    if (mixChildren.length >= MAX_FOLDERS) break;
    const node = mixNode(mix, origin);
    if (has(node.id)) continue;
    nodes[node.id] = node;
    mixChildren.push(node.id);
  }
  if (mixChildren.length > 0) {
    nodes.foryou = { id: 'foryou', title: 'בשבילך', style: 'grid', children: mixChildren };
    root.push('foryou');
  }

  if (input.signedIn) {
    nodes.recent = {
      id: 'recent',
      title: 'הושמעו לאחרונה',
      style: 'list',
      tracks: carItems(listOf(input.recent), origin),
      src: '/me/recent',
      pick: '',
    };
    root.push('recent');

    const liked = carItems(listOf(input.liked), origin);
    nodes.liked = withOptional(
      { id: 'liked', title: 'שירים שאהבתי', style: 'list', tracks: liked, src: '/me/likes', pick: '' },
      undefined,
      liked[0]?.art,
    );
    const libraryChildren: string[] = ['liked'];
    for (const playlist of listOf(input.playlists)) {
      if (libraryChildren.length >= MAX_FOLDERS) break;
      if (!hasId(playlist)) continue;
      const childId = keep(collectionNode('pl', playlist, origin));
      if (!libraryChildren.includes(childId)) libraryChildren.push(childId);
    }
    nodes.library = { id: 'library', title: 'הספרייה', style: 'list', children: libraryChildren };
    root.push('library');
  }

  return { v: 1, builtAt: input.now ?? Date.now(), root, nodes };
}
