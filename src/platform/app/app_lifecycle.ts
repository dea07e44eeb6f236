import type { PluginListenerHandle } from '@capacitor/core';

export type AppLifecycleChange = 'resumed' | 'paused';

/** The app coming to the foreground and leaving it. */
export interface AppLifecycle {
  /**
   * Calls back when the app comes to the foreground ("resumed") or leaves it ("paused");
   * returns the function that stops listening.
   */
  onChange(cb: (state: AppLifecycleChange) => void): () => void;
  /** Calls back when the system warns that memory runs short; returns the function that stops listening. */
  onMemoryWarning(cb: () => void): () => void;
}

/** Our native channel of the system's memory warnings. */
export interface AppMemoryPlugin {
  addListener(event: 'memoryWarning', listener: () => void): Promise<PluginListenerHandle>;
}
