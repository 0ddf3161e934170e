// What comes back from the players (native status, errors, track changes, queue replacements, the
// YouTube page) and from the app (foreground, network, preferences), turned into phases, progress,
// queue moves and listens. It shares the engine's state through the core it is given, so the command
// half can import it without a cycle.
import { prefs } from '../core/prefs';
import { apiPath, type Track } from '../core/records';
import { FALLBACK_KIND, type NativeErrorEvent, type NativeQueueHandle, type NativeStatus } from './bridge';
import type { EngineCore, PlayerState } from './engineTypes';
import { endPlay, flush, startPlay, tick } from './listeningLog';
import type { MediaItem } from './mediaItems';
import { metrics } from './metrics';
import type { NetState } from './network';
import { isPlayingPhase } from './phase';
import { isYouTubeOnly, jump, nextIndex, preloadTargets, start, type QueueState } from './queue';

export const NATIVE_ERROR_TEXT = 'לא הצלחנו לנגן את השיר. בדקו את החיבור ונסו שוב.';
export const YOUTUBE_ERROR_TEXT = 'השיר הזה לא זמין כרגע ב-YouTube. אפשר לעבור לשיר הבא.';
/** Native track changes are ignored this long after our own queue rebuild. */
export const QUIET_MS = 800;
/** A YouTube error moves on to the next track after this long. */
export const YOUTUBE_SKIP_MS = 1200;

/** A track rebuilt from a media item of the native side (it carries no loudness fields). */
export function trackOfItem(item: MediaItem): Track {
  return {
    id: item.id,
    title: typeof item.title === 'string' ? item.title : '',
    artist_id: '',
    artist_name: typeof item.artist === 'string' ? item.artist : '',
    album_id: null,
    album_title: typeof item.album === 'string' && item.album !== '' ? item.album : null,
    track_no: null,
    duration_ms: typeof item.durationMs === 'number' && item.durationMs > 0 ? item.durationMs : 0,
    source: 'native',
    youtube_video_id: null,
    has_native: 1,
    thumbnail_url: typeof item.art === 'string' && item.art !== '' ? item.art : null,
  };
}

function durationOf(track: Track | null | undefined): number {
  const ms = track?.duration_ms;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : 0;
}

function currentOf(state: PlayerState): Track | undefined {
  const qs = state.qs;
  return qs ? qs.queue[qs.index] : undefined;
}

