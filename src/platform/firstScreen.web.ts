import { FIRST_SCREEN_ID, SHOWING_CLASS, TAPPED_ATTRIBUTE } from './firstScreenCopy';

let handedOver = false;

type Field = HTMLInputElement | HTMLTextAreaElement;

const fields = (within: Element | null) =>
  within ? Array.from(within.querySelectorAll<Field>('input, textarea')) : [];
const buttons = (within: Element | null) =>
  within ? Array.from(within.querySelectorAll<HTMLElement>('[role="button"]')) : [];

// Sets a field's text the way typing does, so that the screen's own state takes it.
function type(field: Field, text: string): void {
  const prototype =
    field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function swap(copy: HTMLElement): void {
  const root = document.getElementById('root');
  const shown = document.documentElement.classList.contains(SHOWING_CLASS);
  // The copy is the same screen, so its fields and buttons line up with the app's one for one.
  const from = fields(copy);
  const to = fields(root);
  const fieldsLineUp = shown && from.length === to.length;
  const focused = fieldsLineUp ? from.findIndex((f) => f === document.activeElement) : -1;
  const { selectionStart = null, selectionEnd = null } = focused >= 0 ? from[focused]! : {};
  if (fieldsLineUp) {
    from.forEach((field, i) => {
      if (field.value !== '' && to[i]!.value === '') type(to[i]!, field.value);
    });
  }
  const copyButtons = buttons(copy);
  const appButtons = buttons(root);
  const tapped = copy.getAttribute(TAPPED_ATTRIBUTE);
  const press =
    shown && tapped !== null && copyButtons.length === appButtons.length
      ? appButtons[Number(tapped)]
      : undefined;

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
  // A task later, once the screen has taken the moved text, the tap goes through.
  if (press) setTimeout(() => press.click(), 0);
}

/**
 * Replaces the page's drawn copy of the first screen with the app's own screen, once that has
 * drawn its pictures (two frames on). Text typed into the copy moves across, and so do the
 * focus and the last tap on one of its buttons. Later calls do nothing.
 */
export function handOverFirstScreen(): void {
  if (handedOver) return;
  handedOver = true;
  const copy = document.getElementById(FIRST_SCREEN_ID);
  if (!copy) return;
  requestAnimationFrame(() => requestAnimationFrame(() => swap(copy)));
}
