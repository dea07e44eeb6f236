import type { AppLifecycle, AppLifecycleChange } from './app_lifecycle';
import { CapacitorAppLifecycle } from './app_lifecycle.web';

export type { AppLifecycle, AppLifecycleChange, AppMemoryPlugin } from './app_lifecycle';

let current: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  return (current ??= new CapacitorAppLifecycle());
}

/** Tests hand in their own; undefined goes back to the platform's. */
export function setAppLifecycle(next: AppLifecycle | undefined): void {
  current = next;
}

/** Calls back at every change of the current life cycle; returns the function that stops listening. */
export function onAppLifecycleChange(cb: (state: AppLifecycleChange) => void): () => void {
  return appLifecycle().onChange(cb);
}

/** Calls back at each memory warning of the system; returns the function that stops listening. */
export function onAppMemoryWarning(cb: () => void): () => void {
  return appLifecycle().onMemoryWarning(cb);
}
