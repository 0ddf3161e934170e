/*
 * Renders the cover, skeleton, empty and error components and checks what a user would see as
 * images fail, sources change or settings switch. The image component is replaced by a plain box
 * that exposes its address and error handler, so a test can fail the shown image and read which
 * address comes next. Time is faked, and the preference store and the reduce-motion setting are
 * driven by hand. The reduce-motion state is shared by the whole file and starts switched on,
 * which the skeleton test relies on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, Text, View, type ViewStyle } from 'react-native';
import { getAnimatedStyle as readAnimated } from 'react-native-reanimated';

import { ORIGIN } from '../../core/config';
import { prefsStore } from '../../core/prefs';
import { Cover, EmptyState, ErrorState, pulsingSkeletons, Skeleton, TrackListSkeleton } from '../kit';
import { color } from '../theme';
import { fakeReduceMotion } from '../testing/reduceMotion';

// Reanimated's test helper is typed for the web build but reads the rendered element under jest.
const getAnimatedStyle = readAnimated as unknown as (element: unknown) => ViewStyle;

// Jest lifts this call above the imports, so the factory has to require what it uses itself.
jest.mock('expo-image', () => {
  const { createElement } = require('react');
  const { View: Box } = require('react-native');
  return {
    Image: (props: { source: { uri: string }; onError?: () => void }) =>
      createElement(Box, { testID: 'cover-image', uri: props.source.uri, onError: props.onError }),
  };
});

jest.mock('expo-haptics', () => require('../testing/expoHaptics'));

// The system setting starts as "reduce motion" and is changed through its event.
const reduceMotionChanged = fakeReduceMotion(true);

// Fixes the screen density, and with it the expected buckets: 100 points × 3 = 300 px, which is
// served as 320.
jest.spyOn(PixelRatio, 'get').mockReturnValue(3);

// Fake timers also keep the animation frame loop from outliving a test.
beforeEach(() => {
  jest.useFakeTimers();
  // The store outlives a test, and one test below turns data saver on; without this reset the
  // later addresses would be the smaller ones.
  prefsStore.set({ dataSaver: false });
});

afterEach(() => {
  jest.useRealTimers();
});

// The placeholder is hidden from accessibility, so queries must be told to look.
const hidden = { includeHiddenElements: true };

/**
 * The address on display. It throws when the cover has fallen back to its placeholder, so look
 * with queryByTestId first where that can happen.
 */
const shown = () => screen.getByTestId('cover-image').props.uri as string;

/**
 * Fails whichever image is on display now, through its current handler.
 */
async function failShown() {
  await fireEvent(screen.getByTestId('cover-image'), 'error', { error: 'failed' });
}

describe('Cover', () => {
  test('tries every candidate once, in order, then stays on the placeholder', async () => {
    await render(
      <Cover src="/art/a.jpg" fallbacks={['', 'https://i.ytimg.com/vi/v1/maxresdefault.jpg']} size={100} />,
    );
    const tried: string[] = [];
    // Ends when the last candidate has failed and the image is gone. Each failure has to move on
    // by one address, or the list below would show repeats.
    while (screen.queryByTestId('cover-image')) {
      tried.push(shown());
      await failShown();
    }
    // The empty fallback adds nothing. At 100 points the still starts with mqdefault, then tries
    // hqdefault, and the maxresdefault source comes last.
    expect(tried).toEqual([
      `${ORIGIN}/cdn-cgi/image/width=320,format=auto,fit=cover/art/a.jpg`,
      `${ORIGIN}/art/a.jpg`,
      'https://i.ytimg.com/vi/v1/mqdefault.jpg',
      'https://i.ytimg.com/vi/v1/hqdefault.jpg',
      'https://i.ytimg.com/vi/v1/maxresdefault.jpg',
    ]);
    expect(screen.getByTestId('cover-glyph-music', hidden)).toBeTruthy();
  });

  // The glyph is a third of the given size, 90 / 3 = 30, and 40 across when no size is given. A
  // round cover shows the user glyph in place of the music one.
  test.each([
    [false, undefined, 'cover-glyph-music', 40],
    [true, 90, 'cover-glyph-user', 30],
  ])('empty sources show the placeholder at once (round %s, size %s)', async (round, size, glyph, across) => {
    await render(<Cover src="" fallbacks={[null, '']} round={round} size={size} />);
    expect(screen.queryByTestId('cover-image')).toBeNull();
    expect(screen.getByTestId(glyph, hidden).props.width).toBe(across);
  });

  test('without a size it sizes for 150 points and follows the data saver', async () => {
    await render(<Cover src="/a.jpg" />);
    expect(shown()).toBe(`${ORIGIN}/cdn-cgi/image/width=480,format=auto,fit=cover/a.jpg`);
    // The mounted cover has to follow the store without new props: 150 × 3 = 450 px asks for 480,
    // and with data saver 150 × 1.5 = 225 px asks for 240.
    await act(() => prefsStore.set({ dataSaver: true }));
    expect(shown()).toBe(`${ORIGIN}/cdn-cgi/image/width=240,format=auto,fit=cover/a.jpg`);
  });

  test('new sources after a failure start at their first candidate', async () => {
    await render(<Cover src="/a.jpg" size={100} />);
    await failShown();
    // Moves past the first candidate, so the next check can tell a fresh start from a position
    // carried over from the old source.
    expect(shown()).toBe(`${ORIGIN}/a.jpg`);
    await screen.rerender(<Cover src="/b.jpg" size={100} />);
    expect(shown()).toBe(`${ORIGIN}/cdn-cgi/image/width=320,format=auto,fit=cover/b.jpg`);
  });

  test('a recycled row: a late failure of the old artwork leaves the new one alone', async () => {
    await render(<Cover src="/old.jpg" size={100} />);
    // Taken before the rerender, to be called later as an error that arrives after the row has
    // moved to other artwork.
    const oldFailure = screen.getByTestId('cover-image').props.onError as () => void;
    await screen.rerender(<Cover src="/new.jpg" size={100} />);
    await failShown(); // the new artwork's own first candidate fails
    expect(shown()).toBe(`${ORIGIN}/new.jpg`);
    // If this counted against the new artwork, it would skip the full-size address, the last
    // candidate, and leave the placeholder.
    await act(() => oldFailure());
    expect(shown()).toBe(`${ORIGIN}/new.jpg`);
  });
});

