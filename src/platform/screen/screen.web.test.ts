// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';

import { WebScreenBrightness } from './screen_brightness.web';
import { WebScreenOrientation } from './screen_orientation.web';

describe('the brightness veil of a browser', () => {
  test('a lower brightness darkens a veil that lets touches through; full brightness takes it away', async () => {
    const b = new WebScreenBrightness();
    await b.set(0.4);
    const veil = document.getElementById('kess-brightness-veil')!;
    // Brightness 0.4 leaves 0.6 of darkness, scaled by 0.85; the product is written out so that
    // floating-point rounding matches the layer's own.
    expect([veil.style.opacity, veil.style.pointerEvents, await b.get()]).toEqual([String(0.6 * 0.85), 'none', 0.4]);
    // A value below the range is clamped to 0, which gives the darkest veil, 0.85.
    await b.set(-2);
    expect([veil.style.opacity, await b.get()]).toEqual(['0.85', 0]);
    await b.set(1);
    expect(document.getElementById('kess-brightness-veil')).toBeNull();
  });
});

describe('the orientation of a browser', () => {
  test.each([
    ['that cannot turn the screen', { lock: () => Promise.reject(new Error('NotSupportedError')) }],
    ['without the API', undefined],
    ['that turns it', { lock: () => Promise.resolve() }],
  ])('one %s is laid out the asked way', async (_n, api) => {
    const o = new WebScreenOrientation(() => api);
    const seen: string[] = [];
    // The subscriber gets the starting 'portrait' at once, which is the first entry expected
    // below.
    o.orientation.subscribe((t) => seen.push(t));
    await o.allow('landscape');
    // Asking for the same way again must add no entry, even when the lock is rejected or absent.
    await o.allow('landscape');
    await o.allow('portrait');
    expect(seen).toEqual(['portrait', 'landscape', 'portrait']);
    await o.setSystemBars(false);
    expect(o.systemBarsShown).toBe(false);
  });
});