export function createEngineEvents(core: EngineCore) {
  const { s, player, progress, dispatch, goTo } = core;

  /** The event's own id, else the id of the queue entry its native position plays, else null. */
  function nativeTrackId(event: { id?: string; index: number }): string | null {
    if (typeof event.id === 'string' && event.id !== '') return event.id;
    const q = s.queueIndex[event.index];
    const track = q === undefined ? undefined : player.get().qs?.queue[q];
    return track ? String(track.id) : null;
  }

  /** Moves the queue to where the native player went by itself: a new start and a new listen. */
  function followNative(q: number): void {
    const qs = player.get().qs;
    const track = qs?.queue[q];
    if (!qs || track === undefined) return;
    const next = jump(qs, q);
    const id = String(track.id);
    // A pause that crossed the move (sent before the app heard of it) paused the new item: it is
    // shown paused, as it is.
    const paused = s.machine.phase === 'paused';
    player.set({ qs: next });
    progress.set({ position: 0, duration: durationOf(track) });
    metrics.begin(id, 'auto', isPlayingPhase(s.machine.phase), 'native', core.env().now());
    dispatch({ t: 'select', trackId: id });
    if (paused) dispatch({ t: 'pause' });
    s.runEndLatch = false;
    startPlay(track.id, 'native');
    core.handle().prefetch(core.itemsOf(preloadTargets(next)));
  }

  /**
   * Re-alignment found the native player on another item of the same run: the queue follows, and the
   * listen moves to that song. Sound began long ago, so no start is timed; the caller's reconcile
   * moves the machine.
   */
  function alignTo(qs: QueueState, q: number): void {
    const track = qs.queue[q];
    if (track === undefined) return;
    const next = jump(qs, q);
    player.set({ qs: next });
    progress.set({ duration: durationOf(track) });
    s.runEndLatch = false;
    startPlay(track.id, 'native');
    core.handle().prefetch(core.itemsOf(preloadTargets(next)));
  }

  function replaceQueue(items: MediaItem[], index: number): boolean {
    if (!Array.isArray(items) || items.length === 0) return false;
    const tracks = items.map(trackOfItem);
    const at = Math.min(Math.max(0, Number.isFinite(index) ? Math.floor(index) : 0), tracks.length - 1);
    const qs = start(tracks, at, { repeat: player.get().qs?.repeat ?? 'off' });
    const track = qs.queue[qs.index];
    if (track === undefined) return false;
    s.queueIndex = qs.queue.map((_, i) => i);
    s.runEndLatch = false;
    s.followCheck = false;
    player.set({ qs, engine: 'native', label: null, error: null });
    progress.set({ position: 0, duration: durationOf(track) });
    dispatch({ t: 'select', trackId: String(track.id) });
    startPlay(track.id, 'native');
    return true;
  }

  /**
   * The first status after the quiet window of a queue rebuild: a move of the native player inside
   * that window was ignored, so when it now plays another item of the run the queue follows it.
   */
  function checkMovedOn(event: NativeStatus): void {
    s.followCheck = false;
    const qs = player.get().qs;
    if (!qs || s.queueIndex.length === 0) return;
    const at = event.index >= 0 ? event.index : (s.handle?.currentIndex ?? -1);
    const q = s.queueIndex[at];
    const track = q === undefined ? undefined : qs.queue[q];
    if (q === undefined || track === undefined || q === qs.index) return;
    if (typeof event.id === 'string' && event.id !== '' && event.id !== String(track.id)) return;
    followNative(q);
  }

  function onNativeStatus(event: NativeStatus): void {
    if (player.get().engine !== 'native') return;
    if (event.lost) {
      s.queueIndex = [];
      s.followCheck = false;
      dispatch({ t: 'lost' });
      return;
    }
    if (s.followCheck && core.env().now() >= s.quietUntil) checkMovedOn(event);
    const id = nativeTrackId(event);
    if (id !== null && id === s.machine.trackId) {
      progress.set({
        position: event.position,
        duration: event.duration > 0 ? event.duration : durationOf(currentOf(player.get())),
      });
      tick(event.position, event.playing);
    }
    dispatch({
      t: 'status',
      trackId: id,
      playing: event.playing,
      buffering: event.buffering,
      ended: event.ended,
      wants: event.wants,
    });
    if (!event.ended) {
      s.runEndLatch = false;
      // The sound moves on: the rest of a run loaded as a window can follow now.
      if (s.fill !== null && event.playing && event.position > 0) core.fillRun();
      return;
    }
    const state = player.get();
    const qs = state.qs;
    if (!qs || s.runEndLatch || event.index < s.queueIndex.length - 1 || qs.repeat === 'one') return;
    s.runEndLatch = true;
    // YouTube-only tracks can play only in the open full player.
    const n = nextIndex(qs, { auto: true, skipYouTube: !(s.appActive && state.expanded) });
    if (n === null || n === qs.index) endPlay();
    else goTo(n);
  }

  function onNativeError(event: NativeErrorEvent): void {
    if (player.get().engine !== 'native') return;
    dispatch({ t: 'error', message: NATIVE_ERROR_TEXT, trackId: nativeTrackId(event) });
  }

  function onQueueReplaced(items: MediaItem[], index: number): void {
    replaceQueue(items, index);
  }

  function onTrackChanged(nativeIndex: number): void {
    const state = player.get();
    const qs = state.qs;
    if (!qs || state.engine !== 'native') return;
    const q = s.queueIndex[nativeIndex];
    if (q === undefined || q === qs.index || core.env().now() < s.quietUntil) return;
    if (q > qs.index + 1 && s.appActive && state.expanded) {
      // The native run skips YouTube-only tracks; while the user can watch them they play in order.
      for (let p = qs.index + 1; p < q; p++) {
        const between = qs.queue[p];
        if (between !== undefined && isYouTubeOnly(between)) {
          goTo(p);
          return;
        }
      }
    }
    followNative(q);
  }

  /** The fallback player has no snapshot, but its playlist lives in this process: read its index. */
  function alignFallback(h: NativeQueueHandle, qs: QueueState): void {
    const q = s.queueIndex[h.currentIndex];
    if (q === undefined || q === qs.index) return;
    alignTo(qs, q);
    const track = currentOf(player.get());
    dispatch({ t: 'reconcile', trackId: track ? String(track.id) : null, playing: player.get().playing });
  }

  async function reconcileNative(): Promise<void> {
    const before = player.get();
    const h = s.handle;
    const qs = before.qs;
    if (before.engine !== 'native' || !qs || !h) return;
    if (h.kind === FALLBACK_KIND) {
      alignFallback(h, qs);
      return;
    }
    const snap = await h.snapshot();
    const now = player.get();
    if (now.qs !== qs || now.engine !== 'native') return;
    if (!snap || !snap.live || snap.items.length === 0) {
      s.queueIndex = [];
      s.followCheck = false;
      dispatch({ t: 'lost' });
      return;
    }
    const id = snap.items[snap.index]?.id ?? null;
    const q = s.queueIndex[snap.index];
    const entry = q === undefined ? undefined : qs.queue[q];
    if (id === null || q === undefined || entry === undefined || String(entry.id) !== id) {
      replaceQueue(snap.items, snap.index);
    } else if (q !== qs.index) {
      alignTo(qs, q);
    }
    const track = currentOf(player.get());
    dispatch({ t: 'reconcile', trackId: track ? String(track.id) : null, playing: snap.playing });
    progress.set({ position: snap.position });
  }

  async function adoptNativeSession(): Promise<void> {
    if (player.get().qs) return;
    const snap = await core.handle().snapshot();
    if (!snap || snap.items.length === 0 || player.get().qs) return;
    if (!replaceQueue(snap.items, snap.index)) return;
    // A session that is not live shows its queue paused; the first toggle loads the run again.
    if (!snap.live) s.queueIndex = [];
    const track = currentOf(player.get());
    dispatch({
      t: 'reconcile',
      trackId: track ? String(track.id) : null,
      playing: snap.live && snap.playing,
    });
    progress.set({ position: snap.position, duration: snap.items[snap.index]?.durationMs ?? 0 });
  }

  function registerYouTube(seek: ((seconds: number) => void) | null | undefined): void {
    s.youTubeSeek = typeof seek === 'function' ? seek : null;
  }

  function onYouTubeState(name: string): void {
    const state = player.get();
    if (state.engine !== 'youtube') return;
    switch (name) {
      case 'playing':
        dispatch({ t: 'status', playing: true, buffering: false, ended: false });
        return;
      case 'paused':
        dispatch({ t: 'status', playing: false, buffering: false, ended: false, wants: false });
        return;
      case 'buffering':
        dispatch({ t: 'status', playing: false, buffering: true, ended: false });
        return;
      case 'ended': {
        const qs = state.qs;
        if (!qs) return;
        dispatch({ t: 'status', playing: false, buffering: false, ended: true });
        const n = nextIndex(qs, { auto: true, skipYouTube: !(s.appActive && player.get().expanded) });
        if (n === null) endPlay();
        else if (n === qs.index) s.youTubeSeek?.(0);
        else goTo(n);
        return;
      }
      default:
        return;
    }
  }

  function onYouTubeProgress(position: number, duration: number): void {
    if (player.get().engine !== 'youtube') return;
    progress.set({ position, duration: duration > 0 ? duration : progress.get().duration });
    tick(position, player.get().playing);
  }

  function onYouTubeError(): void {
    const state = player.get();
    // A late message from a stage that is closing belongs to a track that no longer plays there.
    if (state.engine !== 'youtube') return;
    const track = currentOf(state);
    if (track) {
      try {
        void core
          .env()
          .post(apiPath`/tracks/${track.id}/unplayable`, { method: 'POST', json: {} })
          .catch(() => {});
      } catch {
        // Reporting is a courtesy to the service; playback goes on either way.
      }
    }
    const id = track ? String(track.id) : null;
    dispatch({ t: 'error', message: YOUTUBE_ERROR_TEXT, trackId: id });
    const req = s.machine.req;
    const env = core.env();
    if (s.skipTimer !== null) env.clearTimeout(s.skipTimer);
    s.skipTimer = env.setTimeout(() => {
      s.skipTimer = null;
      const now = player.get();
      const qs = now.qs;
      // Only while the failed video is still the one on the stage (no new start since).
      if (!qs || now.engine !== 'youtube' || s.machine.req !== req) return;
      const current = currentOf(now);
      if (!current || String(current.id) !== id) return;
      const n = nextIndex(
        { ...qs, repeat: qs.repeat === 'one' ? 'all' : qs.repeat },
        { skipYouTube: !s.appActive },
      );
      if (n !== null) goTo(n);
    }, YOUTUBE_SKIP_MS);
  }

  function onAppState(name: string): void {
    const active = name === 'active';
    if (active === s.appActive) return;
    s.appActive = active;
    if (!active) {
      const state = player.get();
      // The web view does not play in the background.
      if (state.engine === 'youtube' && state.playing) dispatch({ t: 'pause' });
      void flush();
      return;
    }
    void reconcileNative();
  }

  function onNetwork(state: NetState): void {
    const type = typeof state?.type === 'string' ? state.type : null;
    s.netState = {
      type,
      cellularGeneration: type === 'cellular' ? (state.cellularGeneration ?? null) : null,
    };
  }

  function onPrefsChange(): void {
    const h = s.handle;
    if (!h) return;
    const on = prefs().normalize;
    if (on === s.lastNormalize) return;
    s.lastNormalize = on;
    h.setNormalize(on);
  }

  return {
    onNativeStatus,
    onNativeError,
    onQueueReplaced,
    onTrackChanged,
    reconcileNative,
    adoptNativeSession,
    registerYouTube,
    onYouTubeState,
    onYouTubeProgress,
    onYouTubeError,
    onAppState,
    onNetwork,
    onPrefsChange,
  };
}

export type EngineEvents = ReturnType<typeof createEngineEvents>;
