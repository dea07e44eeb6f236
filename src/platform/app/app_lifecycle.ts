export type AppLifecycleChange = 'resumed' | 'paused';

/** The app coming to the foreground and leaving it. */
export interface AppLifecycle {
  /**
   * Calls back when the app comes to the foreground ("resumed") or leaves it ("paused");
   * returns the function that stops listening.
   */
  onChange(cb: (state: AppLifecycleChange) => void): () => void;
}
