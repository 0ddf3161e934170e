// The app's one dark theme: constant tables, built once and frozen, read by table and key.

type DeepReadonly<T> = T extends (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

/**
 * Works depth first and in place: nested objects and arrays are frozen before their holder, and
 * the argument itself comes back, now read-only in the types too. Tables must not contain a cycle,
 * since a parent is not yet frozen while its children are walked and the recursion would not end.
 */
function deepFreeze<T extends object>(value: T): DeepReadonly<T> {
  for (const key of Object.keys(value)) {
    const inner = (value as Record<string, unknown>)[key];
    // The null test is needed because typeof null is also 'object'. An inner object that is
    // already frozen is skipped whole, so whatever it holds must have been frozen with it.
    if (inner !== null && typeof inner === 'object' && !Object.isFrozen(inner)) deepFreeze(inner);
  }
  return Object.freeze(value) as DeepReadonly<T>;
}

/**
 * The translucent entries repeat an opaque one by hand: accentSoft and focus are accent (#f2b84b
 * is 242,184,75), and both scrims and glyphDisc are bg (13,15,20). Change them together.
 */
export const color = deepFreeze({
  bg: '#0d0f14',
  chrome: '#12151c',
  surface: '#151922',
  surface2: '#1f2430',
  surfaceHover: '#282e3b',
  border: '#2b3140',
  borderInput: '#7a8290',
  hairline: 'rgba(255,255,255,0.08)',
  text: '#f3f4f6',
  textMuted: '#a3a9b4',
  textFaint: '#8b92a0',
  accent: '#f2b84b',
  accentSoft: 'rgba(242,184,75,0.14)',
  accentDeep: '#d9891f',
  focus: 'rgba(242,184,75,0.65)',
  onAccent: '#16120a',
  danger: '#ff6b6b',
  success: '#4ade80',
  warning: '#fbbf24',
  iconBg: '#141a2b',
  skeleton: '#1c212c',
  skeletonHi: '#262c39',
  scrim: 'rgba(13,15,20,0.92)',
  scrimSoft: 'rgba(13,15,20,0.55)',
  glyphDisc: 'rgba(13,15,20,0.62)',
} as const);

export const brand = deepFreeze({
  gold: ['#ffe9a6', '#f7c25a', '#d9891f'] as const,
  rule: { width: 32, height: 3 },
  archFoot: 6,
} as const);

/**
 * Names the layers by role. The strings are read from color as the module loads, so this table has
 * to stay below it.
 */
export const surface = deepFreeze({
  page: color.bg,
  chrome: color.chrome,
  card: color.surface,
  raised: color.surface2,
  pressed: color.surfaceHover,
} as const);

/**
 * Indexed by step, not by size: space[4] is 16.
 */
export const space = deepFreeze([0, 4, 8, 12, 16, 24, 32, 48, 64] as const);

/**
 * The same scale by name, written out separately: sp.lg equals space[4], but xxs (2) has no step
 * there and 64 has no name here.
 */
export const sp = deepFreeze({ xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32, xxxl: 48 } as const);

export const radius = deepFreeze({ xs: 4, sm: 6, md: 10, lg: 14, xl: 20, pill: 999 } as const);

// Family names as the font files are registered (see fonts.ts).
export const font = deepFreeze({
  regular: 'Heebo_400Regular',
  medium: 'Heebo_500Medium',
  bold: 'Heebo_700Bold',
  extrabold: 'Heebo_800ExtraBold',
  black: 'Heebo_900Black',
} as const);

/**
 * A union of the family strings, such as 'Heebo_700Bold', not of the keys; it grows with the
 * table.
 */
export type FontFamily = (typeof font)[keyof typeof font];

// Each weight is its own family: Android picks a wrong face when fontWeight is set beside fontFamily,
// so these styles carry the family only.
export const type = deepFreeze({
  xs: { fontSize: 12, lineHeight: 16, fontFamily: font.medium },
  sm: { fontSize: 14, lineHeight: 20, fontFamily: font.regular },
  base: { fontSize: 16, lineHeight: 24, fontFamily: font.regular },
  title: { fontSize: 19, lineHeight: 24, fontFamily: font.extrabold },
  lg: { fontSize: 20, lineHeight: 28, fontFamily: font.bold },
  xl: { fontSize: 28, lineHeight: 34, fontFamily: font.black },
  display: { fontSize: 44, lineHeight: 48, fontFamily: font.black },
} as const);

export type TypeKey = keyof typeof type;

/**
 * Android draws its shadow from elevation, iOS from the shadow fields, so each level sets both.
 * Each is a plain style fragment to spread, as the toast's box does with raised.
 */
export const elevation = deepFreeze({
  none: {},
  card: {
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  raised: {
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  art: {
    elevation: 14,
    shadowColor: '#000',
    shadowOpacity: 0.5,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 14 },
  },
} as const);

/**
 * Plain numbers are milliseconds. The notch reads base on the device and in the browser alike,
 * which keeps the two in step.
 */
export const motion = deepFreeze({
  instant: 90,
  fast: 140,
  base: 220,
  slow: 320,
  ambient: 800,
  // Cubic Bézier control points x1, y1, x2, y2.
  ease: {
    standard: [0.2, 0.8, 0.2, 1] as const,
    enter: [0.05, 0.7, 0.1, 1] as const,
    exit: [0.3, 0, 0.8, 0.15] as const,
  },
  spring: { damping: 22, stiffness: 220, mass: 0.9 },
  sheet: { damping: 22, stiffness: 220, mass: 0.9 },
  pressIn: { damping: 20, stiffness: 420 },
  pressOut: { damping: 15, stiffness: 300 },
  snappy: { damping: 18, stiffness: 240 },
  pop: { damping: 6, stiffness: 420 },
  longPress: 350,
} as const);

/**
 * The toast's offset builds on mini: from a bottom of 24 it stands at 24 + 64 + 12 = 100 with a
 * track loaded, and at 36 without.
 */
export const layout = deepFreeze({
  tabBar: 60,
  mini: 64,
  gutter: 16,
  section: 32,
  card: 140,
  touch: 48,
  topBar: 56,
} as const);

// Slugs come from the web API: a prototype-less record so "constructor" and friends yield nothing.
export const categoryTo: Readonly<Record<string, string>> = deepFreeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    hasidic: '#2a1b5e',
    mizrahi: '#5e2410',
    yeshivish: '#0e3d2b',
    'a-cappella': '#5a3c00',
    chazanut: '#4a1606',
    wedding: '#5c0b2f',
    shabbat: '#0f2a5c',
    kids: '#064a35',
    choir: '#33185e',
    calm: '#1f2937',
  }),
);