describe('skeleton pulse', () => {
  // One skeleton's fill, through a wrapper that can be found.
  const fill = (id: string) => {
    // The wrapper's first child is the skeleton's own element, whose animated style holds the
    // fill.
    const box = screen.getByTestId(id).children[0];
    if (!box || typeof box === 'string') throw new Error('no skeleton');
    return getAnimatedStyle(box).backgroundColor;
  };
  const rest = 'rgba(28, 33, 44, 1)'; // color.skeleton
  // Runs while the tests are being collected. It ties the rgba text above to the theme: 1c, 21 and
  // 2c are 28, 33 and 44.
  expect(color.skeleton).toBe('#1c212c');

  test('reduce motion at first show holds still; later changes start and stop the shared pulse', async () => {
    const one = (
      <View testID="one">
        <Skeleton style={{ width: 10 }} />
      </View>
    );
    const two = (
      <View testID="two">
        <Skeleton style={{ width: 10 }} />
      </View>
    );
    await render(one);
    await act(() => jest.advanceTimersByTime(400));
    // Counts the skeletons that take part in the pulse, not those mounted: one is on screen here,
    // yet the count is 0.
    expect(pulsingSkeletons()).toBe(0);
    expect(fill('one')).toBe(rest);

    await act(() => reduceMotionChanged(false));
    expect(pulsingSkeletons()).toBe(1);
    await act(() => jest.advanceTimersByTime(400));
    expect(fill('one')).not.toBe(rest);

    // A second skeleton joins the running pulse; removing the first keeps it going.
    await screen.rerender(
      <>
        {one}
        {two}
      </>,
    );
    expect(pulsingSkeletons()).toBe(2);
    // Equal fills show that the second skeleton takes the pulse's present phase and does not begin
    // its own.
    expect(fill('two')).toBe(fill('one'));
    await screen.rerender(two);
    expect(pulsingSkeletons()).toBe(1);
    // Compared with a later moment, since a pulse stopped by the first skeleton's removal would
    // leave this fill frozen at some colour other than the resting one.
    const before = fill('two');
    await act(() => jest.advanceTimersByTime(200));
    expect(fill('two')).not.toBe(before);

    await act(() => reduceMotionChanged(true));
    expect(pulsingSkeletons()).toBe(0);
    await act(() => jest.advanceTimersByTime(400));
    // Stopping must return the fill to the resting colour, not hold it wherever the pulse was.
    expect(fill('two')).toBe(rest);
  });

  test('numbered track skeletons show number lines instead of thumbnails', async () => {
    await render(<TrackListSkeleton rows={2} numbered />);
    // A height of 48 stands for the thumbnail. The second render, without `numbered`, proves that
    // this text search does find one when it is there.
    expect(JSON.stringify(screen.toJSON())).not.toContain('"height":48');
    await screen.rerender(<TrackListSkeleton rows={2} />);
    expect(JSON.stringify(screen.toJSON())).toContain('"height":48');
  });
});

describe('EmptyState and ErrorState', () => {
  test('EmptyState shows its title, text and action', async () => {
    await render(
      <EmptyState title="אין כאן עדיין שירים" text="סמנו שירים בלב" action={<Text>פעולה</Text>} />,
    );
    expect(screen.getByText('אין כאן עדיין שירים')).toBeTruthy();
    expect(screen.getByText('סמנו שירים בלב')).toBeTruthy();
    expect(screen.getByText('פעולה')).toBeTruthy();
  });

  test('ErrorState with retry', async () => {
    const onRetry = jest.fn();
    await render(<ErrorState message="אין חיבור לאינטרנט." onRetry={onRetry} />);
    expect(screen.getByText('לא הצלחנו לטעון')).toBeTruthy();
    expect(screen.getByText('אין חיבור לאינטרנט.')).toBeTruthy();
    // Found by role and name, so the button must also be announced properly to a screen reader.
    await fireEvent.press(screen.getByRole('button', { name: 'נסו שוב' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('ErrorState without retry has no button', async () => {
    await render(<ErrorState message="משהו השתבש." />);
    expect(screen.getByText('לא הצלחנו לטעון')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
