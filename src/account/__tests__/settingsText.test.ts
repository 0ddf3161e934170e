/*
 * Checks the short texts of the settings screen and the typed word that confirms a deletion.
 */
import { deleteConfirmed, qualityInfo, tasteSub, updateSub } from '../settings/settingsText';

// A missing list reads like an empty one, and a single genre has its own wording instead of a
// number.
test.each([
  [[], 'סגנונות ואמנים שאתם אוהבים, לדף הבית ולמיקסים'],
  [undefined, 'סגנונות ואמנים שאתם אוהבים, לדף הבית ולמיקסים'],
  [['hasidic'], 'סגנון אחד · האמנים שאתם עוקבים אחריהם'],
  [['a', 'b', 'c'], '3 סגנונות · האמנים שאתם עוקבים אחריהם'],
])('taste line for genres %o', (genres, expected) => {
  expect(tasteSub(genres)).toBe(expected);
});

test('a stored quality of another build reads as automatic', () => {
  expect(qualityInfo('ultra').label).toBe('אוטומטית');
});

test.each([
  [{ checking: true, latestName: '2.0' }, 'בודקים…'],
  [{ checking: false, latestName: '2.0' }, 'יש גרסה חדשה: 2.0'],
  [{ checking: false, latestName: null }, 'גרסה 1.4.0 (14)'],
])('update line %o', (state, expected) => {
  expect(updateSub(state, '1.4.0', 14)).toBe(expected);
});

// Outer spaces are ignored, but the rest must equal the word exactly; longer words that contain it
// are refused.
test.each([
  ['מחק', true],
  ['  מחק ', true],
  ['מחקו', false],
  ['אמחק', false],
  ['', false],
])('confirmation %p: %s', (typed, expected) => {
  expect(deleteConfirmed(typed, 'מחק')).toBe(expected);
});
