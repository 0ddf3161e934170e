/*
 * Guards the design tables: each listed one must exist and be frozen at every level, and chosen
 * values, font families and category colours must stay as written. A deliberate change to one of
 * the pinned values has to be made here as well.
 */
import * as theme from '../theme';
import { categoryTo, color, font, layout, motion, radius, sp, type } from '../theme';
import { fontAssets } from '../fonts';

const TABLES = [
  'color',
  'brand',
  'surface',
  'space',
  'sp',
  'radius',
  'font',
  'type',
  'elevation',
  'motion',
  'layout',
  'categoryTo',
] as const;

/**
 * Walks down through nested objects and arrays; a frozen outer object with an open inner array,
 * such as a gradient, fails. Primitives and functions count as frozen, and a table that contained
 * itself would recurse without end.
 */
function frozenThroughout(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return true;
  return Object.isFrozen(value) && Object.values(value).every(frozenThroughout);
}

test.each(TABLES)('%s is present and frozen all the way down', (name) => {
  const table = theme[name];
  expect(table).toBeDefined();
  expect(frozenThroughout(table)).toBe(true);
});

test('key values resolve', () => {
  expect(Object.keys(color)).toHaveLength(25);
  expect(color.accent).toBe('#f2b84b');
  expect(color.bg).toBe('#0d0f14');
  expect(color.hairline).toBe('rgba(255,255,255,0.08)');
  expect(theme.surface.page).toBe(color.bg);
  expect(theme.brand.gold).toEqual(['#ffe9a6', '#f7c25a', '#d9891f']);
  expect(sp.md).toBe(12);
  expect(layout.gutter).toBe(16);
  expect(motion.longPress).toBe(350);
  expect(motion.ease.standard).toEqual([0.2, 0.8, 0.2, 1]);
  expect(radius.pill).toBe(999);
  expect(theme.elevation.art).toMatchObject({ elevation: 14, shadowOffset: { width: 0, height: 14 } });
});

test('text styles carry a registered family and never a weight', () => {
  for (const style of Object.values(type)) {
    expect(style).not.toHaveProperty('fontWeight');
    // The array makes the family one key; a plain string would be split at dots as a path.
    expect(fontAssets).toHaveProperty([style.fontFamily]);
  }
  // Sorted lists compared both ways: a family without a file fails, and so does a file without a
  // family.
  expect(Object.keys(fontAssets).sort()).toEqual(Object.values(font).sort());
  const extrabold = Object.entries(type).filter(([, s]) => s.fontFamily === font.extrabold);
  expect(extrabold.map(([k]) => k)).toEqual(['title']);
});

// The last three slugs name members that an ordinary object inherits. They must give undefined, or
// the fallback after ?? would be skipped and a function or object used as a colour.
test.each([
  ['hasidic', '#2a1b5e'],
  ['a-cappella', '#5a3c00'],
  ['calm', '#1f2937'],
  ['rock', undefined],
  ['constructor', undefined],
  ['__proto__', undefined],
  ['toString', undefined],
])('categoryTo[%s] is %s', (slug, end) => {
  expect(categoryTo[slug]).toBe(end);
  expect(categoryTo[slug] ?? '#111827').toBe(end ?? '#111827');
});
