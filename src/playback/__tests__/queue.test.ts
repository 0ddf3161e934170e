/*
 * Checks the queue functions as plain transformations: a state record and arguments go in, a new
 * state, an index or a list of tracks comes out. Small queues are spelled as strings of letters
 * and results are read back as strings, so an expected order can be seen at a glance. Random order
 * is made repeatable by passing in the number source. Many cases compare with toBe on purpose: an
 * operation that changes nothing must hand back the same record, and an unshuffled queue must
 * share one array with its list order. The last group covers the number functions for dragging and
 * swiping, including that they are compiled as worklets.
 */
import type { Track } from '../../core/records';
import {
  addToEnd,
  cycleRepeat,
  dropSlot,
  hasFile,
  isPlayable,
  isYouTubeOnly,
  jump,
  moveItem,
  nativeRun,
  nextIndex,
  occurrenceKeys,
  playNext,
  preloadTargets,
  prevIndex,
  removeAt,
  shiftFor,
  shuffled,
  start,
  swipeAction,
  toggleShuffle,
  type QueueState,
  type RepeatMode,
} from '../queue';

// f = file track, y = YouTube-only, u = neither (unplayable)
const f = (id: string): Track => ({ id, has_native: true });
const y = (id: string): Track => ({ id, has_native: false, youtube_video_id: 'v' + id });
/**
 * Unplayable because the file flag is 0 and there is no video id to fall back on.
 */
const u = (id: string): Track => ({ id, has_native: 0 });

/** Letters name the tracks of a queue: lower case a file track, upper case a YouTube-only one. */
function q(spec: string, index = 0, repeat: RepeatMode = 'off'): QueueState {
  // The queue and its list order are one and the same array here, as in any unshuffled state; the
  // toBe checks on original rely on that.
  const queue = [...spec].map((c) => (c === c.toUpperCase() ? y(c) : f(c)));
  return { queue, original: queue, index, shuffle: false, repeat };
}
const ids = (tracks: Track[]) => tracks.map((t) => t.id).join('');

/** A random source that replays the given values. */
const seq = (...values: number[]) => {
  // Starts over when the values run out, so seq(0) yields 0 for as many draws as a shuffle needs.
  let i = 0;
  return () => values[i++ % values.length] as number;
};

describe('track predicates', () => {
  // The flag may come as a boolean, a number or a string. Only when it is null or absent does the
  // source field decide, and a file wins over a video id.
  test.each<[string, Partial<Track>, boolean, boolean, boolean]>([
    // label, fields, hasFile, isYouTubeOnly, isPlayable
    ['true', { has_native: true }, true, false, true],
    ['1', { has_native: 1 }, true, false, true],
    ['"1"', { has_native: '1' }, true, false, true],
    ['"true"', { has_native: 'true', youtube_video_id: 'v' }, true, false, true],
    ['false with video', { has_native: false, youtube_video_id: 'v' }, false, true, true],
    ['0 with video', { has_native: 0, youtube_video_id: 'v' }, false, true, true],
    ['"0" with video', { has_native: '0', youtube_video_id: 'v' }, false, true, true],
    ['"false" with video', { has_native: 'false', youtube_video_id: 'v' }, false, true, true],
    ['"yes"', { has_native: 'yes' }, false, false, false],
    ['absent, source native', { source: 'native' }, true, false, true],
    ['null, source native', { has_native: null, source: 'native' }, true, false, true],
    ['absent, other source, video', { source: 'youtube', youtube_video_id: 'v' }, false, true, true],
    ['false, empty video id', { has_native: false, youtube_video_id: '' }, false, false, false],
  ])('has_native %s', (_label, fields, file, ytOnly, playable) => {
    const track: Track = { id: 1, ...fields };
    expect([hasFile(track), isYouTubeOnly(track), isPlayable(track)]).toEqual([file, ytOnly, playable]);
  });
});

