import { createContext, useContext, type ReactNode } from 'react';

const ShownContext = createContext(true);

/**
 * Marks a part of the page as shown or hidden while it stays mounted (a tab
 * behind another, a page under the one on top). Hidden within a hidden part
 * is hidden.
 */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ShownContext);
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>;
}

/** Whether the part of the page this is rendered in is shown. */
export function useShown(): boolean {
  return useContext(ShownContext);
}
