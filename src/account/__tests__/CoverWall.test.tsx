/*
 * Renders `CoverWall` with a mocked API answer, a fixed window and a fake clock, then checks its
 * tiles, images, accessibility and column movement. The expected positions come from
 * `wallGeometry` for the same window size, so they follow a change in the geometry rules.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Dimensions, type ViewStyle } from 'react-native';
import { getAnimatedStyle as readAnimated } from 'react-native-reanimated';

import type { HomeAnswer } from '../../core/records';
import { CoverWall, WALL_PATH } from '../welcome/CoverWall';
import { wallGeometry } from '../welcome/coverWallRules';
import { fakeReduceMotion } from '../../ui/testing/reduceMotion';

// Reanimated's test helper is typed for the web build but reads the rendered element under jest.
const getAnimatedStyle = readAnimated as unknown as (element: unknown) => ViewStyle;

/**
 * Read at each `useApi` call, so a test sets it before rendering; undefined means no answer yet.
 */
let mockAnswer: HomeAnswer | undefined;
const mockUseApi = jest.fn((_path: string) => ({ data: mockAnswer }));
jest.mock('../../core/useApi', () => ({ useApi: (path: string) => mockUseApi(path) }));

jest.mock('expo-image', () => {
  const { createElement } = require('react');
  const { View: Box } = require('react-native');
  return {
    // An image without its own `testID` is counted as `wall-image`. A numeric source, which is a
    // bundled asset, has no `uri`.
    Image: (props: { source: { uri?: string } | number; testID?: string }) =>
      createElement(Box, {
        testID: props.testID ?? 'wall-image',
        uri: typeof props.source === 'object' ? props.source.uri : undefined,
      }),
  };
});

const reduceMotionChanged = fakeReduceMotion(false);

// 392 x 800: 5 columns of 8 cells, each drawn twice.
const W = 392;
const H = 800;
const geometry = wallGeometry(W, H);

beforeAll(() => {
  Dimensions.set({ window: { width: W, height: H, scale: 2, fontScale: 1 } });
});

beforeEach(() => {
  jest.useFakeTimers();
  mockAnswer = undefined;
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The wall is hidden from accessibility, and queries limited to visible elements would find none
 * of its tiles.
 */
const all = { includeHiddenElements: true };
const shift = (c: number) => getAnimatedStyle(screen.getAllByTestId('wall-column', all)[c]).transform;
const y = (c: number) => (shift(c) as [{ translateY: number }])[0].translateY;

test('without an answer every tile is a placeholder; seeds that are multiples of 3 show the symbol', async () => {
  await render(<CoverWall />);
  expect(mockUseApi).toHaveBeenCalledWith(WALL_PATH);
  const tiles = screen.getAllByTestId('wall-tile', all);
  expect(tiles).toHaveLength(5 * 16);
  expect(screen.queryAllByTestId('wall-image', all)).toHaveLength(0);
  // Column 0: tiles 0, 3, …, 15 (seeds 0..15); column 1 starts at seed 31: tiles 2, 5, …, 14.
  const symbols = (c: number) =>
    tiles
      .slice(c * 16, c * 16 + 16)
      .flatMap((tile, t) => (within(tile).queryAllByTestId('wall-symbol', all).length > 0 ? [t] : []));
  expect(symbols(0)).toEqual([0, 3, 6, 9, 12, 15]);
  // With seeds starting at 31, tile 2 has seed 33 and tile 14 has seed 45, both multiples of 3.
  expect(symbols(1)).toEqual([2, 5, 8, 11, 14]);
});

test('with 3 images every tile shows one of them', async () => {
  mockAnswer = {
    shelves: [
      {
        id: 1,
        kind: 'tracks',
        items: [{ image: 'https://a/1.jpg' }, { image: 'https://a/2.jpg' }, { image: 'https://a/3.jpg' }],
      },
    ],
  };
  await render(<CoverWall />);
  const urls = screen.getAllByTestId('wall-image', all).map((node) => node.props.uri as string);
  expect(urls).toHaveLength(5 * 16);
  expect(new Set(urls)).toEqual(new Set(['https://a/1.jpg', 'https://a/2.jpg', 'https://a/3.jpg']));
  expect(screen.queryAllByTestId('wall-symbol', all)).toHaveLength(0);
});

test('the wall takes no touches and is hidden from accessibility', async () => {
  await render(<CoverWall />);
  const wall = screen.getByTestId('cover-wall', all);
  expect(wall.props.pointerEvents).toBe('none');
  expect(wall.props.importantForAccessibility).toBe('no-hide-descendants');
  expect(screen.queryAllByTestId('wall-tile')).toHaveLength(0);
});

test('reduce motion freezes even columns at 20 % and odd at 40 % of travel; turning it off restarts', async () => {
  const travel = geometry.travel;
  // Odd columns sit 0.45 of a step higher, so their expected positions subtract this.
  const lift = geometry.step * 0.45;
  await render(<CoverWall />);
  await act(() => jest.advanceTimersByTime(10_000));
  // Moving: even columns go up from 0, odd ones down from -travel.
  expect(y(0)).toBeLessThan(0);
  expect(y(0)).toBeGreaterThan(-travel);
  expect(y(1)).toBeGreaterThan(-travel - lift);

  await act(() => reduceMotionChanged(true));
  await act(() => jest.advanceTimersByTime(5_000));
  expect(y(0)).toBeCloseTo(-0.2 * travel, 3);
  expect(y(1)).toBeCloseTo(-0.4 * travel - lift, 3);
  expect(y(2)).toBeCloseTo(-0.2 * travel, 3);
  // The same position after another five seconds shows that the column stands still, not that it
  // was passing by.
  await act(() => jest.advanceTimersByTime(5_000));
  expect(y(0)).toBeCloseTo(-0.2 * travel, 3);

  await act(() => reduceMotionChanged(false));
  // Just after the restart the columns must be back at their starts, not carrying on from the
  // frozen positions.
  await act(() => jest.advanceTimersByTime(20));
  expect(y(0)).toBeCloseTo(0, 0);
  expect(y(1)).toBeCloseTo(-travel - lift, 0);
  // Column 1 loops in 54 s: half way it is half way down.
  await act(() => jest.advanceTimersByTime(27_000));
  // A precision of -1 allows a difference of less than 5, which absorbs the extra 20 ms and frame
  // steps.
  expect(y(1)).toBeCloseTo(-travel / 2 - lift, -1);
  // Column 0 loops in 70 s and jumps back to its start (no reversal): 5 s into its second loop.
  await act(() => jest.advanceTimersByTime(47_980));
  // 20 + 27000 + 47980 ms makes 75 s since the restart, 5 s past the 70 s loop. A reversing
  // animation would be near -65/70 of the travel here.
  expect(y(0)).toBeCloseTo((-5 / 70) * travel, -1);
});
