// Props for the search page's scroll content. On a phone a tap on a row leaves the keyboard up (the
// scroll area keeps taps), so nothing is needed here.
export const keepBoxFocus: Readonly<Record<string, unknown>> = Object.freeze({});
