// The controls as the web build draws them: the kit's accessibility helper in its web form, and what
// react-native-web really writes into the page for it. Under jest the device's views turn most aria
// props back into their own state and value, so those are checked in the page markup here and in the
// browser journeys; pressed, which the device has no state for, shows on the controls as well.
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { LikeButton } from '../../nowplaying/LikeButton';
import { Scrubber } from '../../nowplaying/Scrubber';
import { createStore } from '../../core/store';
import { player, progress } from '../../playback/engine';
import { BehindPlayer } from '../BehindPlayer';
import { Chip } from '../kit';
import type { A11yProps } from '../kit/a11y';
import * as web from '../kit/a11y.web';

// Jest hoists these mocks above the imports, so the controls imported at the top already get the
// web form of the helper. The factories call require themselves because a hoisted factory can't
// reach the file's imports.
jest.mock('../kit/a11y', () => jest.requireActual('../kit/a11y.web'));
jest.mock('expo-router', () => require('../../catalog/testing/expoRouter').expoRouterAt([]));
jest.mock('expo-haptics', () => require('../testing/expoHaptics'));
jest.mock('expo-image', () => {
  const { createElement: h } = require('react');
  const { View } = require('react-native');
  return { Image: () => h(View) };
});
/**
 * The name has to start with "mock": Jest lets a hoisted factory use an outside variable only with
 * that prefix. It is read when a component calls useSession, by which time the store exists.
 */
const mockLikes = createStore<{ likes: ReadonlySet<string> }>({ likes: new Set() });
jest.mock('../../core/session', () => ({
  useSession: () => ({
    signedIn: true,
    profile: { id: 4, name: 'ראשי' },
    likes: mockLikes.use((s) => s.likes),
    toggleLike: jest.fn(() => Promise.resolve()),
    signIn: jest.fn(),
  }),
}));

// react-native-web's own view, rendered to the page's markup.
const RnwView = ((m) => m.default ?? m)(require('react-native-web/dist/cjs/exports/View'));
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup: (element: ReactElement) => string;
};
const markup = (props: A11yProps) => renderToStaticMarkup(createElement(RnwView, props));
/**
 * The mock above redirects this path to the web form, so requireActual is the only way here to
 * reach the device's own helper.
 */
const device = jest.requireActual('../kit/a11y') as typeof web;

/**
 * Gesture detectors need a GestureHandlerRootView above them; the chip and BehindPlayer tests
 * render without it.
 */
const withGestures = (ui: ReactElement) => render(ui, { wrapper: GestureHandlerRootView });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('what the web layer keeps', () => {
  // Each row gives the helper's props and the attributes that must appear in the markup. The same
  // state is written differently by role: selected becomes aria-selected on a tab but aria-pressed
  // on a button, where "false" is still written out so that an unpressed toggle differs from a
  // plain button.
  test.each<[string, A11yProps, string[]]>([
    [
      'a checked checkbox',
      web.a11yRole('checkbox', { checked: true }),
      ['role="checkbox"', 'aria-checked="true"'],
    ],
    ['a selected tab', web.a11yRole('tab', { selected: true }), ['role="tab"', 'aria-selected="true"']],
    ['a toggle button that is off', web.a11yRole('button', { selected: false }), ['aria-pressed="false"']],
    [
      'a busy, disabled button',
      web.a11yRole('button', { disabled: true, busy: true }),
      ['aria-disabled="true"', 'aria-busy="true"'],
    ],
    [
      'a value in words',
      web.a11yValue({ min: 0, max: 240, now: 65, text: '1:05 מתוך 4:00' }),
      ['aria-valuemin="0"', 'aria-valuemax="240"', 'aria-valuenow="65"', 'aria-valuetext="1:05 מתוך 4:00"'],
    ],
    ['a hidden view', web.a11yHidden(), ['aria-hidden="true"']],
    ['a layer out of use', web.a11yHidden(true, true), ['aria-hidden="true"', 'inert=""']],
    ['a modal pane', web.a11yPane('חלונית', 'dialog'), ['role="dialog"', 'aria-label="חלונית"']],
    ['a region', web.a11yPane('הנגן', 'region'), ['role="region"', 'aria-label="הנגן"']],
  ])('%s', (_name, props, attributes) => {
    const html = markup(props);
    // This is a substring check, so extra attributes on the element don't fail a row.
    for (const a of attributes) expect(html).toContain(a);
  });

  test('a shown view carries no aria-hidden at all; only a layer out of use is inert', () => {
    // The second argument alone does nothing: a view that is shown must not be inert, even when
    // its caller asks for that.
    expect(markup(web.a11yHidden(false, true))).not.toMatch(/aria-hidden|inert/);
    expect(markup(web.a11yHidden())).not.toContain('inert');
  });

  // react-native-web writes only props it knows, so the device's props would silently vanish from
  // the page. This is why the web build needs its own form of the helper.
  test("the device's form of the same facts leaves nothing on the page", () => {
    const html = markup({
      ...device.a11yRole('checkbox', { checked: true }),
      ...device.a11yValue({ min: 0, max: 10, now: 3, text: 'x' }),
      ...device.a11yHidden(),
    });
    expect(html).not.toMatch(/aria-(checked|valuenow|valuetext|hidden)/);
  });
});

