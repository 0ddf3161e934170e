// In the browser an icon is plain svg elements: the same paths, weight, size, colour and label as
// the device's drawing.
import { render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

// The factory runs before the imports, as jest lifts jest.mock calls to the top, so it has to
// fetch React by itself. A Proxy answers one key and hands the rest to the real module; copying
// react-native with a spread would fire its lazy getters and load modules the test does not need.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  // The web renderer's element maker, reduced to the element itself.
  const make = (type: string, props: object) => createElement(type, props);
  return new Proxy(actual, { get: (target, key) => (key === 'unstable_createElement' ? make : target[key]) });
});
// Makes '../icons' draw with the web glyph. The device drawing is still reachable through
// jest.requireActual, which goes past this mock.
jest.mock('../glyph', () => jest.requireActual('../glyph.web'));

const { Heart, Icon } = require('../icons') as typeof import('../icons');
const device = (jest.requireActual('../glyph') as typeof import('../glyph')).drawnGlyph;

type Node = ReactTestRendererJSON | string;
/**
 * Walks the tree depth first and collects d values in drawing order, so comparing two lists also
 * compares the stacking of the paths. Text nodes and null give an empty list.
 */
const pathsIn = (node: Node | Node[] | null): string[] =>
  !node || typeof node === 'string'
    ? []
    : Array.isArray(node)
      ? node.flatMap(pathsIn)
      : [...(typeof node.props.d === 'string' ? [node.props.d] : []), ...pathsIn(node.children)];

test.each([
  ['regular', {}],
  ['fill', { fill: '#ffffff' }],
  ['bold', { strokeWidth: 3 }],
])('the %s heart: the glyph of the device, as one svg', async (weight, props) => {
  const { HeartIcon } = require('phosphor-react-native/src/icons/Heart');
  const DeviceHeart = device(HeartIcon) as typeof HeartIcon;
  await render(<DeviceHeart weight={weight} testID="device" />);
  const expected = pathsIn(screen.toJSON() as Node);
  // Without this, two drawings with no path at all would compare as equal below.
  expect(expected.length).toBeGreaterThan(0);

  await render(<Heart size={18} color="#123456" accessibilityLabel="אהבתי" {...props} />);
  const svg = screen.getByTestId(`phosphor-react-native-heart-${weight}`);
  expect(svg.type).toBe('svg');
  expect(svg.props).toMatchObject({ width: 18, height: 18, color: '#123456', viewBox: '0 0 256 256' });
  expect(svg.props.accessibilityLabel).toBe('אהבתי');
  expect(pathsIn(screen.toJSON() as Node)).toEqual(expected);
});

test('a given test id replaces the glyph one', async () => {
  await render(<Icon name="X" testID="close" />);
  expect(screen.getByTestId('close').type).toBe('svg');
});
