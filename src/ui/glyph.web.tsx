// In the browser a glyph is drawn as plain svg elements from the package's own definition of its
// paths. The svg library's components, made for the native renderer, cost three components and their
// prop work per icon, and the first screen draws a dozen icons.
import {
  Children,
  type ComponentType,
  createElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
} from 'react';
// @ts-expect-error: the web renderer's element maker is missing from the device's type declarations.
import { unstable_createElement } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

interface GlyphProps {
  size?: number;
  color?: string;
  weight?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

interface GlyphParts {
  name: string;
  weights: Map<string, ReactElement<{ children?: ReactNode }>>;
}

// The web renderer's element maker: style, test id and accessibility props as its views take them.
const domElement = unstable_createElement as (type: string, props: object) => ReactElement;

/** The glyph's name and paths per weight, read from the element the package's component returns. */
function partsOf(glyph: unknown): GlyphParts | null {
  try {
    const drawn = (glyph as (props: object) => unknown)({});
    const props = isValidElement(drawn) ? (drawn.props as Partial<GlyphParts>) : null;
    return props && typeof props.name === 'string' && props.weights instanceof Map
      ? (props as GlyphParts)
      : null;
  } catch {
    return null;
  }
}

export function drawnGlyph<P>(glyph: ComponentType<P>): ComponentType<P> {
  const parts = partsOf(glyph);
  // A glyph of another shape keeps the package's own drawing.
  if (!parts) return glyph;
  const { name, weights } = parts;
  const paths = new Map<string, ReactNode[]>();
  const pathsFor = (weight: string): ReactNode[] => {
    const known = paths.get(weight);
    if (known) return known;
    const drawn: ReactNode[] = [];
    Children.forEach(weights.get(weight)?.props.children, (child) => {
      if (isValidElement(child))
        drawn.push(createElement('path', { ...(child.props as object), key: drawn.length }));
    });
    paths.set(weight, drawn);
    return drawn;
  };
  function WebGlyph({ size = 24, color, weight = 'regular', style, accessibilityLabel, testID }: GlyphProps) {
    return domElement('svg', {
      style,
      testID: testID ?? `phosphor-react-native-${name}-${weight}`,
      accessibilityLabel,
      fill: 'currentColor',
      viewBox: '0 0 256 256',
      width: size,
      height: size,
      color,
      children: createElement('g', { fill: color }, ...pathsFor(weight)),
    });
  }
  return WebGlyph as ComponentType<P>;
}
