import { createContext, useContext } from 'react';

/** Set by the navigator for each page it draws. */
export const PageShownContext = createContext(true);

/**
 * Whether the page that draws the calling component is on screen: false while another page
 * covers it. What keeps changing by itself (a carousel, a ticker) waits while it is covered.
 */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
