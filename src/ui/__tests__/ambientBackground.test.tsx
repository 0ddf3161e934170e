/*
 * Renders the ambient background and the artwork backdrop, then reads back the colours, opacities
 * and gradient stops that reach the native views. Images become plain views that expose their
 * address and blur, and the palette source fails as if offline, so an ambient is known only when a
 * test passes it in or puts it in the colour cache. That cache and the reduced-motion setting
 * outlive a single test, so the backdrop tests use separate artwork paths and the drift test
 * restores the setting. Fake timers move the animation forward.
 */
import { act, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, type ViewStyle } from 'react-native';
import { getAnimatedStyle as readAnimated } from 'react-native-reanimated';

import { type Ambient, buildAmbient, FALLBACK_AMBIENT, UNKNOWN_COVER_AMBIENT } from '../ambient';
import { AmbientBackground } from '../AmbientBackground';
import { ArtBackdrop } from '../ArtBackdrop';
import { colourCaches, paletteUrl } from '../palettes';
import { color } from '../theme';
import { fakeReduceMotion } from '../testing/reduceMotion';

// The address and blur are copied onto a plain view as props, where the tests can read them. The
// requires sit inside because the factory is hoisted above the imports.
jest.mock('expo-image', () => {
  const { createElement } = require('react');
  const { View: Box } = require('react-native');
  return {
    Image: (props: { source: { uri: string }; testID?: string; style?: unknown; blurRadius?: number }) =>
      createElement(Box, {
        testID: props.testID,
        uri: props.source.uri,
        style: props.style,
        blur: props.blurRadius,
      }),
  };
});

jest.mock('../palettesSource', () => ({ getColors: jest.fn(() => Promise.reject(new Error('offline'))) }));
/**
 * This is the same mock function the code under test calls, so reads made by a component can be
 * counted here.
 */
const getColors = jest.requireMock('../palettesSource').getColors as jest.Mock;

/**
 * Reads the current value of an animated style, which moves on without a new render. The cast only
 * loosens the argument type so that a queried element fits.
 */
const getAnimatedStyle = readAnimated as unknown as (element: unknown) => ViewStyle;

const reduceMotionChanged = fakeReduceMotion(false);

/**
 * The background is hidden from accessibility and queries skip hidden elements by default, so its
 * parts are found only with this option.
 */
const all = { includeHiddenElements: true };
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, all).props.style) as ViewStyle;

// The gradient view receives its colours processed for the native side.
const gradientOf = (testID: string) => {
  const props = screen.getByTestId(testID, all).props as { colors: unknown[]; locations?: number[] };
  return { colors: props.colors, locations: props.locations ?? [] };
};
/**
 * Expected colours go through the same conversion as the view's own, so that both sides are
 * compared as native colour numbers.
 */
const processed = (colours: string[]) => colours.map((c) => processColor(c));

type Json = { type: string; props: Record<string, unknown>; children: Json[] | null };
/**
 * Walks the tree depth first, taking a parent before its children, so matches come out in drawing
 * order. Text leaves are strings and are passed over, and one result array is shared by the whole
 * recursion.
 */
function findAll(node: Json | Json[] | null, type: string, out: Json[] = []): Json[] {
  if (!node) return out;
  if (Array.isArray(node)) {
    for (const n of node) findAll(n, type, out);
    return out;
  }
  if (typeof node !== 'object') return out;
  if (node.type === type) out.push(node);
  findAll(node.children, type, out);
  return out;
}

