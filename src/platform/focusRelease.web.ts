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

/**
 * Moves the focus to the chooser drawn over a read-only field: the nearest button around it,
 * so that a refused form can take the focus there.
 */
export function focusControlAround(field: unknown): void {
  if (!(field instanceof HTMLElement)) return;
  for (let at = field.parentElement; at; at = at.parentElement) {
    const control = at.querySelector<HTMLElement>('button, [role="button"]');
    if (control) {
      control.focus();
      return;
    }
  }
}

// What had the focus lately, from the first frame on: the dialogs' code arrives later, and a
// dialog gives the focus back to what had it before.
const trail: HTMLElement[] = [];
document.addEventListener('focusin', (event) => {
  if (!(event.target instanceof HTMLElement)) return;
  trail.push(event.target);
  if (trail.length > 20) trail.shift();
});

/** The elements that took the focus lately, newest last. */
export function recentFocus(): readonly HTMLElement[] {
  return trail;
}