describe('start', () => {
  test.each<[string, Track[], number, string, number]>([
    ['empty list', [], 0, '', 0],
    ['nothing playable', [u('x'), u('z')], 1, '', 0],
    ['unplayable start entry', [f('a'), u('x'), f('b')], 1, 'ab', 0],
    ['start keeps its place past dropped entries', [u('x'), f('a'), u('z'), f('b')], 3, 'ab', 1],
    ['start index out of range', [f('a'), f('b')], 5, 'ab', 0],
  ])('%s', (_label, tracks, at, queue, index) => {
    // The index has to be recounted after unplayable entries are dropped: in x, a, z, b the tapped
    // b moves from 3 to 1. If the tapped entry is itself dropped or out of range, play starts at
    // 0.
    const s = start(tracks, at);
    expect([ids(s.queue), s.index, s.shuffle, s.repeat]).toEqual([queue, index, false, 'off']);
    expect(s.original).toBe(s.queue);
  });

  test('a track listed twice starts at the tapped entry', () => {
    // Both entries are the same object, so looking the track up by id or by reference would find
    // slot 0 instead of the tapped slot 2.
    const a = f('a');
    expect(start([a, f('b'), a], 2).index).toBe(2);
  });

  test('shuffle puts the start track first and keeps the list order aside', () => {
    const tracks = [f('a'), f('b'), f('c'), f('d')];
    // Track c is taken out first and only a, b, d are shuffled: swapping slots 2 and 0 gives d, b,
    // a, then slots 1 and 0 gives b, d, a.
    const s = start(tracks, 2, { shuffle: true, repeat: 'all', rng: seq(0) });
    expect(s.queue[0]).toBe(tracks[2]);
    expect(ids(s.queue)).toBe('cbda'); // j = 0 every time
    expect([s.index, s.shuffle, s.repeat, ids(s.original)]).toEqual([0, true, 'all', 'abcd']);
  });

  test('shuffle of a single playable track stays unshuffled', () => {
    // The unplayable entry is dropped before the shuffle is considered, which leaves one track and
    // nothing to reorder, so the flag stays false despite the option.
    const s = start([u('x'), f('a')], 1, { shuffle: true });
    expect([ids(s.queue), s.index, s.shuffle]).toEqual(['a', 0, false]);
  });
});

test('shuffled is Fisher-Yates on a copy', () => {
  // The first and last steps swap an entry with itself; only the middle one changes the list,
  // exchanging 1 and 3.
  const list = [1, 2, 3, 4];
  // i=3: j=floor(0.99*4)=3; i=2: j=0; i=1: j=floor(0.5*2)=1
  expect(shuffled(list, seq(0.99, 0, 0.5))).toEqual([3, 2, 1, 4]);
  expect(list).toEqual([1, 2, 3, 4]);
});

describe('toggleShuffle', () => {
  test('on and off keeps the current track current and restores list order', () => {
    const s0 = q('abcd', 2);
    const on = toggleShuffle(s0, seq(0));
    expect([ids(on.queue), on.index, on.shuffle]).toEqual(['cbda', 0, true]);
    expect(on.original).toBe(s0.original);
    // Slot 2 of c, b, d, a is d, which stands at 3 in the list order. Switching off must look up
    // the current track again, not keep the index.
    const off = toggleShuffle(jump(on, 2), seq(0)); // current: d
    expect([ids(off.queue), off.index, off.shuffle]).toEqual(['abcd', 3, false]);
    expect(off.queue).toBe(off.original);
  });

  test('a track added while shuffled stands at the end of the list order', () => {
    // With b current the shuffled queue is b, c, a, and x joins both lists. After switching off, b
    // is found at 1 again.
    const on = toggleShuffle(q('abc', 1), seq(0));
    const added = addToEnd(on, [f('x')]);
    expect(ids(added.original)).toBe('abcx');
    const off = toggleShuffle(added);
    expect([ids(off.queue), off.index]).toEqual(['abcx', 1]);
  });

  test('an empty queue only flips the flag', () => {
    const s = toggleShuffle(start([], 0));
    expect([s.queue.length, s.index, s.shuffle]).toEqual([0, 0, true]);
  });
});

test.each<[RepeatMode, RepeatMode]>([
  ['off', 'all'],
  ['all', 'one'],
  ['one', 'off'],
])('cycleRepeat %s -> %s', (from, to) => expect(cycleRepeat(from)).toBe(to));

