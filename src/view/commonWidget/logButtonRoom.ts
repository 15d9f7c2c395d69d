import { createContext, useContext } from 'react';

/**
 * How far the floating "Log an Activity" button reaches up from the page's bottom edge, as
 * last measured; 0 on a page without it. A list leaves this much room under its last row.
 */
export const LogButtonRoom = createContext(0);

export function useLogButtonRoom(): number {
  return useContext(LogButtonRoom);
}
