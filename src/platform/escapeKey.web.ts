import { useEffect, useEffectEvent, useLayoutEffect } from 'react';

// Whoever was shown last answers Escape: a dialog over the side menu, not the menu beneath it.
const answering: (() => void)[] = [];

// Captures: react-native-web's text inputs stop their key events from bubbling.
function listener(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  const top = answering.at(-1);
  if (!top) return;
  e.preventDefault();
  e.stopPropagation();
  top();
}

function answer(run: () => void): () => void {
  answering.push(run);
  if (answering.length === 1) window.addEventListener('keydown', listener, true);
  return () => {
    const at = answering.lastIndexOf(run);
    if (at >= 0) answering.splice(at, 1);
    if (answering.length === 0) window.removeEventListener('keydown', listener, true);
  };
}

/** Runs `onEscape` when Escape is pressed anywhere in the page while the caller is shown. */
export function useEscapeKey(onEscape: () => void): void {
  const escape = useEffectEvent(onEscape);
  useEffect(() => answer(() => escape()), []);
}

/**
 * A dialog's own answer to Escape, `onEscape` or none at all: taken before anything drawn
 * inside the dialog (a picker's Cancel) asks for Escape, so that inside asks last and wins,
 * while what lies under the dialog no longer hears it.
 */
export function useEscapeBarrier(onEscape?: () => void): void {
  const escape = useEffectEvent(() => onEscape?.());
  useLayoutEffect(() => answer(() => escape()), []);
}
