import { afterAll, beforeAll } from 'vitest';

/**
 * Gives the calling test file `value` as window's `name` while jsdom has none, and takes it away
 * after; a window that has its own keeps it.
 */
export function installWindowGlobal(name: 'IntersectionObserver' | 'PointerEvent', value: unknown): void {
  let installed = false;
  beforeAll(() => {
    if (typeof (window as unknown as Record<string, unknown>)[name] === 'function') return;
    Object.defineProperty(window, name, { value, configurable: true, writable: true });
    installed = true;
  });
  afterAll(() => {
    if (installed) delete (window as unknown as Record<string, unknown>)[name];
  });
}
