/*
 * Checks a subscribable state store twice over: as a plain object with get, set and subscribe, and
 * as a hook inside rendered components. The first group fixes when a patch counts as a change,
 * which references survive it, and who is called while the listener list is being altered. The
 * second group counts draws, since a needless redraw shows up in no other result. Both rest on one
 * rule: values are compared by identity unless the component passes its own test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore, type Store } from '../store';

type S = { a: number; b: number; list: number[]; z: number };

/**
 * Both listeners write to one array, so a test sees how often each ran and also in which order.
 * The returned `calls` is that live array, not a snapshot.
 */
function make(): { store: Store<S>; calls: string[] } {
  const store = createStore<S>({ a: 1, b: 2, list: [1, 2], z: 0 });
  const calls: string[] = [];
  store.subscribe(() => calls.push('one'));
  store.subscribe(() => calls.push('two'));
  return { store, calls };
}

describe('set', () => {
  type R = { a: number; n: number; list: number[] };
  // Each row is a patch that leaves every field identical. The function form is needed for the
  // array row, because only the current state can supply the very same reference.
  test.each<[string, Partial<R> | ((s: R) => Partial<R>)]>([
    ['an empty patch', {}],
    ['a field set to its own value', { a: 1 }],
    ['NaN over NaN', { n: NaN }],
    ['the same array', (s) => ({ list: s.list })],
  ])('%s notifies nobody and keeps the record', (_, patch) => {
    // NaN is in the record because `NaN === NaN` is false: a store comparing with `===` would see
    // a change here and notify.
    const store = createStore<R>({ a: 1, n: NaN, list: [1] });
    const before = store.get();
    const listener = jest.fn();
    store.subscribe(listener);
    store.set(patch);
    expect(listener).not.toHaveBeenCalled();
    expect(store.get()).toBe(before);
  });

  test('a patch where one field changes notifies once, in order, and writes every given field', () => {
    const { store, calls } = make();
    const before = store.get();
    // `a` keeps its value 1 and `b` goes from 2 to 3, so one changed field out of two must give
    // one round of calls, not one per field.
    store.set({ a: 1, b: 3 });
    expect(calls).toEqual(['one', 'two']);
    expect(store.get()).toEqual({ a: 1, b: 3, list: [1, 2], z: 0 });
    expect(store.get()).not.toBe(before);
    // The earlier record still says 2, so set builds a new record instead of writing into the one
    // callers may hold.
    expect(before.b).toBe(2);
    expect(store.get().list).toBe(before.list);
  });

  // Content is equal in both rows, yet both count as changes. `Object.is(-0, 0)` is false while
  // `-0 === 0` is true, so the second row tells the two comparisons apart.
  test.each([
    ['a new but equal array', { list: [1, 2] }],
    ['negative zero over zero', { z: -0 }],
  ])('%s notifies (identity, not content)', (_, patch) => {
    const { store, calls } = make();
    store.set(patch);
    expect(calls).toEqual(['one', 'two']);
  });

  test('a function change gets the current state, and listeners have run when set returns', () => {
    const { store } = make();
    const seen: number[] = [];
    // Reading through `store.get()` inside the listener proves the new state is in place before
    // listeners run: 1 + 10 = 11, then 11 + 10 = 21.
    store.subscribe(() => seen.push(store.get().a));
    store.set((s) => ({ a: s.a + 10 }));
    store.set((s) => ({ a: s.a + 10 }));
    expect(seen).toEqual([11, 21]);
  });

  test('listeners added or removed while notifying do not disturb this round', () => {
    const store = createStore({ n: 0 });
    const calls: string[] = [];
    // Starts as a no-op because the first listener is subscribed before the second exists; it
    // reads the variable when called, by which time it holds the real unsubscribe.
    let offB = () => {};
    store.subscribe(() => {
      calls.push('a');
      offB();
      store.subscribe(() => calls.push('late'));
    });
    offB = store.subscribe(() => calls.push('b'));
    store.set({ n: 1 });
    // The first listener removed 'b' and added 'late' during this round, yet 'b' still ran and
    // 'late' did not: the round works on the listeners present at its start.
    expect(calls).toEqual(['a', 'b']);
    // Emptied in place, since the listeners hold this same array.
    calls.length = 0;
    store.set({ n: 2 });
    // One 'late' is right: the second one, added during this round, has to wait for the next.
    expect(calls).toEqual(['a', 'late']);
  });

  test('an unsubscribed listener is not called again', () => {
    const store = createStore({ n: 0 });
    const listener = jest.fn();
    const off = store.subscribe(listener);
    store.set({ n: 1 });
    off();
    // A repeated unsubscribe must do no harm.
    off();
    store.set({ n: 2 });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('use', () => {
  // The length check matters: `every` walks only `x`, so without it [2] would pass as equal to [2,
  // 4].
  const sameItems = (x: number[], y: number[]) => x.length === y.length && x.every((v, i) => v === y[i]);

  test('a screen redraws only when its pick changes', async () => {
    const store = createStore({ a: 1, b: 1 });
    let draws = 0;
    function A() {
      draws++;
      return <Text>{store.use((s) => s.a)}</Text>;
    }
    await render(<A />);
    expect(draws).toBe(1);
    await act(() => store.set({ b: 2 }));
    expect(draws).toBe(1);
    await act(() => store.set({ a: 5 }));
    expect(draws).toBe(2);
    expect(screen.getByText('5')).toBeTruthy();
  });

  test('with a structural test a selector that builds a new array keeps the previous array and causes no redraw', async () => {
    const store = createStore({ items: [1, 2, 3], other: 0 });
    const picks: number[][] = [];
    function Evens({ tick }: { tick: number }) {
      // The filter returns a new array on each call. Items [1, 2, 3] and [2, 3] both give [2],
      // which `sameItems` accepts as unchanged; [2, 4] does not pass.
      const evens = store.use((s) => s.items.filter((n) => n % 2 === 0), sameItems);
      picks.push(evens);
      return <Text>{`${tick}:${evens.join(',')}`}</Text>;
    }
    const view = await render(<Evens tick={0} />);
    await act(() => store.set({ other: 1 }));
    await act(() => store.set({ items: [2, 3] }));
    // A redraw from the parent brings a new selector function; the pick still keeps its identity.
    await view.rerender(<Evens tick={1} />);
    // The two draws are the mount and the parent's rerender; neither store change added one.
    expect(picks).toHaveLength(2);
    expect(picks[1]).toBe(picks[0]);
    await act(() => store.set({ items: [2, 4] }));
    expect(picks).toHaveLength(3);
    expect(screen.getByText('1:2,4')).toBeTruthy();
  });

  test('with the default identity test a new array each time redraws on every change', async () => {
    const store = createStore({ items: [1, 2], other: 0 });
    let draws = 0;
    function All() {
      draws++;
      // The copy has a new identity each time, so a change to `other` alone is enough for a second
      // draw.
      const all = store.use((s) => [...s.items]);
      return <Text>{all.join(',')}</Text>;
    }
    await render(<All />);
    await act(() => store.set({ other: 1 }));
    expect(draws).toBe(2);
  });
});
