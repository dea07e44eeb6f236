import { describe, expect, test } from 'vitest';

import { SUserWealthLvResp } from '../../../data_services/vip/wealth_lv';
import { CHARM_CATE, levelProgress, upgradeTip, WEALTH_CATE } from './level_rules';

const reply = (lv: number, exp: number, max: number, next: number, nextExp: number) =>
  SUserWealthLvResp.fromJson({ current_lv: lv, current_exp: exp, max_lv: max, next_lv: next, next_exp: nextExp });

describe('the level card', () => {
  test.each<[string, SUserWealthLvResp, number, number, string]>([
    ['half way, wealth', reply(12, 6500, 20, 13, 13000), WEALTH_CATE, 0.5, '升级到V13还差6500财富值'],
    ['charm counts experience', reply(3, 1000, 20, 4, 4000), CHARM_CATE, 0.25, '升级到V4还差3000经验'],
    ['the top level is full whatever the points', reply(20, 5, 20, 20, 20000), WEALTH_CATE, 1, '你已达到满级20'],
    ['more points than needed fill the bar, no more', reply(5, 9000, 20, 6, 6000), WEALTH_CATE, 1, '升级到V6还差-3000财富值'],
    ['no next need fills nothing', reply(5, 10, 20, 6, 0), WEALTH_CATE, 0, '升级到V6还差-10财富值'],
  ])('%s', (_, r, cate, fill, tip) => {
    expect(levelProgress(r)).toBeCloseTo(fill);
    expect(upgradeTip(r, cate)).toBe(tip);
  });
});