describe('nextIndex', () => {
  // Repeat one holds the track only when it ends by itself (auto); a manual next at the end gives
  // null, as with repeat off. With YouTube-only tracks skipped, repeat all may wrap round to the
  // current track itself (aBC at 0 gives 0), and gives null when no file track exists.
  test.each<[string, number, RepeatMode, boolean, boolean, number | null]>([
    // queue, index, repeat, auto, skipYouTube, answer
    ['', 0, 'all', true, false, null],
    ['abc', 0, 'off', false, false, 1],
    ['abc', 2, 'off', false, false, null],
    ['abc', 2, 'one', false, false, null],
    ['abc', 2, 'one', true, false, 2],
    ['abc', 2, 'all', false, false, 0],
    ['abc', 2, 'all', true, false, 0],
    ['aBc', 0, 'off', false, false, 1],
    ['aBc', 0, 'off', false, true, 2],
    ['aBC', 0, 'off', false, true, null],
    ['aBC', 0, 'all', false, true, 0],
    ['ABC', 0, 'all', false, true, null],
    ['aBcD', 2, 'all', false, true, 0],
  ])('%s at %i, repeat %s, auto %s, skip %s -> %s', (spec, index, repeat, auto, skipYouTube, answer) => {
    expect(nextIndex(q(spec, index, repeat), { auto, skipYouTube })).toBe(answer);
  });
});

describe('prevIndex', () => {
  // Up to and including 3000 ms goes back, later restarts the current track, even where repeat all
  // would wrap from the first entry to the last. Going back from 2 lands on the YouTube-only entry
  // at 1: it is not skipped.
  test.each<[number, RepeatMode, number, number]>([
    // index, repeat, position ms, answer
    [2, 'off', 3000, 1],
    [2, 'off', 3001, 2],
    [0, 'off', 0, 0],
    [0, 'all', 0, 2],
    [0, 'all', 5000, 0],
  ])('at %i, repeat %s, %i ms -> %i', (index, repeat, ms, answer) => {
    expect(prevIndex(q('aBc', index, repeat), ms)).toBe(answer);
  });

  test('empty queue restarts', () => expect(prevIndex(q(''), 0)).toBe(0));
});

describe('operations that change nothing return the same record', () => {
  // One record serves all the cases and is compared by identity, so an operation that returned an
  // equal copy would fail. Removing the current entry counts as a refused change.
  const s = q('abc', 1);
  test.each<[string, (s: QueueState) => QueueState]>([
    ['jump below range', (x) => jump(x, -1)],
    ['jump past the end', (x) => jump(x, 3)],
    ['moveItem onto itself', (x) => moveItem(x, 1, 1)],
    ['moveItem from outside', (x) => moveItem(x, 3, 0)],
    ['moveItem to outside', (x) => moveItem(x, 0, -1)],
    ['removeAt current', (x) => removeAt(x, 1)],
    ['removeAt outside', (x) => removeAt(x, 3)],
    ['playNext nothing playable', (x) => playNext(x, [u('x')])],
    ['addToEnd nothing', (x) => addToEnd(x, [])],
  ])('%s', (_label, op) => expect(op(s)).toBe(s));
});

test('jump gives a copy at the new index', () => {
  const s = q('abc');
  const j = jump(s, 2);
  expect([j.index, j === s, j.queue]).toEqual([2, false, s.queue]);
});

