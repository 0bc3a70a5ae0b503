import { createContext, useContext, useEffect, useRef } from 'react';
import { appRouter } from './app_router';

/** The stack entry a page is shown for. */
export const StackEntryId = createContext<number | null>(null);

/**
 * Lets the page answer the system back (the device's back key, the browser's back button)
 * before the router closes it: `handler` answers true when it dealt with it and the page stays.
 */
export function useSystemBack(handler: () => boolean): void {
  const entryId = useContext(StackEntryId);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (entryId == null) return;
    return appRouter.setBackHandler(entryId, () => latest.current());
  }, [entryId]);
}
