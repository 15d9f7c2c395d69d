/**
 * Takes the focus from the focused text field, unless the tap landed on that field itself:
 * in the browser a text field does not claim the tap before the page around it sees it.
 */
export function releaseFocus(target?: unknown): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  if (target instanceof Node && active.contains(target)) return;
  if (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable) {
    active.blur();
  }
}
