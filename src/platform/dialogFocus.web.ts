import { afterFirstPaint } from './afterFirstPaint';
import { recentFocus } from './focusRelease';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

// Dialogs stack; only the topmost one holds the focus.
const open: HTMLElement[] = [];

function focusables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

let named = 0;

function focusedBefore(box: HTMLElement): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !box.contains(active))
    return active;
  return recentFocus().findLast((el) => el.isConnected && !box.contains(el)) ?? null;
}

/** Names a dialog after its first line of text, its title or message, unless it has a name. */
function name(box: HTMLElement): void {
  if (box.hasAttribute('aria-label') || box.hasAttribute('aria-labelledby')) return;
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      node.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP,
  });
  // A dialog of a spinner alone is named as its spinner is.
  const first = walker.nextNode()?.parentElement ?? box.querySelector<HTMLElement>('[aria-label]');
  if (!first) return;
  if (!first.id) first.id = `dialog-title-${++named}`;
  box.setAttribute('aria-labelledby', first.id);
}

/**
 * Takes the focus into the dialog as it opens, keeps Tab and Shift+Tab inside it while it is
 * the topmost one, and gives the focus back to where it was when the dialog closes.
 */
export function holdDialogFocus(box: unknown): () => void {
  if (!(box instanceof HTMLElement)) return () => undefined;
  const before = focusedBefore(box);
  open.push(box);
  if (!box.hasAttribute('tabindex')) box.tabIndex = -1;
  box.style.outline = 'none';
  // Focusing makes the browser work out the page's new styles there and then: after the
  // dialog's first frame, that work is the frame's own rather than done twice before it.
  const cancelFocus = afterFirstPaint(() => {
    name(box);
    if (!box.contains(document.activeElement)) box.focus({ preventScroll: true });
  });

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || open[open.length - 1] !== box) return;
    const list = focusables(box);
    const active = document.activeElement;
    const first = list[0];
    const last = list[list.length - 1];
    if (!first || !last) {
      event.preventDefault();
      box.focus({ preventScroll: true });
    } else if (event.shiftKey && (active === first || active === box || !box.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !box.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };
  const onFocusIn = (event: FocusEvent) => {
    if (open[open.length - 1] !== box) return;
    if (event.target instanceof Node && !box.contains(event.target))
      box.focus({ preventScroll: true });
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocusIn);
  return () => {
    cancelFocus();
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocusIn);
    const at = open.indexOf(box);
    if (at >= 0) open.splice(at, 1);
    // What opened the dialog may have gone or been disabled meanwhile: then what had the
    // focus before it, rather than the page.
    for (const el of [before, ...recentFocus().toReversed()]) {
      if (!el?.isConnected || box.contains(el)) continue;
      el.focus({ preventScroll: true });
      if (document.activeElement === el) break;
    }
  };
}
