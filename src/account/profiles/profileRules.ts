// The profile picker's decisions that need no screen.

export const AVATAR_COLOURS: readonly string[] = [
  '#7c5cff',
  '#e0603a',
  '#1f9d6c',
  '#c43d7a',
  '#2f6fd6',
  '#b8860b',
];
export const CODE_LENGTH = 4;
export const SWITCH_FAILED_TEXT = 'לא הצלחנו להחליף פרופיל. נסו שוב.';

/** The avatar colour of the profile at `index` in the list; the colours repeat every six. */
export function avatarColour(index: number): string {
  const n = AVATAR_COLOURS.length;
  return AVATAR_COLOURS[((Math.trunc(index) % n) + n) % n] ?? AVATAR_COLOURS[0]!;
}

/** What the code field keeps of a typed text: its digits 0-9, in order, at most four. */
export function cleanCode(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/** The avatar's letter: the first character of the name (a whole code point, not half of a pair). */
export function initialOf(name: string | null | undefined): string {
  const first = typeof name === 'string' ? Array.from(name)[0] : undefined;
  return first ?? '';
}

/** The text a failed switch shows: the error's own message, else the generic line. */
export function switchFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message.trim() !== '' ? message : SWITCH_FAILED_TEXT;
}
