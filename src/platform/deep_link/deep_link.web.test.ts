/*
 * Exercises the browser and Capacitor link layers, then the service that forwards to whichever
 * layer it is given. The browser cases pass in a fake page that records address replacements. The
 * Capacitor cases run against a mocked plugin whose launch link, listeners and removal count sit
 * in one shared object, reset before each of them.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted too;
 * an ordinary const would not be initialised yet.
 */
const app = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  listeners: [] as Array<(e: { url: string }) => void>,
  removed: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => (app.launchUrl === undefined ? undefined : { url: app.launchUrl }),
    addListener: (_name: string, fn: (e: { url: string }) => void) => {
      app.listeners.push(fn);
      // The callback is listed at once but the handle comes through a promise, so a caller can
      // unsubscribe before it holds anything to remove.
      return Promise.resolve({
        remove: async () => {
          app.removed++;
          app.listeners.splice(app.listeners.indexOf(fn), 1);
        },
      });
    },
  },
}));

import { DeepLinkService, setDeepLinkLayer } from '.';
import { BrowserDeepLinks, CapacitorDeepLinks } from './deep_link.web';

function page(href: string) {
  const replaced: Array<string | null | undefined> = [];
  return {
    replaced,
    location: { href },
    history: {
      state: { id: 1 },
      // Only records the address: `location.href` keeps the link, so a second read of it would
      // find the link again.
      replaceState: (_d: unknown, _u: string, url?: string | null) => {
        replaced.push(url);
      },
    },
  };
}

describe('BrowserDeepLinks', () => {
  test('a link in the page address is handed out once and taken out of the address bar', async () => {
    const link = 'qjimapp://share/profile?value=10086';
    const p = page(`http://127.0.0.1:5173/app/?a=1&link=${encodeURIComponent(link)}&b=2#top`);
    const links = new BrowserDeepLinks(p);
    // Checked before `initial()` is called, so the constructor does the rewriting. Path, other
    // parameters and fragment stay; the origin is dropped.
    expect(p.replaced).toEqual(['/app/?a=1&b=2#top']);
    await expect(links.initial()).resolves.toBe(link);
    await expect(links.initial()).resolves.toBeUndefined();
  });

  // `linked=1` guards against matching the parameter by prefix.
  test.each(['http://127.0.0.1:5173/', 'http://127.0.0.1:5173/?linked=1'])(
    'without a link (%s) the address stays and there is no start link',
    async (href) => {
      const p = page(href);
      const links = new BrowserDeepLinks(p);
      expect(p.replaced).toEqual([]);
      await expect(links.initial()).resolves.toBeUndefined();
    },
  );

  test('an empty link parameter is removed and gives no link', async () => {
    const p = page('http://127.0.0.1:5173/?link=');
    const links = new BrowserDeepLinks(p);
    expect(p.replaced).toEqual(['/']);
    await expect(links.initial()).resolves.toBeUndefined();
  });
});

describe('CapacitorDeepLinks', () => {
  beforeEach(() => {
    app.launchUrl = undefined;
    app.listeners.length = 0;
    app.removed = 0;
  });

  test('the launch link is handed out once', async () => {
    app.launchUrl = 'qjimapp://share/bag';
    const links = new CapacitorDeepLinks();
    await expect(links.initial()).resolves.toBe('qjimapp://share/bag');
    await expect(links.initial()).resolves.toBeUndefined();
  });

  test('links arriving while the app runs reach the listener until it unsubscribes', async () => {
    const got: string[] = [];
    const stop = new CapacitorDeepLinks().listen((l) => got.push(l));
    await Promise.resolve();
    app.listeners[0]!({ url: 'qjimapp://share/a' });
    stop();
    await Promise.resolve();
    expect(app.removed).toBe(1);
    expect(got).toEqual(['qjimapp://share/a']);
  });

  test('unsubscribing before the listener is registered still removes it and delivers nothing', async () => {
    const got: string[] = [];
    const stop = new CapacitorDeepLinks().listen((l) => got.push(l));
    stop();
    // Sent after `stop()`, when the callback may still be listed because removal needs the handle;
    // `?.` also allows for an empty list.
    app.listeners[0]?.({ url: 'qjimapp://share/late' });
    await Promise.resolve();
    await Promise.resolve();
    expect(got).toEqual([]);
    expect(app.removed).toBe(1);
  });
});

test('DeepLinkService reads the layer handed in', async () => {
  const seen: Array<(l: string) => void> = [];
  setDeepLinkLayer({ initial: async () => 'qjimapp://share/x', listen: (cb) => (seen.push(cb), () => undefined) });
  await expect(DeepLinkService.initial()).resolves.toBe('qjimapp://share/x');
  const cb = () => undefined;
  DeepLinkService.listen(cb);
  // Functions compare by identity here, so the service must pass on the same callback, not a
  // wrapper.
  expect(seen).toEqual([cb]);
});
