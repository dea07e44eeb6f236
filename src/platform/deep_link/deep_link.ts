/** Links that open the app: the one it was started with, and those that arrive while it runs. */
export interface DeepLinkLayer {
  /** The start link, handed out once; nothing afterwards or when the app was started without one. */
  initial(): Promise<string | undefined>;
  /** Calls back with every link that arrives while the app runs; returns the unsubscribe. */
  listen(cb: (link: string) => void): () => void;
}

/** The page parameter that carries a link in a browser: "?link=<encoded qjimapp://...>". */
export const BROWSER_LINK_PARAM = 'link';
