// Shared set-up for the engine's end-to-end tests: the engine on a fresh in-process media module (or
// on the expo-audio fake), virtual time, a recorded service, and small track fixtures.
// The test file itself must mock the platform first:
//   jest.mock('expo-audio', () => require('../testing/fakeAudio'));
//   jest.mock('../appState', () => require('../testing/fakePlatform'));
//   jest.mock('../network', () => require('../testing/fakePlatform'));
import { setScope } from '../../core/cache';
import type { Track } from '../../core/records';
import { currentTrack, player, resetEngineForTests } from '../engine';
import { resetListeningLogForTests } from '../listeningLog';
import { setNativeModuleForTests } from '../nativeModule';
import { fakeAudio, type FakePlaylist } from './fakeAudio';
import { FakeNativeModule, type FakeNativeOptions } from './fakeNative';
import { fakePlatform } from './fakePlatform';

export function file(id: string, extra: Partial<Track> = {}): Track {
  return {
    id,
    title: 'שיר ' + id,
    artist_id: 'a1',
    artist_name: 'אמן',
    duration_ms: 10000,
    has_native: true,
    ...extra,
  };
}

export function video(id: string, extra: Partial<Track> = {}): Track {
  return {
    id,
    title: 'קליפ ' + id,
    artist_id: 'a2',
    artist_name: 'אמן',
    duration_ms: 10000,
    has_native: false,
    youtube_video_id: 'v' + id,
    ...extra,
  };
}

export interface Posted {
  path: string;
  body: unknown;
}

/** The service as the engine sees it: every POST recorded, answers given by the test. */
export function fakeService() {
  const posted: Posted[] = [];
  const waiting: { path: string; resolve(value: unknown): void; reject(error: unknown): void }[] = [];
  let answer: (path: string, body: unknown) => unknown | Promise<unknown> = () => ({});
  return {
    posted,
    paths: () => posted.map((p) => p.path),
    /** How each POST is answered (a value, a promise, or a throw). */
    answerWith(fn: (path: string, body: unknown) => unknown | Promise<unknown>) {
      answer = fn;
    },
    /** Answers stay open until `settle` is called. */
    hold() {
      answer = (path) =>
        new Promise((resolve, reject) => {
          waiting.push({ path, resolve, reject });
        });
    },
    settle(value: unknown) {
      waiting.shift()?.resolve(value);
    },
    post: (path: string, init: { method: 'POST'; json: unknown }) => {
      posted.push({ path, body: init.json });
      try {
        return Promise.resolve(answer(path, init.json));
      } catch (error) {
        return Promise.reject(error);
      }
    },
  };
}

/** fetch for the listening log's posts: records bodies, answers 200 with an empty object. */
export function fakeFetch() {
  const bodies: { url: string; body: unknown }[] = [];
  const fn = jest.fn(async (url: string, init?: { body?: string }) => {
    bodies.push({ url, body: init?.body ? JSON.parse(init.body) : undefined });
    return { status: 200, text: async () => '{}' } as unknown as Response;
  });
  global.fetch = fn as unknown as typeof fetch;
  return {
    bodies,
    /** Every listen posted so far. */
    plays(): { track_id: unknown; ms_played: number; source: string }[] {
      return bodies.flatMap((b) => ((b.body as { plays?: never[] } | undefined)?.plays ?? []) as never[]);
    },
  };
}

export type Backend = { kind: 'module'; native: FakeNativeModule } | { kind: 'fallback' };

/** A fresh engine on the in-process media module, or on the expo-audio fake when `options` is null. */
export function setUp(options: FakeNativeOptions | null = {}) {
  jest.useFakeTimers({ now: 1_000_000 });
  fakePlatform.reset();
  fakeAudio.reset({ timers: true });
  const native = options === null ? null : new FakeNativeModule(options);
  setNativeModuleForTests(native);
  const service = fakeService();
  const net = fakeFetch();
  resetListeningLogForTests();
  // Someone signed in listens: a guest's listens belong to no account and are never sent.
  setScope('17/4');
  resetEngineForTests({ post: service.post, random: seeded(7) });
  return { native, service, net };
}

export function tearDown(): void {
  jest.clearAllTimers();
  jest.useRealTimers();
  setNativeModuleForTests(undefined);
}

export interface ModuleEnv {
  native: FakeNativeModule;
  service: ReturnType<typeof fakeService>;
  net: ReturnType<typeof fakeFetch>;
}

/** A fresh engine on the in-process media module for every test of the file; the fields are refilled each time. */
export function moduleEngineEachTest(options: FakeNativeOptions = {}): ModuleEnv {
  const env = {} as ModuleEnv;
  beforeEach(() => {
    const fresh = setUp(options);
    Object.assign(env, { ...fresh, native: fresh.native as FakeNativeModule });
  });
  afterEach(tearDown);
  return env;
}

/** The same on the expo-audio fallback, with no media module. */
export function fallbackEngineEachTest(): Omit<ModuleEnv, 'native'> {
  const env = {} as Omit<ModuleEnv, 'native'>;
  beforeEach(() => {
    const { service, net } = setUp(null);
    Object.assign(env, { service, net });
  });
  afterEach(tearDown);
  return env;
}

export const trackIds = (tracks: readonly Track[]) => tracks.map((t) => String(t.id));
export const queueIds = () => trackIds(player.get().qs?.queue ?? []);
export const currentId = () => String(currentTrack()?.id);

/** Lets promise chains run (answers, snapshots) without moving time. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Moves virtual time for the timers and the media module together, in status-sized steps. */
export async function run(ms: number, native: FakeNativeModule | null): Promise<void> {
  let left = ms;
  while (left > 0) {
    const step = Math.min(250, left);
    await jest.advanceTimersByTimeAsync(step);
    native?.advance(step);
    left -= step;
  }
  await settle();
}

/** The fallback player the bridge created. */
export function playlist(): FakePlaylist {
  const last = fakeAudio.last;
  if (!last) throw new Error('no playlist yet');
  return last;
}

/** A small deterministic random source. */
export function seeded(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 16807) % 2147483647;
    return (x - 1) / 2147483646;
  };
}
