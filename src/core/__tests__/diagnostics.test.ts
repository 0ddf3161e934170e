/*
 * Checks the performance samples, counters, milestones, draw counters and remote diagnostic flags
 * kept by the diagnostics module. The module's state is shared across tests, so each one starts
 * from a reset with a fixed start time of 1000 and a key-value store hydrated over memory-only
 * files. The flag tests go through that store: flags saved under diag:v1 drive the current run,
 * while a fetched answer only replaces what is saved.
 */
import { diskGet, diskSet, hydrateDisk, resetKvForTests, setKvFiles } from '../kv';
import {
  diagCount,
  diagFlags,
  loadDiagFlags,
  logTick,
  milestone,
  perfState,
  resetDiagnosticsForTests,
  routeOf,
  sample,
  count,
  summaryLine,
  rootAnim,
  tabsAnim,
} from '../diagnostics';
import { memoryOnlyFiles } from '../testing/memoryFiles';

beforeEach(async () => {
  jest.useFakeTimers();
  setKvFiles(memoryOnlyFiles);
  resetKvForTests();
  await hydrateDisk();
  resetDiagnosticsForTests(() => 1000);
});

afterEach(() => jest.useRealTimers());

test.each([
  ['/artists/0f8fad5b-d9cb-469f-a165-70867728950e', '/artists/:id'],
  ['/search?q=x', '/search'],
  ['/mixes/artist-12', '/mixes/:id'],
  ['/albums/123', '/albums/123'],
  ['/tracks/deadbeef', '/tracks/:id'],
  ['/home', '/home'],
  ['', '/'],
])('routeOf(%s) = %s', (path, route) => {
  expect(routeOf(path)).toBe(route);
});

test('series keep the last 200 samples and the summary gives nearest-rank percentiles', () => {
  // The 201st sample pushes out the first, leaving 2 to 201. Nearest rank then takes item 100 for
  // p50, which is 101, and item 190 for p95, which is 191.
  for (let i = 1; i <= 201; i++) sample('api:/home', i);
  expect(perfState.series.get('api:/home')).toHaveLength(200);
  expect(perfState.series.get('api:/home')?.[0]).toBe(2);
  count('api.requests');
  count('api.requests', 4);
  count('cache.miss', 2);
  expect(summaryLine()).toBe('perf api:/home n=200 p50=101 p95=191 | api.requests=5 | cache.miss=2');
});

test('a counter named like a series replaces it in the summary; a milestone is taken once', () => {
  // Milestones are stored relative to the start time given to the reset: 1420 - 1000 = 420.
  milestone('home_content', 1420);
  milestone('home_content', 9999);
  expect(perfState.series.get('home_content')).toEqual([420]);
  count('home_content', 7);
  expect(summaryLine()).toBe('perf home_content=7');
});

test('the log prints draw counters only when they change', () => {
  const log = jest.fn();
  logTick(log);
  expect(log).not.toHaveBeenCalled();
  diagCount('tabs');
  logTick(log);
  // Nothing was counted since the previous tick, so this one must stay silent.
  logTick(log);
  expect(log).toHaveBeenCalledTimes(1);
  expect(log).toHaveBeenCalledWith('diag', '{"tabs":1}', '{}');
  diagCount('tabs');
  logTick(log);
  expect(log).toHaveBeenCalledTimes(2);
});

describe('diagnostic flags', () => {
  const answer = (status: number, body: string) =>
    jest.fn(async () => ({ ok: status >= 200 && status < 300, status, text: async () => body }) as Response);

  test('the current run keeps the stored flags; a good answer is stored for the next start', async () => {
    diskSet('diag:v1', { noSheet: true, rootAnim: 'slide_from_left' });
    await loadDiagFlags(answer(200, '{"noTabBar":true}'));
    // The flags in force come from what was stored before the call, so the new answer must not
    // leak into this run.
    expect(diagFlags()).toEqual({ noSheet: true, rootAnim: 'slide_from_left' });
    expect(diskGet('diag:v1')).toEqual({ noTabBar: true });
  });

  test.each([
    [503, '{"noSheet":true}'],
    [200, 'not json'],
    [200, 'null'],
    [200, '[1]'],
  ])('an answer %s %s leaves the stored flags alone', async (status, body) => {
    diskSet('diag:v1', { noSheet: true });
    await loadDiagFlags(answer(status, body));
    expect(diskGet('diag:v1')).toEqual({ noSheet: true });
  });

  test('unknown transitions and switches that are not exactly true are ignored', async () => {
    // The same slide_from_left is accepted for rootAnim above but not for tabsAnim, so the two
    // settings do not allow the same transitions.
    diskSet('diag:v1', { rootAnim: 'explode', tabsAnim: 'slide_from_left', noSheet: 'yes', noTabBar: 1 });
    await loadDiagFlags(answer(503, ''));
    expect(diagFlags()).toEqual({});
    expect(rootAnim()).toBe('fade');
    expect(tabsAnim()).toBe('fade');
  });
});
