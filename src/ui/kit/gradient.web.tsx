// The gradient fill in the browser: a CSS linear gradient worked out from the points alone. The
// package's own web view measures itself on every mount (a forced layout, then a second draw) to fit
// its angle to its box; a diagonal goes corner to corner by keyword, any other slant takes a square.
import type { GradientProps } from './gradient';
import { View } from 'react-native';

export type { GradientProps } from './gradient';

interface Point {
  x: number;
  y: number;
}

const CORNERS: Record<string, string> = {
  '1,1': 'to bottom right',
  '-1,1': 'to bottom left',
  '1,-1': 'to top right',
  '-1,-1': 'to top left',
};

/** The CSS direction from `start` to `end`, points in the box's unit square (y down). */
export function gradientDirection(start: Point, end: Point): string {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dx) === 1 && Math.abs(dy) === 1) return CORNERS[`${dx},${dy}`] as string;
  const deg = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return `${Math.round(((deg % 360) + 360) % 360)}deg`;
}

function point(p: GradientProps['start'], fallback: Point): Point {
  if (Array.isArray(p)) return { x: p[0] ?? fallback.x, y: p[1] ?? fallback.y };
  if (p && typeof p === 'object') return { x: p.x ?? fallback.x, y: p.y ?? fallback.y };
  return fallback;
}

export function Gradient({ colors, locations, start, end, style, ...rest }: GradientProps) {
  const from = point(start, { x: 0.5, y: 0 });
  const to = point(end, { x: 0.5, y: 1 });
  const stops = colors.map((c, i) => {
    const at = locations?.[i];
    return at == null ? String(c) : `${String(c)} ${at * 100}%`;
  });
  const image = `linear-gradient(${gradientDirection(from, to)}, ${stops.join(', ')})`;
  return <View {...rest} style={[style, { backgroundImage: image } as object]} />;
}
