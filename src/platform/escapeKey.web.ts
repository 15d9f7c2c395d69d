import { useEffect, useEffectEvent } from 'react';

/**
 * Runs `onEscape` when Escape is pressed anywhere in the page while the caller is shown.
 * The listener captures: react-native-web's text inputs stop their key events from bubbling.
 */
export function useEscapeKey(onEscape: () => void): void {
  const escape = useEffectEvent(onEscape);
  useEffect(() => {
    const listener = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      e.stopPropagation();
      escape();
    };
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
  }, []);
}
