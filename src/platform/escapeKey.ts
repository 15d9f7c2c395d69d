/** Phones have no Escape key; their back action closes the topmost dialog instead. */
export function useEscapeKey(_onEscape: () => void): void {}

/** Phones have no Escape key; their back action closes the topmost dialog instead. */
export function useEscapeBarrier(_onEscape?: () => void): void {}
