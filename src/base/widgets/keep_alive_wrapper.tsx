import { createContext, useContext, type ReactNode } from 'react';

/** What the nearest KeepAliveWrapper asks of the enclosing lazy list or page view. */
export const KeepAliveContext = createContext(false);

export function useKeepAliveRequested(): boolean {
  return useContext(KeepAliveContext);
}

/**
 * Keeps a page of a lazy list alive when it scrolls out of view. Our lists and tab frames keep mounted
 * pages mounted; a list that recycles pages reads the flag through `useKeepAliveRequested`.
 */
export function KeepAliveWrapper({
  keepAlive = true,
  children,
}: {
  keepAlive?: boolean;
  children: ReactNode;
}) {
  return <KeepAliveContext.Provider value={keepAlive}>{children}</KeepAliveContext.Provider>;
}
