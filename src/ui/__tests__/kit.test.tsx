/*
 * Checks the shared interface components and two style helpers by rendering them and reading the
 * resulting elements: text colours, press feedback, haptics, disabled and busy states, and
 * accessible names. A press goes through Testing Library into the component, which consults the
 * haptics preference, calls the mocked haptics module and then the handler. The mock functions,
 * the preference store and the fake clock are shared, so the setup before a test clears the
 * recorded calls and turns haptics on. Animated values are read from the inner view, and a spring
 * shows there only after the fake clock has moved.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import { getAnimatedStyle as readAnimated, ReducedMotionConfig, ReduceMotion } from 'react-native-reanimated';
import * as Haptics from 'expo-haptics';

import { prefsStore } from '../../core/prefs';
import {
  Button,
  Chip,
  IconButton,
  PlayFab,
  PressableScale,
  pressOpacity,
  ScreenHeader,
  SectionHeader,
  splitStyle,
  T,
} from '../kit';
import { color, font, motion } from '../theme';

// Reanimated's test helper is typed for the web build but reads the rendered element under jest.
const getAnimatedStyle = readAnimated as unknown as (element: unknown) => ViewStyle;

jest.mock('expo-haptics', () => require('../testing/expoHaptics'));

/**
 * The imported functions are the mock's own, so the casts only open up their call records. The
 * 'light' haptic is counted on impact, the 'select' one on selection.
 */
const impact = Haptics.impactAsync as jest.Mock;
const selection = Haptics.selectionAsync as jest.Mock;

