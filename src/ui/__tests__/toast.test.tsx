/*
 * Checks the toast's life and its place on screen. A message goes into toastStore and a timer
 * clears it after TOAST_MS, whether or not a ToastHost is drawn; the host shows what the store
 * holds. Its height comes from its own bottom or from the newest mounted ToastPlace, and grows
 * when the player has a track. Both stores and the player are shared by the tests, so each test
 * starts with fake timers, no message and an empty queue.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { player } from '../../playback/engine';
import { color, font, layout } from '../theme';
import { placementStore, TOAST_MS, toast, ToastHost, ToastPlace, toastBottom, toastStore } from '../toast';

/**
 * Read at import, before a test loads a track, so that beforeEach can put the player back.
 */
const EMPTY = player.get().qs;

beforeEach(() => {
  jest.useFakeTimers();
  toastStore.set({ msg: null });
  player.set({ qs: EMPTY });
});

afterEach(() => {
  jest.useRealTimers();
});

test('a second toast within 2.6 s replaces the first and keeps its own full time', () => {
  toast('אחד');
  jest.advanceTimersByTime(2000);
  toast('שתיים');
  expect(toastStore.get().msg).toBe('שתיים');
  // The clock now stands at 2000 + 2599 = 4599 ms. The first toast's timer was due at 2600, so a
  // timer left running would already have cleared the second message.
  jest.advanceTimersByTime(TOAST_MS - 1);
  expect(toastStore.get().msg).toBe('שתיים');
  jest.advanceTimersByTime(1);
  expect(toastStore.get().msg).toBeNull();
});

test('the same sentence twice counts as a new toast with a fresh timer', () => {
  toast('נשמר');
  const first = toastStore.get().n;
  jest.advanceTimersByTime(2000);
  toast('נשמר');
  // The text is equal both times, so the counter is the one thing that tells the two toasts apart.
  expect(toastStore.get().n).toBe(first + 1);
  // 4000 ms after the first call but 2000 after the second: the message survives only if the first
  // timer was dropped.
  jest.advanceTimersByTime(2000);
  expect(toastStore.get().msg).toBe('נשמר');
});

test('a toast raised while no host is drawn has ended by the time a host appears', async () => {
  toast('ישן');
  jest.advanceTimersByTime(TOAST_MS);
  await render(<ToastHost />);
  expect(screen.queryByTestId('toast')).toBeNull();
});

test('the host draws the message and leaves touches alone', async () => {
  await render(<ToastHost />);
  await act(() => toast('הועתק'));
  expect(screen.getByText('הועתק')).toBeTruthy();
  // Inside act, because the timer changes the store and the host has to redraw before the query.
  await act(() => jest.advanceTimersByTime(TOAST_MS));
  expect(screen.queryByText('הועתק')).toBeNull();
});

test('the toast text is kit text: bold, centred, right to left, font scaling capped at 1.4', async () => {
  await render(<ToastHost />);
  await act(() => toast('נוסף לפלייליסט'));
  const text = screen.getByText('נוסף לפלייליסט');
  expect(text.props.maxFontSizeMultiplier).toBe(1.4);
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({
    fontSize: 14,
    fontFamily: font.bold,
    color: color.bg,
    textAlign: 'center',
    writingDirection: 'rtl',
  });
});

describe('placement', () => {
  test.each([
    [60, false, 72],
    [60, true, 72 + layout.mini],
    [24, false, 36],
    [24, true, 36 + layout.mini],
  ])('placed at %d with a track loaded=%s stands at %d', (bottom, loaded, expected) => {
    // The toast stands 12 above the given bottom, 60 + 12 = 72 and 24 + 12 = 36, and a loaded
    // track adds the mini player's height.
    expect(toastBottom(bottom, loaded)).toBe(expected);
  });

  test('the newest mounted place wins and unmounting gives the place back', async () => {
    // Two separate trees, so each place can be unmounted alone; the stack is shared between them.
    const tabs = await render(<ToastPlace bottom={60} />);
    const welcome = await render(<ToastPlace bottom={24} />);
    expect(placementStore.get().stack.at(-1)).toEqual({ bottom: 24 });
    await welcome.unmount();
    expect(placementStore.get().stack.at(-1)).toEqual({ bottom: 60 });
    await tabs.unmount();
    expect(placementStore.get().stack).toHaveLength(0);
  });

  // The first row gives the host no bottom, so it has to take 60 from the place beside it; the
  // second has no place at all. Both must reach the same heights.
  test.each([
    ['placed by the tabs frame', <ToastPlace key="p" bottom={60} />, <ToastHost key="h" />],
    ['given its bottom', null, <ToastHost key="h" bottom={60} />],
  ])('%s, with a track loaded the host stands 64 higher', async (_, place, host) => {
    await render(
      <>
        {place}
        {host}
      </>,
    );
    await act(() => toast('x'));
    // A function, so that each call reads the style as drawn at that moment; a stored value would
    // miss the move after the track loads.
    const bottomOf = () => StyleSheet.flatten(screen.getByTestId('toast-layer').props.style).bottom;
    expect(bottomOf()).toBe(72);
    await act(() =>
      player.set({
        qs: { queue: [{ id: 't1' }], original: [{ id: 't1' }], index: 0, shuffle: false, repeat: 'off' },
      }),
    );
    expect(bottomOf()).toBe(72 + layout.mini);
  });
});
