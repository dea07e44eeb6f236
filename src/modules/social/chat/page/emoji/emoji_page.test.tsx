// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { AppDomainConfig } from '../../../../../base/app_global_config/app_domain_config';
import { type Emoj, ImgEmoj } from '../../../../../base/qj_domain/emoj';
import { ScreenHelper } from '../../../../../base/qj_utils/screen_helper';
import { emojiCellWidth, emojiImageUrl,EmojiPage } from './emoji_page';

// All renders land in one document, so a grid left mounted would answer the role queries of the
// next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const OSS = `${AppDomainConfig.cdnHost}sticker/smile.png`;

describe('the sticker grid', () => {
  // The sides and gaps take 149 pixels, so 375 leaves 226 for six columns, 37.67 each, cut to 37.
  // Rounding to nearest would give 38.
  test.each([
    [375, 37],
    [414, 44],
    [320, 28],
  ])('a screen %i wide gives cells of %i', (width, cell) => {
    expect(emojiCellWidth(width)).toBe(cell);
  });

  test('pictures are asked at the cell physical size: 37 at ratio 3 is 111', () => {
    // The ratio is static and shared by whatever reads it, so the old value is kept and put back
    // after the assertions.
    const ratio = ScreenHelper.pixelRatio;
    ScreenHelper.pixelRatio = 3;
    expect(emojiImageUrl(OSS, 37)).toContain('h_111,w_111');
    // An address outside the CDN host comes back unchanged, with no resize parameters.
    expect(emojiImageUrl('https://elsewhere.example/s.png', 37)).toBe('https://elsewhere.example/s.png');
    ScreenHelper.pixelRatio = ratio;
  });

  test('empty until the table arrives; a tap hands the sticker over', async () => {
    // Taking the promise's resolver out lets the test see the empty grid before it delivers the
    // table itself.
    let arrive: (l: readonly Emoj[]) => void = () => {};
    const call = vi.fn();
    render(<EmojiPage call={call} load={() => new Promise((r) => (arrive = r))} />);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    await act(async () => arrive([new ImgEmoj('[微笑]', OSS), new ImgEmoj('[爱心]', OSS)]));
    fireEvent.click(screen.getByRole('listitem', { name: '[爱心]' }));
    expect(call.mock.calls.map(([e]) => (e as Emoj).code)).toEqual(['[爱心]']);
  });

  test('without a callback the grid shows and taps do nothing', async () => {
    render(<EmojiPage load={async () => [new ImgEmoj('[微笑]', OSS)]} />);
    const cell = await screen.findByRole('listitem', { name: '[微笑]' });
    expect(() => fireEvent.click(cell)).not.toThrow();
  });
});