const AMBIENT: Ambient = buildAmbient({ dominant: '#ffffff', vibrant: '#ff0000' })!;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears only the recorded calls; the rejecting implementation stays. A reset would drop it and
  // the palette read would no longer fail.
  getColors.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AmbientBackground', () => {
  test('base, cover at its opacity, three blobs and the player scrims at the zone stops', async () => {
    await render(
      <AmbientBackground
        ambient={AMBIENT}
        cover="https://x.test/a.jpg"
        zones={{ headerEnd: 0.1, textStart: 0.6 }}
      />,
    );
    expect(flat('ambient-background').backgroundColor).toBe('#383838');
    expect(flat('ambient-cover').opacity).toBe(0.36);
    expect(screen.getByTestId('ambient-cover', all).props.uri).toBe('https://x.test/a.jpg');
    expect(screen.getAllByTestId('ambient-blob', all)).toHaveLength(3);
    const scrim = gradientOf('ambient-scrim');
    const { top, mid, bottom } = AMBIENT.scrim;
    const black = (o: number) => `rgba(0,0,0,${o})`;
    // Each opacity is used for two neighbouring stops, so it holds steady across its zone and
    // changes only between zones. With the header ending at 0.1 and the text starting at 0.6, the
    // changes run from 0.1 to 0.18 and from 0.46 to 0.58.
    expect(scrim.colors).toEqual(processed([top, top, mid, mid, bottom, bottom].map(black)));
    scrim.locations.forEach((v: number, i: number) =>
      expect(v).toBeCloseTo([0, 0.1, 0.18, 0.46, 0.58, 1][i]!, 10),
    );
  });

  test('the blob colours and opacity come from the ambient', async () => {
    await render(<AmbientBackground ambient={AMBIENT} />);
    // Each radial gradient's centre stop, as the native side receives it: alpha byte and #rrggbb.
    const centres = findAll(screen.toJSON() as Json, 'RNSVGRadialGradient').map((g) => {
      // The gradient list alternates offset and colour, so index 1 is the centre's colour. It
      // arrives as a signed 32-bit number: the unsigned shift removes the minus sign that a high
      // alpha causes, and the padding keeps a small alpha at two digits. An opacity of 0.8, for
      // instance, gives cc, or 204.
      const packed = ((g.props.gradient as number[])[1]! >>> 0).toString(16).padStart(8, '0');
      return { alpha: parseInt(packed.slice(0, 2), 16), colour: '#' + packed.slice(2) };
    });
    expect(centres.map((c) => c.colour)).toEqual([...AMBIENT.blobs]);
    expect(centres.every((c) => c.alpha === Math.round(AMBIENT.blobAlpha * 255))).toBe(true);
    // Every background has its own gradient ids (they are document-wide on the web).
    const ids = findAll(screen.toJSON() as Json, 'RNSVGRadialGradient').map((g) => g.props.name);
    // With a shared id, two blobs would be painted with the same gradient.
    expect(new Set(ids).size).toBe(3);
  });

  test.each([
    ['a cover opacity of 0', { ...AMBIENT, cover: 0 }, 'https://x.test/a.jpg'],
    ['no cover address', AMBIENT, null],
  ])('no cover layer with %s', async (_name, ambient, cover) => {
    await render(<AmbientBackground ambient={ambient} cover={cover} />);
    expect(screen.queryByTestId('ambient-cover', all)).toBeNull();
  });

  test.each([
    ['with a cover: the unknown-cover ambient', 'https://x.test/a.jpg', UNKNOWN_COVER_AMBIENT],
    ['without a cover: the fallback ambient', null, FALLBACK_AMBIENT],
  ])('no ambient %s', async (_name, cover, expected) => {
    // With no ambient given, the presence of a cover picks the built-in one. The first and last
    // scrim colours are its top and bottom opacities.
    await render(<AmbientBackground cover={cover} />);
    expect(flat('ambient-background').backgroundColor).toBe(expected.base);
    const scrim = gradientOf('ambient-scrim').colors;
    expect(scrim[0]).toBe(processColor(`rgba(0,0,0,${expected.scrim.top})`));
    expect(scrim[5]).toBe(processColor(`rgba(0,0,0,${expected.scrim.bottom})`));
    // The fallback ambient has a cover opacity of 0 and the second row passes no address, so only
    // the first row has a cover layer to check.
    if (cover) expect(flat('ambient-cover').opacity).toBe(expected.cover);
  });

  test('the header variant: the header scrim, ending in the fade colour', async () => {
    await render(<AmbientBackground ambient={AMBIENT} variant="header" fadeTo="#0d0f14" />);
    // The header variant has three stops and uses neither the middle nor the bottom opacity: it
    // goes from the top value to the header value and holds that to the end.
    expect(gradientOf('ambient-scrim').colors).toEqual(
      processed([
        `rgba(0,0,0,${AMBIENT.scrim.top})`,
        `rgba(0,0,0,${AMBIENT.scrim.header})`,
        `rgba(0,0,0,${AMBIENT.scrim.header})`,
      ]),
    );
    expect(gradientOf('ambient-fade')).toEqual({
      colors: processed(['rgba(13,15,20,0)', '#0d0f14']),
      locations: [0.6, 1],
    });
  });

  test('touches pass through and it is hidden from accessibility', async () => {
    await render(<AmbientBackground ambient={AMBIENT} />);
    expect(flat('ambient-background').pointerEvents).toBe('none');
    // The line before found the view with hidden elements included, so null here means hidden, not
    // absent.
    expect(screen.queryByTestId('ambient-background')).toBeNull();
  });

  // The drift is read from the first blob's horizontal shift, which has to stay the first entry of
  // its transform list.
  const firstBlobMove = () => {
    const t = getAnimatedStyle(screen.getAllByTestId('ambient-blob', all)[0]).transform as {
      translateX?: number;
    }[];
    return t[0]!.translateX;
  };

  test('the blobs drift while animated and hold still under reduced motion', async () => {
    await render(<AmbientBackground ambient={AMBIENT} animate />);
    // Lets effects and settled promises finish, so the starting position is read once the
    // animation has been set up.
    await act(async () => {});
    const start = firstBlobMove();
    await act(() => jest.advanceTimersByTime(3000));
    const moved = firstBlobMove();
    expect(moved).not.toBe(start);

    await act(() => reduceMotionChanged(true));
    // The position is read after the switch, since stopping may itself move the blob; from then on
    // it must not change.
    const held = firstBlobMove();
    await act(() => jest.advanceTimersByTime(3000));
    expect(firstBlobMove()).toBe(held);
    // Motion is allowed again because the setting is shared with the tests that follow.
    await act(() => reduceMotionChanged(false));
  });

  test('without animate nothing moves', async () => {
    await render(<AmbientBackground ambient={AMBIENT} />);
    const start = firstBlobMove();
    // The wait matches the drift test, where three seconds are enough to see movement.
    await act(() => jest.advanceTimersByTime(3000));
    expect(firstBlobMove()).toBe(start);
  });
});

