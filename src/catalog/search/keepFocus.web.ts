// In the browser a press on a suggestion would move the focus out of the box first, which hides the
// list before the click lands; holding the focus on mouse-down lets the press through.
export const keepBoxFocus: Readonly<Record<string, unknown>> = Object.freeze({
  onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault(),
});
