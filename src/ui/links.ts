// Detail pages exist once in each tab stack; links build their route under the current tab so the
// user stays in it. Web paths of the service that come from outside open in the home stack.
import { type Href, router, useNavigation, usePathname, useRoute, useSegments } from 'expo-router';
import { createContext, useCallback, useContext, useEffect } from 'react';

/** The tab stacks that hold detail pages; the shorts tab has none. */
export const TABS = Object.freeze(['(home)', '(search)', '(library)'] as const);

export type TabStack = (typeof TABS)[number];

/** The route prefix under which detail routes are appended: base + "/album/" + id. */
export type LinkBase = `/(tabs)/${TabStack}`;

function isTabStack(segment: string): segment is TabStack {
  return (TABS as readonly string[]).includes(segment);
}

/** The base for the given route segments: the first tab stack among them, else home. */
export function linkBase(segments: readonly string[]): LinkBase {
  return `/(tabs)/${segments.find(isTabStack) ?? '(home)'}`;
}

function useCurrentLinkBase(): LinkBase {
  return linkBase(useSegments() as readonly string[]);
}

// One function per stack, made once, so a stack's provider never hands out a new value.
const stackBases = new Map(TABS.map((tab) => [tab, (): LinkBase => `/(tabs)/${tab}`]));

/** The base of the pages inside `tab`'s stack, for `LinkBaseSource`. */
export function stackLinkBase(tab: TabStack): () => LinkBase {
  return stackBases.get(tab)!;
}

/**
 * How links find their base: from the current route, unless a tab stack says it is theirs. The pages
 * of a stack never leave it, so they need no subscription to the route, which would draw every card
 * again on each change of route.
 */
export const LinkBaseSource = createContext<() => LinkBase>(useCurrentLinkBase);

/**
 * The link base of the tab a component is in: its stack's, or outside the stacks the current route's
 * ("/(tabs)/(home)" on shorts or outside the tabs).
 */
export function useLinkBase(): LinkBase {
  // The source of a mounted component never changes, so neither do the hooks it runs.
  return useContext(LinkBaseSource)();
}

// The kind and the id; whatever follows the id (a query, more segments) is ignored.
const WEB_PATH = /^\/(song|artist|album|playlist|mix|genre|shelf)\/([^/?#]+)/;

/** The in-app route of a service web path, in the home stack; null when the app has no page for it. */
export function webPathRoute(path: string): string | null {
  const match = WEB_PATH.exec(path);
  if (!match) return null;
  // The id stays as it came (still percent-encoded): the route parameter is decoded by the router.
  return `/(tabs)/(home)/${match[1]}/${match[2]}`;
}

// A double tap gives two presses: the second would push the same page again over the first.
const SAME_OPEN_MS = 600;
let lastOpen: { route: string; at: number } | null = null;

// The path on screen, kept by `PathOnScreen`: a link to the page already shown (the album from its own
// song's menu, the player's playing-from link) must not stack a copy of it.
let pathOnScreen: string | null = null;

/** Mounted once at the root: keeps the path on screen for `openRoute`. Draws nothing. */
export function PathOnScreen(): null {
  const path = usePathname();
  useEffect(() => {
    pathOnScreen = path;
  }, [path]);
  return null;
}

function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

function onScreen(route: string): boolean {
  if (pathOnScreen === null) return false;
  const path = route.replace(/\/\([^/)]*\)/g, '') || '/';
  return path === pathOnScreen || decoded(path) === decoded(pathOnScreen);
}

/**
 * Pushes a page, unless it is the page on screen already, or the same route was pushed a moment ago
 * (the second press of a double tap).
 */
export function openRoute(route: Href): void {
  if (typeof route === 'string' && onScreen(route)) return;
  const key = typeof route === 'string' ? route : JSON.stringify(route);
  const at = Date.now();
  const since = lastOpen?.route === key ? at - lastOpen.at : Infinity;
  if (since >= 0 && since < SAME_OPEN_MS) return;
  lastOpen = { route: key, at };
  router.push(route);
}

/** Forgets the last push and the path on screen, so the next `openRoute` goes through (a fresh start in tests). */
export function forgetOpened(): void {
  lastOpen = null;
  pathOnScreen = null;
}

/** Opens a service web path inside the app; paths without an in-app page do nothing. */
export function openWebPath(path: string): void {
  const route = webPathRoute(path);
  if (route !== null) openRoute(route);
}

/**
 * Back in the router. A page the browser loaded by itself (a reload) has nothing under it: it leaves
 * to home rather than leave the listener on it.
 */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/**
 * Takes this page out of its own stack, wherever the listener has gone by then: a slow answer must
 * not close whatever page or tab is on screen when it arrives. Nothing happens once the page has gone;
 * a page with nothing under it, still on screen, leaves to home.
 */
export function useLeavePage(): () => void {
  const navigation = useNavigation();
  const { key } = useRoute();
  return useCallback(() => {
    const stack = navigation.getState();
    const at = stack ? stack.routes.findIndex((route) => route.key === key) : -1;
    if (!stack || at < 0) return;
    if (at > 0) navigation.dispatch({ type: 'GO_BACK', source: key, target: stack.key });
    else if (stack.index === 0) router.replace('/');
  }, [navigation, key]);
}
