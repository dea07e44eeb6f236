// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { coverScale, dragCloses, FPhotoBViewCPage, settledPage } from './f_photo_b_view_c_page';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the viewer gestures', () => {
  // Distance and speed each suffice on their own: 150 px at rest stays open and 151 closes, while
  // 40 px closes at 501 px/s. A fast upward movement does not close.
  test.each([
    [100, 200, false],
    [150, 0, false],
    [151, 0, true],
    [40, 501, true],
    [0, -900, false],
  ])('a drag down of %i px ending at %i px/s closes: %s', (offset, velocity, closes) => {
    expect(dragCloses(offset, velocity)).toBe(closes);
  });

  // On a width of 375, a drag of 120 px turns the page and 60 px does not, yet 30 px does at 800
  // px/s. Dragging left goes forward, and the first and last page hold.
  test.each([
    // [page, drag, velocity, count, settles on]
    [1, -120, 0, 4, 2],
    [1, -60, 0, 4, 1],
    [1, -30, -800, 4, 2],
    [3, -200, 0, 4, 3],
    [0, 200, 0, 4, 0],
    [2, 120, 0, 4, 1],
  ])('page %i dragged %i px at %i px/s of %i settles on %i', (page, drag, velocity, count, next) => {
    expect(settledPage(page, drag, velocity, 375, count)).toBe(next);
  });

  test('a square picture on a phone zooms up to covering its height', () => {
    // Fitted to the width, the square is 375 high; covering 812 takes a scale of about 2.165.
    expect(coverScale({ w: 600, h: 600 }, { w: 375, h: 812 })).toBeCloseTo(812 / 375, 3);
    // A picture without a size yet gets scale 1 rather than a division by zero.
    expect(coverScale({ w: 0, h: 0 }, { w: 375, h: 812 })).toBe(1);
  });
});

describe('the viewer', () => {
  test('two taps on back close it once', () => {
    // A fetch that never settles keeps the picture loading and the test off the network.
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => undefined));
    const close = vi.fn();
    render(<FPhotoBViewCPage images={['https://a/1.png']} index={0} close={close} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The mocked `close` does not unmount the viewer, so the second tap reaches the same button.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('opened on the third of five pictures, the third dot is the current one; one picture has no dots', () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => undefined));
    const { unmount } = render(<FPhotoBViewCPage images={['1', '2', '3', '4', '5'].map((n) => `https://a/${n}.png`)} index={2} close={() => undefined} />);
    const dots = screen.getByTestId('photo-view-dots').querySelectorAll('span');
    expect([...dots].map((d) => d.getAttribute('aria-current'))).toEqual([null, null, 'true', null, null]);
    // Removes the first viewer, whose dots the query below would otherwise find.
    unmount();
    render(<FPhotoBViewCPage images={['https://a/1.png']} index={0} close={() => undefined} />);
    expect(screen.queryByTestId('photo-view-dots')).toBeNull();
  });

  test('with a local file, save saves that file', async () => {
    const saved: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => undefined));
    // The local file gets a fixed object URL, so the saved address can be compared.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:local-1', revokeObjectURL: () => undefined }));
    const cache = await import('../../../base/qj_utils/cache_url_to_file');
    vi.spyOn(cache, 'cacheUrlToFile').mockImplementation(async (url) => {
      saved.push(url);
      return undefined;
    });
    // The list is empty and index 3 points at nothing; the file alone decides what is shown and
    // saved.
    render(<FPhotoBViewCPage images={[]} index={3} file={new Blob(['x'], { type: 'image/png' })} close={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    // Saving runs asynchronously after the click, so the check is repeated until the address
    // arrives.
    await vi.waitFor(() => expect(saved).toEqual(['blob:local-1']));
  });
});