describe('ArtBackdrop', () => {
  test('without a colour: no palette read, the blurred artwork under the dark gradient', async () => {
    await render(<ArtBackdrop src="/art/x1.jpg" />);
    // Gives effects a chance to run first; otherwise a palette read started in one would be missed
    // and the next check would pass for nothing.
    await act(async () => {});
    expect(getColors).not.toHaveBeenCalled();
    const image = screen.getByTestId('backdrop-image');
    expect(image.props.uri).toBe(paletteUrl('/art/x1.jpg'));
    expect(image.props.blur).toBe(60);
    expect(gradientOf('backdrop-gradient')).toEqual({
      colors: processed(['rgba(13,15,20,.35)', 'rgba(13,15,20,.82)', color.bg]),
      locations: [0, 0.55, 1],
    });
  });

  test('without artwork: the plain gradient into the fade colour', async () => {
    await render(<ArtBackdrop fadeTo="#101010" />);
    expect(screen.queryByTestId('backdrop-image')).toBeNull();
    expect(gradientOf('backdrop-gradient').colors).toEqual(processed([color.surface2, '#101010']));
  });

  test('with a colour and a known ambient: the header ambient with the artwork as cover', async () => {
    const src = '/art/x2.jpg';
    // The cache has to be filled before rendering, under the address paletteUrl makes from the
    // path, because that is the key the backdrop looks up. The entry remains afterwards, so the
    // next test uses a different path.
    colourCaches.ambients.set(paletteUrl(src)!, AMBIENT);
    await render(<ArtBackdrop src={src} colour="#25306a" />);
    expect(flat('ambient-background').backgroundColor).toBe(AMBIENT.base);
    expect(screen.getByTestId('ambient-cover', all).props.uri).toBe(paletteUrl(src));
    expect(gradientOf('ambient-fade').colors[1]).toBe(processColor(color.bg));
  });

  test('with a colour while the ambient is unknown: the blurred artwork, and the palette is read', async () => {
    await render(<ArtBackdrop src="/art/x3.jpg" colour="#25306a" />);
    await act(async () => {});
    expect(getColors).toHaveBeenCalled();
    expect(screen.getByTestId('backdrop-image')).toBeTruthy();
  });

  test('children are drawn last', async () => {
    const { Text } = require('react-native');
    await render(
      <ArtBackdrop>
        <Text>כותרת</Text>
      </ArtBackdrop>,
    );
    const root = screen.getByTestId('art-backdrop');
    const kids = root.children as { props: { testID?: string } }[];
    expect(screen.getByText('כותרת')).toBeTruthy();
    // Later siblings are painted on top, so with the gradient as first child the title lies above
    // it.
    expect(kids[0]!.props.testID).toBe('backdrop-gradient');
  });
});
