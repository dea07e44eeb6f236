/*
 * Checks how tab replies become the tabs a user sees, on the main rank page and inside its pet
 * tab. The classes under test get a loader that resolves to a ready Result, so no request is sent,
 * and the cases then look at what their subjects hold or publish. A tab is kept when its isShow is
 * exactly 1, and the reply's order is left alone whatever "sort" says.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { XToast } from '../../../base/qj_utils/toast_util';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { RankListReply, type SListGTabWResp } from '../../../data_services/rank/rank_replies';
import { STabWItem } from '../../../data_services/rank/rank_rows';
import { CatRankTabs, petPageTypes } from './cat/cat_m_list';
import { MainRankTabs } from './main_rank_tabs';

/**
 * Sort comes last here, unlike in the STabWItem constructor, so that cases which don't depend on
 * it can leave it out.
 */
const tab = (name: string, isShow: number | undefined, type: number | undefined, sort = 0) => new STabWItem(name, sort, isShow, type);
const reply = (rows: STabWItem[]): Result<SListGTabWResp> => Result.ok(new RankListReply(-1, '', rows, 'data'));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the main rank page shows the tabs marked shown, in the order they came', () => {
  test.each<[string, Result<SListGTabWResp>, DataLoadState, string[]]>([
    [
      'reply order wins over "sort", hidden ones drop out',
      reply([tab('真爱榜', 1, 1, 3), tab('魅力榜', 0, 8, 1), tab('房间榜', 1, 2, 2), tab('贵族榜', 1, 3, 0), tab('无标记', undefined, 4)]),
      DataLoadState.finish,
      ['真爱榜', '房间榜', '贵族榜'],
    ],
    ['every tab hidden: the page is shown with no tabs', reply([tab('魅力榜', 0, 8), tab('亲密榜', 2, 4)]), DataLoadState.finish, []],
    ['no tabs at all', reply([]), DataLoadState.empty, []],
    ['a failed request', Result.fail('服务忙'), DataLoadState.failed, []],
  ])('%s', async (_case, answer, state, names) => {
    const tabs = new MainRankTabs(() => Promise.resolve(answer));
    const states: DataLoadState[] = [];
    tabs.loadState.subscribe((s) => states.push(s));
    await tabs.loadTabs();
    // One run of loadTabs publishes a single state whichever way it ends; there is no separate
    // loading state to expect.
    expect(states).toEqual([state]);
    expect(tabs.tabItems.value.map((t) => t.name)).toEqual(names);
  });
});

describe('the pet tab', () => {
  test('sub-tabs keep the reply order; pages follow the first appearance of each type', async () => {
    const tabs = new CatRankTabs(6, () => Promise.resolve(reply([tab('幸运草', 1, 63, 3), tab('隐藏', 0, 64), tab('品质榜', 1, 61, 1), tab('金币总榜', 1, 66, 2)])));
    await tabs.getXTabs();
    expect(tabs.tabs.value.map((t) => t.type)).toEqual([63, 61, 66]);
    // A missing type counts as 0 and the second 63 adds no page, so four tabs give three pages.
    expect(petPageTypes([tab('a', 1, 63), tab('b', 1, undefined), tab('c', 1, 63), tab('d', 1, 67)])).toEqual([63, 0, 67]);
  });

  test('a failed sub-tab request toasts the message and publishes nothing', async () => {
    const show = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    const tabs = new CatRankTabs(6, () => Promise.resolve(Result.fail('请求超时')));
    const seen = vi.fn();
    tabs.tabs.subscribe(seen);
    await tabs.getXTabs();
    expect(show).toHaveBeenCalledWith('请求超时');
    // The one call is the current value handed over on subscribing; a publish after the failure
    // would make it two.
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
