import { ORIGIN } from './config';
import { diskGet, diskSet } from './kv';

// Perf counters and remote diagnostic flags. Everything here goes to the console only.

const SERIES_MAX = 200;
const LOG_EVERY_MS = 2000;
export const DIAG_KEY = 'diag:v1';

/** Transition names the router's stacks and tabs understand; anything else falls back to "fade". */
export const TRANSITIONS = [
  'default',
  'fade',
  'fade_from_bottom',
  'flip',
  'simple_push',
  'slide_from_bottom',
  'slide_from_right',
  'slide_from_left',
  'ios_from_right',
  'ios_from_left',
  'none',
] as const;
export type Transition = (typeof TRANSITIONS)[number];

export const TAB_TRANSITIONS = ['fade', 'shift', 'none'] as const;
export type TabTransition = (typeof TAB_TRANSITIONS)[number];

export interface DiagFlags {
  rootAnim?: string;
  tabsAnim?: string;
  noSheet?: boolean;
  noTabBar?: boolean;
  [other: string]: unknown;
}

let clock: () => number = () => Date.now();

export const perfState = {
  start: clock(),
  series: new Map<string, number[]>(),
  counters: new Map<string, number>(),
  milestones: new Set<string>(),
};

export const diagState = {
  flags: {} as DiagFlags,
  counters: new Map<string, number>(),
  lastPrinted: '',
  timer: null as ReturnType<typeof setInterval> | null,
};

const HEXISH = /^[0-9a-fA-F-]{8,}$/;
const HAS_DIGIT = /\d/;

/** The route pattern of an API path: long hexadecimal or digit-bearing parts become ":id". */
export function routeOf(path: string): string {
  const bare = path.split('?')[0] ?? '';
  const parts = bare
    .split('/')
    .map((part) => (HEXISH.test(part) || (HAS_DIGIT.test(part) && part.length > 6) ? ':id' : part));
  const joined = parts.join('/');
  return joined === '' ? '/' : joined;
}

export function sample(name: string, ms: number): void {
  let list = perfState.series.get(name);
  if (!list) {
    list = [];
    perfState.series.set(name, list);
  }
  list.push(Math.round(ms));
  if (list.length > SERIES_MAX) list.shift();
}

export function count(name: string, by = 1): void {
  perfState.counters.set(name, (perfState.counters.get(name) ?? 0) + by);
}

export function milestone(name: string, at: number = clock()): void {
  if (perfState.milestones.has(name)) return;
  perfState.milestones.add(name);
  sample(name, at - perfState.start);
}

/** Nearest-rank percentile; 0 for an empty series. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(Math.max(Math.ceil((p / 100) * sorted.length), 1), sorted.length);
  return sorted[rank - 1] ?? 0;
}

export function summaryLine(): string {
  const items = new Map<string, string>();
  for (const [name, values] of perfState.series) {
    items.set(name, `${name} n=${values.length} p50=${percentile(values, 50)} p95=${percentile(values, 95)}`);
  }
  for (const [name, value] of perfState.counters) {
    items.set(name, `${name}=${value}`);
  }
  return 'perf ' + [...items.values()].join(' | ');
}

export function diagFlags(): DiagFlags {
  return diagState.flags;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Flags are outside input applied at the next start: a transition name the router does not
 * know would crash every launch, so only known names pass and the switches count only when
 * exactly true.
 */
export function sanitizeFlags(raw: unknown): DiagFlags {
  if (!isRecord(raw)) return {};
  const flags: DiagFlags = { ...raw };
  delete flags.rootAnim;
  delete flags.tabsAnim;
  delete flags.noSheet;
  delete flags.noTabBar;
  if ((TRANSITIONS as readonly unknown[]).includes(raw.rootAnim)) flags.rootAnim = raw.rootAnim as string;
  if ((TAB_TRANSITIONS as readonly unknown[]).includes(raw.tabsAnim)) flags.tabsAnim = raw.tabsAnim as string;
  if (raw.noSheet === true) flags.noSheet = true;
  if (raw.noTabBar === true) flags.noTabBar = true;
  return flags;
}

export function rootAnim(): Transition {
  return (diagState.flags.rootAnim as Transition | undefined) ?? 'fade';
}

export function tabsAnim(): TabTransition {
  return (diagState.flags.tabsAnim as TabTransition | undefined) ?? 'fade';
}

/** Reads the stored flags for this run and fetches the next run's in the background. */
export function loadDiagFlags(fetcher: typeof fetch = fetch): Promise<void> {
  diagState.flags = sanitizeFlags(diskGet(DIAG_KEY));
  return (async () => {
    try {
      const res = await fetcher(ORIGIN + '/api/app/diag');
      if (!res.ok) return;
      const body: unknown = JSON.parse(await res.text());
      if (isRecord(body)) diskSet(DIAG_KEY, body);
    } catch {
      // the next start tries again
    }
  })();
}

export function diagCount(name: string): void {
  diagState.counters.set(name, (diagState.counters.get(name) ?? 0) + 1);
}

/** One log timer tick: prints the draw counters when they changed since the last line. */
export function logTick(log: (...args: unknown[]) => void = console.log): void {
  if (diagState.counters.size === 0) return;
  const text = JSON.stringify(Object.fromEntries(diagState.counters));
  if (text === diagState.lastPrinted) return;
  diagState.lastPrinted = text;
  log('diag', text, JSON.stringify(diagState.flags));
}

export function startDiagLog(): void {
  if (diagState.timer) return;
  diagState.timer = setInterval(() => logTick(), LOG_EVERY_MS);
  // Never keep a Node test process alive for the log.
  (diagState.timer as { unref?: () => void }).unref?.();
}

export function stopDiagLog(): void {
  if (diagState.timer) clearInterval(diagState.timer);
  diagState.timer = null;
}

export function resetDiagnosticsForTests(now: () => number = () => Date.now()): void {
  clock = now;
  perfState.start = clock();
  perfState.series.clear();
  perfState.counters.clear();
  perfState.milestones.clear();
  diagState.flags = {};
  diagState.counters.clear();
  diagState.lastPrinted = '';
}

startDiagLog();
