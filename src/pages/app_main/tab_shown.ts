import { createContext, useContext } from 'react';

/**
 * Whether the main frame's tab holding this part is the selected one. Outside the main frame
 * (a pushed screen) it is always true.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