describe('playNext and addToEnd', () => {
  test.each<[string, typeof playNext, string]>([
    ['playNext', playNext, 'abxzc'],
    ['addToEnd', addToEnd, 'abcxz'],
  ])('%s inserts the playable tracks and keeps the index', (_label, op, expected) => {
    // The unplayable track is filtered out and x and z keep their order. Both operations insert
    // after the current slot 1, so the index needs no shift.
    const s = op(q('abc', 1), [f('x'), u('u'), f('z')]);
    expect([ids(s.queue), s.index]).toEqual([expected, 1]);
    expect(s.original).toBe(s.queue);
  });

  test('on an empty queue they start the list with the repeat mode kept', () => {
    const s = playNext(q('', 0, 'all'), [u('u'), f('x'), f('z')]);
    expect([ids(s.queue), s.index, s.repeat, s.shuffle]).toEqual(['xz', 0, 'all', false]);
  });

  test('while shuffled the list order receives them at its end', () => {
    // The shuffled queue is a, c, b. The new track goes right after the current one there, but to
    // the end of the list order.
    const on = toggleShuffle(q('abc', 0), seq(0));
    const s = playNext(on, [f('x')]);
    expect(ids(s.queue)).toBe('axcb');
    expect(ids(s.original)).toBe('abcx');
  });
});

describe('moveItem', () => {
  // The target is the slot the entry occupies once it has been taken out and put back: moving 0 to
  // 3 in abcde gives bcdae, with a at 3. The index follows the current track, not the slot.
  test.each<[number, number, number, string, number]>([
    // index, from, to, queue, new index
    [2, 2, 0, 'cabde', 0], // the current track moves: index follows
    [2, 0, 3, 'bcdae', 1], // from before to after
    [2, 4, 1, 'aebcd', 3], // from after to before
    [2, 3, 4, 'abced', 2], // both after
    [2, 0, 1, 'bacde', 2], // both before
    [2, 0, 2, 'bcade', 1], // onto the current slot from before
  ])('index %i, %i -> %i', (index, from, to, queue, newIndex) => {
    const s = moveItem(q('abcde', index), from, to);
    expect([ids(s.queue), s.index]).toEqual([queue, newIndex]);
    expect(s.original).toBe(s.queue);
  });

  test('while shuffled the list order stays', () => {
    const on = toggleShuffle(q('abc'), seq(0));
    expect(moveItem(on, 1, 2).original).toBe(on.original);
  });
});

describe('removeAt', () => {
  // Removing before the current entry lowers the index by one; removing after it leaves the index
  // alone.
  test.each<[number, number, string, number]>([
    [2, 0, 'bcd', 1],
    [1, 3, 'abc', 1],
  ])('index %i, remove %i', (index, i, queue, newIndex) => {
    const s = removeAt(q('abcd', index), i);
    expect([ids(s.queue), s.index]).toEqual([queue, newIndex]);
    expect(s.original).toBe(s.queue);
  });

  test('while shuffled it drops the first entry of that record from the list order', () => {
    const a = f('a');
    const b = f('b');
    // The same record stands twice in both lists. Dropping the first one from a, b, a leaves b, a;
    // dropping the second would leave a, b.
    const state: QueueState = {
      queue: [b, a, a],
      original: [a, b, a],
      index: 0,
      shuffle: true,
      repeat: 'off',
    };
    const s = removeAt(state, 2);
    expect([ids(s.queue), ids(s.original)]).toEqual(['ba', 'ba']);
  });
});

test('nativeRun maps native positions to queue positions', () => {
  // A and C are YouTube-only and stay out of the run, so native position 1 is queue position 3.
  const run = nativeRun(q('AbCde').queue);
  expect([ids(run.tracks), run.queueIndex]).toEqual(['bde', [1, 3, 4]]);
  // a track with neither file nor video still belongs to the run
  expect(nativeRun([u('x'), y('Y')]).queueIndex).toEqual([0]);
});

describe('preloadTargets', () => {
  // By default up to two file tracks ahead come first, then one behind. YouTube-only entries are
  // passed over without using up the count: aBcDe at 0 gives c and e.
  test.each<[string, number, RepeatMode, number | undefined, string]>([
    // queue, index, repeat, count, expected
    ['abcde', 1, 'off', undefined, 'cda'],
    ['aBcDe', 0, 'off', undefined, 'ce'],
    ['abc', 2, 'off', undefined, 'b'],
    ['abc', 2, 'all', undefined, 'ab'], // wraps ahead; b behind is taken already
    ['abc', 0, 'all', 1, 'bc'], // behind at 0 is the last entry
    ['a', 0, 'all', undefined, ''],
    ['', 0, 'off', undefined, ''],
  ])('%s at %i, repeat %s, count %s', (spec, index, repeat, count, expected) => {
    expect(ids(preloadTargets(q(spec, index, repeat), count))).toBe(expected);
  });

  test('an id is taken once, and never the current one', () => {
    // The three entries after the current one are b, a, b. Reaching c shows that repeated ids do
    // not use up the count of 3.
    const state = start([f('a'), f('b'), f('a'), f('b'), f('c')], 0);
    expect(ids(preloadTargets(state, 3))).toBe('bc');
  });
});

