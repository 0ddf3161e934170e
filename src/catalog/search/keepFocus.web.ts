// In the browser a press on a suggestion or a result would move the focus out of the box first, which
// hides the suggestions and shifts everything under them before the click lands. Holding the focus
// on mouse-down over a button lets the press through, as a phone's scroll area does; a press on
// empty space still leaves the box.
export const keepBoxFocus: Readonly<Record<string, unknown>> = Object.freeze({
  onMouseDown: (event: { target: unknown; preventDefault: () => void }) => {
    const target = event.target as { closest?: (selector: string) => unknown } | null;
    if (target?.closest?.('[role="button"]')) event.preventDefault();
  },
});
