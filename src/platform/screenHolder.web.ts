import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

export type ScreenHolder = {
  draw(screen: ReactNode): ReactNode;
  place(host: unknown): () => void;
};

type Focus = { element: HTMLElement; start: number | null; end: number | null };

function focusWithin(holder: HTMLElement): Focus | undefined {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || !holder.contains(element)) return undefined;
  let start: number | null = null;
  let end: number | null = null;
  // Fields of some types (e-mail among them) keep no selection, and older browsers throw.
  try {
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      start = element.selectionStart;
      end = element.selectionEnd;
    }
  } catch {}
  return { element, start, end };
}

function restore(focus: Focus | undefined): void {
  if (!focus?.element.isConnected) return;
  focus.element.focus({ preventScroll: true });
  const { element, start, end } = focus;
  try {
    if (
      (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) &&
      start !== null
    ) {
      element.setSelectionRange(start, end ?? start);
    }
  } catch {}
}

/**
 * A block laid out like a view that fills its parent. Moving an element out of the document
 * takes the focus from it, so a move puts the focus (and a field's selection) back where it was.
 */
export function createScreenHolder(): ScreenHolder | null {
  if (typeof document === 'undefined') return null;
  const holder = document.createElement('div');
  holder.style.cssText =
    'display:flex;flex-direction:column;flex:1 1 0%;min-width:0;min-height:0;' +
    'position:relative;z-index:0;box-sizing:border-box';
  // The focus the holder had when it was last taken out, for the next host to give back.
  let parked: Focus | undefined;
  return {
    draw: (screen: ReactNode) => createPortal(screen, holder),
    place(host: unknown) {
      if (!(host instanceof HTMLElement)) return () => undefined;
      const focus = focusWithin(holder) ?? parked;
      parked = undefined;
      host.appendChild(holder);
      restore(focus);
      return () => {
        if (holder.parentNode !== host) return;
        parked = focusWithin(holder);
        holder.remove();
      };
    },
  };
}
