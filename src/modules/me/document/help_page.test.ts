/*
 * Checks the corner choice for cards of one, two and six rows, and the order and texts of the help
 * entries.
 */
import { describe, expect, test } from 'vitest';

import { helpItems, rowCorners } from './help_page';

describe('the help page', () => {
  test.each<[number, number, string]>([
    [0, 1, 'all'],
    [0, 2, 'top'],
    [1, 2, 'bottom'],
    [0, 6, 'top'],
    [3, 6, 'none'],
    [5, 6, 'bottom'],
  ])('row %i of %i has the corners %s', (i, n, corners) => {
    expect(rowCorners(i, n)).toBe(corners);
  });

  test('lists the six documents in order, two of them sharing a subtitle', () => {
    const items = helpItems();
    expect(items.map((i) => i.title)).toEqual(['常见问题说明', '用户行为管理规范', '用户服务协议', '聊天室行为规范', '隐私政策', '帐号注销须知']);
    // Subtitles repeat, so they could not serve as row keys; the page uses titles.
    expect(items.filter((i) => i.subtitle === '行为规范及处罚方式')).toHaveLength(2);
  });
});
