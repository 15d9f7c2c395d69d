import {
  APP_READY_ATTRIBUTE,
  BUTTONS,
  FIRST_SCREEN_ID,
  FIRST_SCREEN_STYLE_ID,
  SHOWING_CLASS,
  TAPPED_ATTRIBUTE,
} from './firstScreenCopy';

const FIELDS = 'input, textarea';
const FOCUSABLE = 'input, textarea, [tabindex]';
// About a second: the longest the app's screen may take to read like the copy.
const MOST_FRAMES = 60;

type Field = HTMLInputElement | HTMLTextAreaElement;

let swapped = false;

const all = (within: Element, selector: string) =>
  Array.from(within.querySelectorAll<HTMLElement>(selector));

const isField = (el: unknown): el is Field =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;

/** The app's element in the place of the copy's `el`: the copy is the same screen, drawn. */
function counterpart(
  el: Element | null | undefined,
  copy: Element,
  root: Element,
  selector: string,
): HTMLElement | undefined {
  if (!el || !copy.contains(el)) return undefined;
  const from = all(copy, selector);
  const to = all(root, selector);
  const i = from.indexOf(el as HTMLElement);
  return from.length === to.length && i >= 0 ? to[i] : undefined;
}

// Sets a field's text the way typing does, so that the screen's own state takes it.
function type(field: Field, text: string): void {
  const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

type Carried = { focus?: Element | null; press?: Element | null };

function swap(copy: HTMLElement, root: HTMLElement, { focus, press }: Carried): void {
  // Once only: removing the copy takes the focus from it, which would call for another swap.
  if (swapped) return;
  swapped = true;
  const from = all(copy, FIELDS).filter(isField);
  const to = all(root, FIELDS).filter(isField);
  if (from.length === to.length) {
    from.forEach((field, i) => {
      if (field.value !== '' && to[i]!.value === '') type(to[i]!, field.value);
    });
  }
  const focusing = counterpart(focus, copy, root, FOCUSABLE);
  let selection: [number | null, number | null] = [null, null];
  // Fields of some types (e-mail among them) keep no selection, and older browsers throw.
  try {
    if (isField(focus)) selection = [focus.selectionStart, focus.selectionEnd];
  } catch {}
  let pressing = counterpart(press, copy, root, BUTTONS);
  if (pressing && pressing.textContent !== press?.textContent) pressing = undefined;

  copy.remove();
  document.getElementById(FIRST_SCREEN_STYLE_ID)?.remove();
  document.documentElement.classList.remove(SHOWING_CLASS);

  focusing?.focus();
  const [start, end] = selection;
  try {
    if (isField(focusing) && start != null) focusing.setSelectionRange(start, end ?? start);
  } catch {}
  // A task later, once the screen has taken the moved text, the tap goes through.
  if (pressing) setTimeout(() => pressing.isConnected && pressing.click(), 0);
}

// Icons are a font's glyphs and show once the font has loaded, so the app's screen is drawn
// like the copy once its text reads the same. `then` learns whether it came to that.
function whenDrawnLike(copy: HTMLElement, root: HTMLElement, then: (alike: boolean) => void): void {
  let frames = 0;
  const check = () => {
    frames += 1;
    const alike = root.textContent === copy.textContent;
    if (frames >= 2 && (alike || frames >= MOST_FRAMES)) then(alike);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

// Typing goes on in the copy's own field, so a phone keeps its keyboard up. The app takes over
// at the first thing the copy cannot do itself: a tap or a key on one of its buttons, or the
// focus leaving it.
function takeOverAfterTyping(copy: HTMLElement, root: HTMLElement): void {
  copy.addEventListener('click', (e) => {
    const button = e.target instanceof Element ? e.target.closest(BUTTONS) : null;
    if (button && copy.contains(button)) swap(copy, root, { focus: button, press: button });
  });
  copy.addEventListener('keydown', (e) => {
    const button = e.target instanceof Element && e.target.matches(BUTTONS) ? e.target : null;
    if (button && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      swap(copy, root, { focus: button, press: button });
    }
  });
  copy.addEventListener('focusout', (e) => {
    if (e.relatedTarget instanceof Element && copy.contains(e.relatedTarget)) return;
    // The window itself lost the focus (another tab or app); the field has it back on return.
    if (!document.hasFocus()) return;
    swap(copy, root, {});
  });
}

/**
 * Replaces the page's drawn copy of the first screen with the app's own screen once that is
 * drawn like it. Text typed into the copy moves across, and so do the focus and the last tap on
 * one of its buttons; while a field of the copy has the focus, the member types on in it until
 * leaving it. Later calls do nothing.
 */
export function handOverFirstScreen(): void {
  const copy = document.getElementById(FIRST_SCREEN_ID);
  const root = document.getElementById('root');
  // A copy the app has marked is already being taken over.
  if (!copy || !root || copy.hasAttribute(APP_READY_ATTRIBUTE)) return;
  copy.setAttribute(APP_READY_ATTRIBUTE, '');
  // A copy that is not shown has nothing to match; only what was typed into it may move over.
  if (!document.documentElement.classList.contains(SHOWING_CLASS)) {
    swap(copy, root, {});
    return;
  }
  whenDrawnLike(copy, root, (alike) => {
    const shown = document.documentElement.classList.contains(SHOWING_CLASS);
    const active = document.activeElement;
    // Typing goes on in the copy only when the app's screen is the same one.
    if (alike && shown && isField(active) && copy.contains(active)) {
      takeOverAfterTyping(copy, root);
      return;
    }
    const tapped = copy.getAttribute(TAPPED_ATTRIBUTE);
    const press = shown && tapped !== null ? all(copy, BUTTONS)[Number(tapped)] : null;
    swap(copy, root, { focus: active, press });
  });
}
