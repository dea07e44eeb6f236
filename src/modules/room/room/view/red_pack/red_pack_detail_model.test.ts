/*
 * Drives RedPackDetailModel over a fake pickRecord to pin how pages add up and how a first load
 * ends. Each case hands the fake its pages in order, awaits the loads one after another and then
 * reads the model's subjects.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../../../../base/qj_api/resp';
import { DataLoadState } from '../../../../../base/qj_widget/list_page_data_model';
import { SRedNEnvWRecordAResp } from '../../../../../data_services/room/s_red_pack';
import type { RoomRedPackApiLike } from '../../../api/room_red_pack_api';
import { RedPackDetailModel } from './red_pack_detail_model';

type PickRecord = RoomRedPackApiLike['pickRecord'];

const picker = (uid: number, amount: number) => ({ uid, name: `u${uid}`, avatar: '', amount, best_lucky: false });

/**
 * Answers page n with pages[n - 1], since page numbers start at 1. An undefined entry, or a page
 * past the end, becomes a failed Result; asked keeps the page numbers in call order.
 */
function api(pages: Array<Record<string, unknown> | undefined>): { pickRecord: PickRecord; asked: number[] } {
  const asked: number[] = [];
  return {
    asked,
    pickRecord: (_rid, _eid, page) => {
      asked.push(page);
      const json = pages[page - 1];
      return Promise.resolve(json ? Result.ok(SRedNEnvWRecordAResp.fromJson({ errcode: -1, ...json })) : Result.fail('网络异常'));
    },
  };
}

describe('the result dialog state', () => {
  test('a later page adds its pickers under the first page\'s head; an empty page says there is no more', async () => {
    const fake = api([
      { has_pick: true, cur_pick_amount: 30, pick_num: 2, num: 3, state: 0, user: [picker(1, 30), picker(2, 10)] },
      { has_pick: false, cur_pick_amount: 0, pick_num: 3, num: 3, state: 1, user: [picker(3, 20)] },
      { user: [] },
    ]);
    const m = new RedPackDetailModel(fake, () => '500001', 7);
    expect(await m.loadDetail()).toBe(true);
    expect(await m.loadDetail({ isLoadMore: true })).toBe(true);
    expect(await m.loadDetail({ isLoadMore: true })).toBe(false);
    const d = m.detail.value!;
    // The second page brings a head of its own, has_pick false and pick_num 3, yet true and 2 from
    // the first page stay. The raw amount 30 reads as 3 in the model.
    expect([d.hasPick, d.curPickAmount, d.pickNum, d.users.map((u) => u.uid), fake.asked]).toEqual([true, 3, 2, [1, 2, 3], [1, 2, 3]]);
    // The last page was empty, but three pickers are already listed, so the state is finish and
    // not empty.
    expect(m.loadState.value).toBe(DataLoadState.finish);
    m.dispose();
  });

  test.each([
    ['no pickers: the empty view', [{ user: [] }], DataLoadState.empty, true],
    ['a failed first page: no head and no list', [undefined], DataLoadState.finish, false],
  ])('%s', async (_name, pages, state, shown) => {
    const m = new RedPackDetailModel(api(pages), () => '500001', 7);
    await m.loadDetail();
    expect([m.loadState.value, m.detail.value !== undefined]).toEqual([state, shown]);
    m.dispose();
  });
});
