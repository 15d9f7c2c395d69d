import { createContext } from 'react';

/**
 * Shows the home shell's tab with this caption. Null outside the shell, where a tab's screen
 * has a route of its own.
 */
export const HomeTabSwitch = createContext<((caption: string) => void) | null>(null);
