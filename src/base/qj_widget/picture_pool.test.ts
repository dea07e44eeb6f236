// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';

import { freePictures, givePicture, takePicture } from './picture_pool';

// Checks the pool that hands out picture elements by address: one given back leaves the page and
// returns only for that same address, and past the limit the longest waiting are dropped. The
// waiting elements are module state that both tests share; the first test ends with none waiting.
describe('the kept pictures', () => {
  test('an element given back is taken again for its address only, out of the page', () => {
    const host = document.createElement('span');
    const a = takePicture('https://p.example/a.png');
    expect([a.getAttribute('src'), a.getAttribute('alt'), a.getAttribute('draggable'), a.className]).toEqual(['https://p.example/a.png', '', 'false', 'kess-image__picture']);
    host.appendChild(a);
    givePicture(a, 'https://p.example/a.png');
    expect(a.parentNode).toBeNull();
    const b = takePicture('https://p.example/b.png');
    expect(b).not.toBe(a);
    expect(takePicture('https://p.example/a.png')).toBe(a);
    // taken: not handed out twice
    expect(takePicture('https://p.example/a.png')).not.toBe(a);
  });

  test('past the limit the longest waiting go first', () => {
    const given = Array.from({ length: 170 }, (_, i) => {
      const img = takePicture(`https://p.example/${i}.png`);
      givePicture(img, `https://p.example/${i}.png`);
      return img;
    });
    // 170 given back against a limit of 160 drops pictures 0 to 9, so 10 is the oldest still held.
    expect(freePictures()).toBe(160);
    expect(takePicture('https://p.example/0.png')).not.toBe(given[0]);
    expect(takePicture('https://p.example/169.png')).toBe(given[169]);
    expect(takePicture('https://p.example/10.png')).toBe(given[10]);
  });
});