// Fake timers also keep the animation frame loop from outliving a test.
beforeEach(() => {
  jest.useFakeTimers();
  // Forgets recorded calls, so a count such as toHaveBeenCalledTimes(1) covers one test. It does
  // not remove an implementation set with mockImplementation.
  jest.clearAllMocks();
  // The store is shared between tests and one of them turns haptics off, so the preference is put
  // back here.
  prefsStore.set({ haptics: true });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Styles may arrive as nested arrays; flattening merges them with later entries winning, which
 * gives the values that count on screen.
 */
function flat<S>(style: unknown): S {
  return StyleSheet.flatten(style as ViewStyle) as S;
}

// The view that scales: the first child of the pressable.
function scaled(label: string) {
  // The label sits on the pressable, while transform and opacity sit on its child. A host child
  // can also be plain text, which carries no style, so that case throws instead of returning
  // something unreadable.
  const host = screen.getByLabelText(label);
  const inner = host.children[0];
  if (!inner || typeof inner === 'string') throw new Error('no inner view');
  return inner;
}

describe('T', () => {
  // Two rows set a pair of flags at once to fix the precedence: accent or faint beats muted, and
  // the plain text colour is used only when no flag is set.
  test.each([
    ['accent wins over muted', { accent: true, muted: true }, color.accent],
    ['faint wins over muted', { faint: true, muted: true }, color.textFaint],
    ['muted', { muted: true }, color.textMuted],
    ['plain', {}, color.text],
  ])('%s', async (_name, flags, expected) => {
    await render(<T {...flags}>שלום</T>);
    expect(flat<TextStyle>(screen.getByText('שלום').props.style).color).toBe(expected);
  });

  test('starts at the right edge, right to left; bold and the caller style come last', async () => {
    await render(
      <T v="title" bold style={{ letterSpacing: 1 }}>
        כותרת
      </T>,
    );
    const text = screen.getByText('כותרת');
    expect(flat<TextStyle>(text.props.style)).toMatchObject({
      fontSize: 19,
      textAlign: 'start',
      writingDirection: 'rtl',
      fontFamily: font.bold,
      letterSpacing: 1,
    });
    // Boldness comes from the font family alone, so no fontWeight may be left beside it.
    expect(flat<TextStyle>(text.props.style).fontWeight).toBeUndefined();
    expect(text.props.maxFontSizeMultiplier).toBe(1.4);
  });

  test('an unknown style key gets no table style', async () => {
    // The cast gets an unlisted key past the type checker, as a value computed at run time could.
    // The size is lost, but the colour is chosen from the flags and still applies.
    await render(<T v={'huge' as 'base'}>x</T>);
    const style = flat<TextStyle>(screen.getByText('x').props.style);
    expect(style.fontSize).toBeUndefined();
    expect(style.color).toBe(color.text);
  });
});

// splitStyle divides a caller's style between the outer pressable and the inner view that scales.
// Layout keys such as flex and margins go outside, so the parent lays out the right box; the rest
// stays with the content.
describe('splitStyle', () => {
  test('flex moves out and the content grows to fill', () => {
    // With flex on the outside only, the content would keep its own size, so flexGrow: 1 is added
    // to it. The margins case further down moves a key out without that addition.
    expect(splitStyle({ flex: 1, width: 10, marginStart: 4 })).toEqual([
      { flex: 1, marginStart: 4 },
      { width: 10, flexGrow: 1 },
    ]);
  });

  test('a style without layout keys stays whole, unflattened, on the inner view', () => {
    const style = [{ width: 10 }, { backgroundColor: 'red' }];
    const [outer, inner] = splitStyle(style);
    expect(outer).toBeUndefined();
    // toBe asks for the same array, not an equal one: with nothing to move, the style must be
    // passed on untouched.
    expect(inner).toBe(style);
  });

  test('margins move out without growing the content; nothing gives nothing', () => {
    expect(splitStyle({ margin: 4, padding: 2 })).toEqual([{ margin: 4 }, { padding: 2 }]);
    expect(splitStyle(undefined)).toEqual([undefined, undefined]);
  });
});

// Opacity falls one and a half times as fast as scale: at 0.96 it is 1 - 0.04 × 1.5 = 0.94, and at
// 0.94 it is 0.91. It reaches its floor of 0.85 at scale 0.9, so 0.5 gives 0.85 as well.
test.each([
  [1.08, 1], // the release spring overshoots past 1: opacity stays at 1
  [1, 1],
  [0.96, 0.94],
  [0.94, 0.91],
  [0.9, 0.85],
  [0.5, 0.85],
])('press opacity at scale %s is %s', (s, expected) => {
  expect(pressOpacity(s)).toBeCloseTo(expected, 6);
});

describe('PressableScale', () => {
  test('a press gives its haptic first, then onPress; with the preference off, only onPress', async () => {
    // The haptic mock and the handler write to the same list, which shows their order; separate
    // call counts could not.
    const order: string[] = [];
    impact.mockImplementation(() => {
      order.push('haptic');
      return Promise.resolve();
    });
    const onPress = jest.fn(() => order.push('press'));
    await render(
      <PressableScale haptics="light" onPress={onPress} accessibilityLabel="כרטיס">
        <Text>x</Text>
      </PressableScale>,
    );
    await fireEvent.press(screen.getByLabelText('כרטיס'));
    expect(order).toEqual(['haptic', 'press']);

    // The component is not rendered anew by the test, so the second press must pick up the changed
    // preference from the store.
    prefsStore.set({ haptics: false });
    await fireEvent.press(screen.getByLabelText('כרטיס'));
    // Two presses in all: the first gave a haptic and a call, the second only a call, hence 1 and
    // 2.
    expect(impact).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a throwing haptic does not stop the press', async () => {
    // The error is thrown by the call itself rather than through a rejected promise, so handling
    // rejections alone would not keep the press alive.
    impact.mockImplementation(() => {
      throw new Error('no vibrator');
    });
    const onPress = jest.fn();
    await render(<Button onPress={onPress}>שמירה</Button>);
    await fireEvent.press(screen.getByRole('button', { name: 'שמירה' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('haptics without onPress still give feedback', async () => {
    await render(
      <PressableScale haptics="select" accessibilityLabel="מתג">
        <Text>x</Text>
      </PressableScale>,
    );
    await fireEvent.press(screen.getByLabelText('מתג'));
    expect(selection).toHaveBeenCalledTimes(1);
  });

  // A hold must not also count as a tap. If it did, letting go after a long press would run the
  // ordinary press action too.
  test('a long press calls only its handler: no press, no haptic', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    await render(
      <PressableScale
        haptics="light"
        onPress={onPress}
        onLongPress={onLongPress}
        delayLongPress={motion.longPress}
        accessibilityLabel="שורה"
      >
        <Text>x</Text>
      </PressableScale>,
    );
    // User events wait between press-in and release. With fake timers nobody moves the clock for
    // them, so they are given the function that does; without it the press would hang.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // The hold has to outlast the motion.longPress delay passed above, or it would end as an
    // ordinary press.
    await user.longPress(screen.getByLabelText('שורה'), { duration: 500 });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
  });

  test('disabled: no call, no haptic, no scale', async () => {
    const onPress = jest.fn();
    await render(
      <PressableScale haptics="light" onPress={onPress} disabled accessibilityLabel="כבוי">
        <Text>x</Text>
      </PressableScale>,
    );
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByLabelText('כבוי'));
    // Gives a spring time to run, so a scale of 1 afterwards means that none was started, not that
    // no frame had been drawn.
    await act(() => jest.advanceTimersByTime(100));
    expect(onPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
    expect(getAnimatedStyle(scaled('כבוי')).transform).toEqual([{ scale: 1 }]);
  });

  test('the press scale springs even when the system asks for reduced motion', async () => {
    // Keeps console warnings out of the test output until mockRestore gives the real function
    // back.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await render(
      <>
        <ReducedMotionConfig mode={ReduceMotion.Always} />
        <PressableScale accessibilityLabel="כרטיס">
          <Text>x</Text>
        </PressableScale>
      </>,
    );
    await fireEvent(screen.getByLabelText('כרטיס'), 'pressIn');
    // About two frames: enough for the spring to leave 1, too short for it to come near its end.
    await act(() => jest.advanceTimersByTime(32));
    const [{ scale }] = getAnimatedStyle(scaled('כרטיס')).transform as [{ scale: number }];
    // Reduced motion would jump straight to 0.96.
    expect(scale).toBeLessThan(1);
    // The lower bound is what tells a spring from a jump: a jump would already read 0.96, below
    // 0.97.
    expect(scale).toBeGreaterThan(0.97);
    warn.mockRestore();
  });
});

describe('Button', () => {
  // The name is looked up while loading, so the spinner may take the icon's place but the button
  // must still be announced by its label.
  test('loading: the spinner stands in, presses are ignored, busy is announced, full opacity', async () => {
    const onPress = jest.fn();
    await render(
      <Button loading onPress={onPress} icon={<Text>icon</Text>}>
        שמירה
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'שמירה' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.queryByText('icon')).toBeNull();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Loading also disables the button, yet it must not look disabled: full opacity here, against
    // 0.45 in the cases below.
    expect(getAnimatedStyle(scaled('שמירה')).opacity).toBe(1);
  });

  // An explicit disabled decides the dimming, and adding loading does not lift it.
  test.each([
    [{ disabled: true }, 0.45],
    [{ disabled: true, loading: true }, 0.45],
  ])('%o is drawn at opacity %s', async (flags, opacity) => {
    await render(<Button {...flags}>שמירה</Button>);
    expect(getAnimatedStyle(scaled('שמירה')).opacity).toBeCloseTo(opacity, 6);
  });

  // A variant without a style of its own falls back to one with neither fill nor border, instead
  // of failing.
  test('an unknown variant draws as ghost', async () => {
    await render(<Button variant="plain">ביטול</Button>);
    expect(flat<ViewStyle>(scaled('ביטול').props.style)).toMatchObject({
      backgroundColor: 'transparent',
      borderColor: 'transparent',
    });
  });
});

// The touch area is brought up to 48: at size 44 the missing 4 are split into 2 on each side. A
// larger button gets 0; the same sum at 56 would give -4 and shrink the area.
describe('IconButton', () => {
  test.each([
    [44, 2],
    [48, 0],
    [56, 0],
  ])('at size %s its touch area grows by %s on each side', async (size, slop) => {
    await render(
      <IconButton label="עוד" size={size}>
        <Text>g</Text>
      </IconButton>,
    );
    expect(screen.getByRole('button', { name: 'עוד' }).props.hitSlop).toBe(slop);
  });

  test('disabled: dimmed to 0.4 and silent', async () => {
    const onPress = jest.fn();
    await render(
      <IconButton label="הבא" onPress={onPress} disabled>
        <Text>g</Text>
      </IconButton>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'הבא' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
    expect(getAnimatedStyle(scaled('הבא')).opacity).toBeCloseTo(0.4, 6);
  });
});

// While playing, the pause label wins even over a label from the caller, because the press would
// pause. Otherwise the caller's label is used, and the default only when there is none.
test.each([
  [{ playing: true, label: 'השמעת האלבום' }, 'השהיה'],
  [{ label: 'השמעת האלבום' }, 'השמעת האלבום'],
  [{}, 'השמעה'],
])('PlayFab %o is labelled %s', async (props, name) => {
  await render(<PlayFab {...props} />);
  expect(screen.getByRole('button', { name })).toBeTruthy();
});

describe('SectionHeader', () => {
  test('no see-all pill without onAll', async () => {
    await render(<SectionHeader title="חדשים" subtitle="השבוע" />);
    expect(screen.getByText('חדשים')).toBeTruthy();
    expect(screen.getByText('השבוע')).toBeTruthy();
    // The pill is the only button a section header can show here, so finding no button at all
    // proves its absence.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A screen reader announces what lies inside the header role as the heading, so the pill and the
  // subtitle have to be its neighbours and not its children.
  test('the heading is the title alone, without the pill or the subtitle', async () => {
    await render(<SectionHeader title="חדשים" subtitle="השבוע" onAll={() => {}} />);
    const heading = screen.getByRole('header');
    expect(heading).toHaveAccessibleName('חדשים');
    expect(within(heading).queryByRole('button')).toBeNull();
  });

  // The visible pill text would be the same for several sections, so the accessible name adds the
  // section title to tell them apart.
  test('the pill joins its label and the title, and ticks on press', async () => {
    const onAll = jest.fn();
    await render(<SectionHeader title="חדשים" onAll={onAll} />);
    await fireEvent.press(screen.getByRole('button', { name: 'הכול: חדשים' }));
    expect(onAll).toHaveBeenCalledTimes(1);
    expect(selection).toHaveBeenCalledTimes(1);
  });
});

test('ScreenHeader shows kicker, title as header, and its lead and trail', async () => {
  await render(<ScreenHeader title="הספרייה" kicker="שלכם" lead={<Text>L</Text>} trail={<Text>R</Text>} />);
  expect(screen.getByRole('header', { name: 'הספרייה' })).toBeTruthy();
  expect(screen.getByText('שלכם')).toBeTruthy();
  expect(screen.getByText('L')).toBeTruthy();
  expect(screen.getByText('R')).toBeTruthy();
});

test('Chip announces its selection and ticks', async () => {
  const onPress = jest.fn();
  await render(<Chip label="חסידי" active onPress={onPress} />);
  // The query matches on the selected state as well, so it throws if the active chip does not
  // announce itself.
  const chip = screen.getByRole('button', { name: 'חסידי', selected: true });
  await fireEvent.press(chip);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(selection).toHaveBeenCalledTimes(1);
});