test('occurrenceKeys number repeated ids', () => {
  // The number counts earlier entries with the same id, so the keys stay distinct when a track is
  // listed several times.
  expect(occurrenceKeys(q('abab').queue.concat(f('a')))).toEqual(['a#0', 'b#0', 'a#1', 'b#1', 'a#2']);
});

describe('gesture maths', () => {
  // Rows between the two slots make room: dragging 1 to 3 shifts rows 2 and 3 by -1, dragging 3 to
  // 1 shifts rows 1 and 2 by +1. The dragged row itself gets 0, and a from of -1 shifts nothing.
  test.each<[number, number, number, number]>([
    // i, from, to, shift
    [2, -1, 3, 0],
    [1, 1, 3, 0],
    [2, 1, 3, -1],
    [3, 1, 3, -1],
    [4, 1, 3, 0],
    [0, 1, 3, 0],
    [1, 3, 1, 1],
    [2, 3, 1, 1],
    [3, 3, 1, 0],
    [0, 3, 1, 0],
    [2, 2, 2, 0],
  ])('shiftFor(%i, %i, %i) = %i', (i, from, to, shift) => expect(shiftFor(i, from, to)).toBe(shift));

  // The distance is counted in rows and the result kept within 0 and count - 1. At height 50, -25
  // is half a row and rounds up to no move, while -26 moves one slot. A height of 0 must not be
  // divided by, so the row stays.
  test.each<[number, number, number, number, number]>([
    // from, dy, rowHeight, count, slot
    [2, 0, 50, 5, 2],
    [2, 25, 50, 5, 3], // half rounds upward
    [2, -25, 50, 5, 2],
    [2, -26, 50, 5, 1],
    [2, 10_000, 50, 5, 4],
    [2, -10_000, 50, 5, 0],
    [2, 100, 0, 5, 2], // row not measured yet
  ])('dropSlot(%i, %i, %i, %i) = %i', (from, dy, h, count, slot) => {
    expect(dropSlot(from, dy, h, count)).toBe(slot);
  });

  // A distance must exceed 80 to count by itself. A shorter swipe needs speed as well: 30 passes
  // at 700 but not at 500, and 20 fails even at 2000. Left-to-right layout swaps next and prev.
  test.each<[number, number, boolean, 'next' | 'prev' | null]>([
    [81, 0, true, 'next'],
    [80, 0, true, null],
    [30, 700, true, 'next'],
    [30, 500, true, null],
    [20, 2000, true, null],
    [-81, 0, true, 'prev'],
    [-30, -700, true, 'prev'],
    [-81, 0, false, 'next'],
    [81, 0, false, 'prev'],
    [30, 700, false, 'prev'],
  ])('swipeAction(%i, %i, rtl %s) = %s', (dx, vx, rtl, action) => {
    expect(swipeAction(dx, vx, rtl)).toBe(action);
  });

  // A distance of 50 would fall short of the default but passes a threshold of 40.
  test('swipeAction takes its threshold', () => expect(swipeAction(50, 0, true, 40)).toBe('next'));

  // They run on the UI thread: each must be compiled as a worklet that captures nothing.
  test.each([shiftFor, dropSlot, swipeAction])('%p is a self-contained worklet', (fn) => {
    // These properties are put on the function by the worklets Babel plugin, so a missing hash
    // means it was compiled as an ordinary function. An absent closure counts as capturing
    // nothing.
    const worklet = fn as unknown as { __workletHash?: number; __closure?: object };
    expect(worklet.__workletHash).toBeDefined();
    expect(worklet.__closure ?? {}).toEqual({});
  });
});
