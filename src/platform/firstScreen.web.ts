import { FIRST_SCREEN_ID, SHOWING_CLASS } from './firstScreenCopy';

let handedOver = false;

type Field = HTMLInputElement | HTMLTextAreaElement;

const fields = (within: Element) => Array.from(within.querySelectorAll<Field>('input, textarea'));

// Sets a field's text the way typing does, so the screen's own state takes it.
function type(field: Field, text: string): void {
  const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function swap(copy: HTMLElement): void {
  const root = document.getElementById('root');
  const shown = document.documentElement.classList.contains(SHOWING_CLASS);
  const from = fields(copy);
  const to = root ? fields(root) : [];
  // The copy is the same screen, so its fields line up with the app's one for one.
  const lineUp = shown && from.length === to.length;
  const focused = lineUp ? from.findIndex((f) => f === document.activeElement) : -1;
  if (lineUp) {
    from.forEach((field, i) => {
      if (field.value !== '' && to[i]!.value === '') type(to[i]!, field.value);
    });
  }
  const { selectionStart = null, selectionEnd = null } = focused >= 0 ? from[focused]! : {};
  copy.remove();
  document.getElementById(`${FIRST_SCREEN_ID}-style`)?.remove();
  document.documentElement.classList.remove(SHOWING_CLASS);
  if (focused >= 0) {
    const field = to[focused]!;
    field.focus();
    // Fields of some types (e-mail among them) keep no selection.
    try {
      if (selectionStart !== null) field.setSelectionRange(selectionStart, selectionEnd);
    } catch {}
  }
}

/**
 * Replaces the page's drawn copy of the first screen with the app's own screen, once that has
 * drawn its pictures (two frames on). Text typed into the copy moves across, and so does the
 * focus. Later calls do nothing.
 */
export function handOverFirstScreen(): void {
  if (handedOver) return;
  handedOver = true;
  const copy = document.getElementById(FIRST_SCREEN_ID);
  if (!copy) return;
  requestAnimationFrame(() => requestAnimationFrame(() => swap(copy)));
}