describe('controls in the web build', () => {
  test.each([true, false])('a chip that is %s tells it as pressed', async (active) => {
    await render(<Chip label="חסידי" active={active} />);
    expect(screen.getByRole('button', { name: 'חסידי' })).toHaveProp('aria-pressed', active);
  });

  test('the like button is pressed once the song is liked', async () => {
    await withGestures(<LikeButton trackId="t1" />);
    expect(screen.getByRole('button', { name: 'הוספה לשירים שאהבתי' })).toHaveProp('aria-pressed', false);
    // A new Set is stored instead of adding to the old one, so that the change reaches the
    // button's subscription. The label changes with the state, so the button is then looked up by
    // its new name.
    await act(async () => mockLikes.set({ likes: new Set(['t1']) }));
    expect(screen.getByRole('button', { name: 'הסרה משירים שאהבתי' })).toHaveProp('aria-pressed', true);
  });

  test('the scrubber tells elapsed of total in words and follows playback', async () => {
    // Progress is in milliseconds while the control reports whole seconds: 65000 of 240000 becomes
    // 65 of 240, read as 1:05 of 4:00.
    progress.set({ position: 65000, duration: 240000 });
    await withGestures(<Scrubber width={352} />);
    const bar = screen.getByRole('adjustable', { name: 'מיקום בשיר' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 240, now: 65, text: '1:05 מתוך 4:00' });
    // Only the position is set; the total still reads 4:00 because the store keeps the duration it
    // had.
    await act(async () => progress.set({ position: 125000 }));
    expect(bar).toHaveAccessibilityValue({ now: 125, text: '2:05 מתוך 4:00' });
  });
});

describe('what lies under the full player', () => {
  const track = { id: 't1', title: 'שיר', has_native: true };
  const queue = { queue: [track], original: [track], index: 0, shuffle: false, repeat: 'off' as const };

  // Content is hidden only when a queue exists and the player is expanded. The last row covers an
  // expanded flag that outlived its queue, which must not leave the page unreachable.
  test.each([
    ['open over a track', { qs: queue, expanded: true }, true],
    ['collapsed', { qs: queue, expanded: false }, false],
    ['left open by a stopped player', { qs: null, expanded: true }, false],
  ])('%s: hidden %p', async (_name, state, hidden) => {
    // The player store is shared by all rows, so each row sets both fields and nothing carries
    // over from the row before.
    player.set(state);
    await render(
      <BehindPlayer>
        <Text>שבת שלום</Text>
      </BehindPlayer>,
    );
    // The plain query skips hidden elements. The second query includes them, proving that the
    // children stay mounted and are only hidden.
    expect(screen.queryByText('שבת שלום')).toEqual(hidden ? null : expect.anything());
    expect(screen.getByText('שבת שלום', { includeHiddenElements: true })).toBeTruthy();
  });
});
