/*
 * Covers the small text and colour rules of the profile screens, mainly at their edges: odd input,
 * wrap-around and missing values.
 */
import {
  AVATAR_COLOURS,
  avatarColour,
  cleanCode,
  initialOf,
  switchFailureText,
} from '../profiles/profileRules';

// Other characters go before the cut to four: cutting "1 2-3x4" first would leave only "12".
// Arabic-Indic digits don't count as digits here.
test.each([
  ['12a3', '123'],
  ['1 2-3x4', '1234'],
  ['12345', '1234'],
  ['٣١٢', ''],
  ['abc', ''],
  ['', ''],
])('the code field keeps only the first four digits of %j', (typed, kept) => {
  expect(cleanCode(typed)).toBe(kept);
});

test('avatar colours repeat every six profiles', () => {
  expect(AVATAR_COLOURS).toEqual(['#7c5cff', '#e0603a', '#1f9d6c', '#c43d7a', '#2f6fd6', '#b8860b']);
  expect(avatarColour(6)).toBe('#7c5cff');
  // 11 % 6 = 5, the last colour.
  expect(avatarColour(11)).toBe('#b8860b');
});

test('the initial is one whole character, also outside the basic plane, and empty for no name', () => {
  expect(initialOf('אבא')).toBe('א');
  // The emoji takes two UTF-16 units, so taking the first unit would return half a character.
  expect(initialOf('😀x')).toBe('😀');
  expect(initialOf(undefined)).toBe('');
});

test('a failed switch shows the error text, or the generic line when it has none', () => {
  expect(switchFailureText(new Error('הקוד שגוי. נסו שוב.'))).toBe('הקוד שגוי. נסו שוב.');
  expect(switchFailureText(new Error(''))).toBe('לא הצלחנו להחליף פרופיל. נסו שוב.');
  // A thrown value that is not an Error is not shown, even when it is a string.
  expect(switchFailureText('nope')).toBe('לא הצלחנו להחליף פרופיל. נסו שוב.');
});
