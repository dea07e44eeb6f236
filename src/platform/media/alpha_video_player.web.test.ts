// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';

import { lumaToAlphaFilter } from './alpha_video_player.web';

describe('the brightness-to-alpha canvas filter', () => {
  test('a canvas without filters gets none; one with them gets one filter in the document, put there once', () => {
    // Support is judged by whether the context has a string `filter`, so bare objects do in place
    // of real canvas contexts.
    expect(lumaToAlphaFilter({})).toBe('none');
    const first = lumaToAlphaFilter({ filter: 'none' });
    const second = lumaToAlphaFilter({ filter: 'none' });
    expect(first).toBe('url(#kess-alpha-video-luma)');
    expect(second).toBe(first);
    const filters = document.querySelectorAll('filter#kess-alpha-video-luma');
    expect(filters).toHaveLength(1);
    // the grey values become alpha as they are: red into alpha, nothing of the colours kept
    expect(filters[0]!.getAttribute('color-interpolation-filters')).toBe('sRGB');
    // Twenty numbers make four rows of five, for red, green, blue and alpha; the single 1 at index
    // 15 opens the alpha row, so a red of 0.5 gives an alpha of 0.5.
    expect(filters[0]!.querySelector('feColorMatrix')!.getAttribute('values')!.split(/\s+/).map(Number)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0]);
  });
});
