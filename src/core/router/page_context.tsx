import { createContext, useContext } from 'react';

/** What the router tells the page it renders about its place. */
export interface PageInfo {
  key: string;
  /** The page is the first of its stack (a tab's first page, or the only root page). */
  firstInStack: boolean;
}

export const PageContext = createContext<PageInfo>({ key: '', firstInStack: true });

export function usePageInfo(): PageInfo {
  return useContext(PageContext);
}
