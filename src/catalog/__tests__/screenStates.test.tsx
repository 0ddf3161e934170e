/*
 * Checks the loading and error screens: the size formulas as plain functions, each loading variant
 * on its own, then the order in which a page moves between error, loading and content. The router
 * and `api` are mocks while `useApi` and the cache are the real modules, so the last group steers
 * the page by choosing what `api` answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, useWindowDimensions, type ViewStyle } from 'react-native';

import { api, ApiError } from '../../core/api';
import { cacheKey, remember } from '../../core/cache';
import { useApi } from '../../core/useApi';
import {
  coverSide,
  heroHeight,
  ScreenError,
  ScreenLoading,
  type ScreenLoadingVariant,
} from '../screenStates';
import { mockRouter } from '../testing/expoRouter';

jest.mock('expo-router', () => require('../testing/expoRouter').expoRouterAt([]));
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));

const mockApi = api as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps queued answers; this reset drops those too, so an
  // unused one can't reach the next test.
  mockApi.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

// The side is 0.6 of the width with a ceiling of 260: 412 gives 247.2, while 600 would give 360
// and stops at 260.
test.each([
  [300, 180],
  [412, 247.2],
  [600, 260],
])('the loading cover at window width %d is %d across', (width, side) => {
  expect(coverSide(width)).toBeCloseTo(side);
});

// An artist hero is 0.85 of the width with a floor of 320 (300 gives 255, so 320), and the inset
// of 24 adds nothing. A genre hero is 168 plus the inset.
test.each<['artist' | 'genre', number, number, number]>([
  ['artist', 300, 24, 320],
  ['artist', 412, 24, 350.2],
  ['genre', 412, 24, 192],
  ['genre', 412, 0, 168],
])('the %s hero at width %d and inset %d is %d high', (variant, width, inset, height) => {
  expect(heroHeight(variant, width, inset)).toBeCloseTo(height);
});

describe.each<ScreenLoadingVariant | undefined>([undefined, 'collection', 'list', 'artist', 'genre'])(
  'loading page %s',
  (variant) => {
    test('is marked busy and keeps a back button that works', async () => {
      await render(<ScreenLoading variant={variant} />);
      const page = screen.getByLabelText('טוען');
      expect(page.props.accessibilityState).toEqual({ busy: true });
      await fireEvent.press(screen.getByRole('button', { name: 'חזרה' }));
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
      // Leaving the variant out means the collection layout. For 'list' both checks below expect
      // absence: neither cover nor hero.
      const collection = variant === undefined || variant === 'collection';
      expect(screen.queryByTestId('loading-cover') !== null).toBe(collection);
      expect(screen.queryByTestId('loading-hero') !== null).toBe(variant === 'artist' || variant === 'genre');
    });
  },
);

test('the hero of the artist page follows the window width', async () => {
  let width = 0;
  function Probe() {
    width = useWindowDimensions().width;
    return <ScreenLoading variant="artist" />;
  }
  await render(<Probe />);
  const style = StyleSheet.flatten(screen.getByTestId('loading-hero').props.style as ViewStyle);
  expect(style?.height).toBeCloseTo(Math.max(320, 0.85 * width));
});

test('the error page shows the reason, retries, and can be left', async () => {
  const onRetry = jest.fn();
  await render(<ScreenError message="אין חיבור לאינטרנט." onRetry={onRetry} />);
  expect(screen.getByText('לא הצלחנו לטעון')).toBeTruthy();
  expect(screen.getByText('אין חיבור לאינטרנט.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'נסו שוב' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByRole('button', { name: 'חזרה' }));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

describe('a page in the order error, loading, page', () => {
  function Page({ path }: { path: string }) {
    const state = useApi<{ title: string }>(path);
    // The error is tested first, so a retry reaches the loading page only if `useApi` clears its
    // error when the reload starts.
    if (state.error) return <ScreenError message={state.error} onRetry={() => void state.reload()} />;
    if (state.loading || !state.data) return <ScreenLoading />;
    return <Text>{state.data.title}</Text>;
  }

  test('a failed first load shows the error page; retry brings the loading page, then the page', async () => {
    mockApi.mockRejectedValueOnce(new ApiError(500, 'השרת לא זמין'));
    await render(<Page path="/pages/e1" />);
    await act(async () => {});
    expect(screen.getByText('השרת לא זמין')).toBeTruthy();

    let answer: (value: unknown) => void = () => {};
    // The request stays open until `answer` is called, which leaves time to see the loading page
    // between the press and the content.
    mockApi.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await fireEvent.press(screen.getByRole('button', { name: 'נסו שוב' }));
    expect(screen.getByLabelText('טוען')).toBeTruthy();
    await act(async () => answer({ title: 'אלבום' }));
    expect(screen.getByText('אלבום')).toBeTruthy();
  });

  test('a cached answer shows the page at once, never the loading page', async () => {
    remember(cacheKey('/pages/c1'), { title: 'מהמטמון' });
    // This request never settles, so the title can only come from the cache entry stored above.
    mockApi.mockReturnValue(new Promise(() => {}));
    await render(<Page path="/pages/c1" />);
    expect(screen.getByText('מהמטמון')).toBeTruthy();
    expect(screen.queryByLabelText('טוען')).toBeNull();
  });
});
