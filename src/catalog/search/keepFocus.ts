// Props for the suggestion list. On a phone a tap on it leaves the keyboard up (the scroll area keeps
// taps), so nothing is needed here.
export const keepBoxFocus: Readonly<Record<string, unknown>> = Object.freeze({});
