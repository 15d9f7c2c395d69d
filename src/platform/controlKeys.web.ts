type KeyEvent = { key: string; currentTarget: unknown; preventDefault: () => void };

/**
 * The key handler that lets Space press a control as it presses a button: react-native-web
 * presses a control on Space only when it is a button.
 */
export function spaceKeyPresses(press: () => void): object {
  return {
    onKeyDown: (e: KeyEvent) => {
      if (e.key !== ' ') return;
      e.preventDefault();
      press();
    },
  };
}

const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * The keys a tab bar answers as tab bars do: the arrows move the focus to the next or the
 * previous tab (round the ends), Home and End to the first and the last. Moving does not choose
 * a tab; Enter or Space does.
 */
export function tablistKeyMoves(): object {
  return {
    onKeyDown: (e: KeyEvent) => {
      const move = MOVES[e.key];
      const bar = e.currentTarget;
      if (!move || !(bar instanceof HTMLElement)) return;
      const tabs = Array.from(bar.querySelectorAll<HTMLElement>('[role="tab"]'));
      const at = tabs.findIndex((tab) => tab === document.activeElement);
      if (at < 0) return;
      e.preventDefault();
      tabs[move(at, tabs.length)]?.focus();
    },
  };
}
