/*
 * Drives the club profile model and its edit helpers against an in-memory backend and scripted
 * dialogs. Both fakes append what they are asked to a list, so a test can check the order of calls
 * and also that none was made. The first group follows the paging state (page, more, the member
 * list and its count) through load, load-more and refresh. The second starts from an already
 * loaded model and follows a tap through the dialogs' answers to the requests it causes.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../../../../base/qj_api/resp';
import { DataLoadState } from '../../../../../base/qj_widget/list_page_data_model';
import {
  RoomKFansBMember,
  RoomRClubVMemberXResp,
  SFansWClubBNotice,
  SFansXClubQDetailTResp,
} from '../../../../../data_services/room/s_fans_club_profile';
import { type ClubProfileApi, type ClubProfileDeps, ClubProfileModel, noticeOf, pushNameEdit, pushNoticeEdit, reviewText, tapNoticeBadge } from './club_profile_model';

/**
 * The number shows up again as text in the expected editor calls below, so changing it here means
 * changing those strings too.
 */
const RID = 500001;
const member = (uid: number) => new RoomKFansBMember({ uid, name: `粉丝${uid}` });
/**
 * Builds n members with consecutive uids starting at from. The count is the club's total as the
 * server reports it, not n: the default 25 fits a first page of 20 and a second of 5.
 */
const page = (from: number, n: number, count = 25) => new RoomRClubVMemberXResp({ members: Array.from({ length: n }, (_, i) => member(from + i)), count });

/**
 * The answers are plain mutable fields, read at the moment of each call, so a test can change the
 * backend between two requests of the same model.
 */
class FakeApi implements ClubProfileApi {
  readonly asked: string[] = [];
  detail: Result<SFansXClubQDetailTResp> = Result.ok(new SFansXClubQDetailTResp({ clubName: '甜心团' }));
  pages = new Map<number, Result<RoomRClubVMemberXResp>>();
  use: Result<void> = Result.ok();

  async info(): Promise<Result<SFansXClubQDetailTResp>> {
    this.asked.push('info');
    return this.detail;
  }
  async members(_rid: number, p: number): Promise<Result<RoomRClubVMemberXResp>> {
    this.asked.push(`members ${p}`);
    // A page nobody set up is a successful empty page, not a failure. The model treats the two
    // differently, and the paging test relies on this when it runs past page 2.
    return this.pages.get(p) ?? Result.ok(new RoomRClubVMemberXResp({ members: [], count: 0 }));
  }
  async useNotice(_rid: number, category: number): Promise<Result<void>> {
    this.asked.push(`use ${category}`);
    return this.use;
  }
}

describe('the club members in pages of 20', () => {
  test('a full page asks for more; the next page appends; an empty one stops and keeps the page', async () => {
    const api = new FakeApi();
    api.pages.set(1, Result.ok(page(1, 20)));
    api.pages.set(2, Result.ok(page(21, 5)));
    const model = new ClubProfileModel(RID, api);
    await model.requestData();
    expect(model.loadState.value).toBe(DataLoadState.finish);
    // 20 members fill the page, so more is true and the next page to ask for is 2, while the count
    // already says 25.
    expect([model.members.value.length, model.memberCount.value, model.more, model.page]).toEqual([20, 25, true, 2]);
    // Page 2 brings 5 of 20: the list grows to 25, the short page answers false, and since it was
    // not empty the counter still moves to 3.
    expect(await model.requestMember()).toBe(false);
    expect([model.members.value.length, model.page]).toEqual([25, 3]);
    // Page 3 is empty, and only a page with at least one member advances the counter, so a later
    // call would ask for page 3 again.
    expect(await model.requestMember()).toBe(false);
    expect(model.page).toBe(3);
  });

  test('a failed later page keeps page and flag, so the next load-more asks again', async () => {
    const api = new FakeApi();
    api.pages.set(1, Result.ok(page(1, 20)));
    api.pages.set(2, Result.fail('网络异常'));
    const model = new ClubProfileModel(RID, api);
    await model.requestData();
    // The answer is the flag left by page 1, not a verdict on the failed request; a false here
    // would tell the caller that the list had ended.
    expect(await model.requestMember()).toBe(true);
    expect(model.page).toBe(2);
    expect(api.asked.filter((a) => a.startsWith('members'))).toEqual(['members 1', 'members 2']);
  });

  test('a refresh refills from page 1 and takes its count', async () => {
    const api = new FakeApi();
    api.pages.set(1, Result.ok(page(1, 20)));
    api.pages.set(2, Result.ok(page(21, 5)));
    const model = new ClubProfileModel(RID, api);
    await model.requestData();
    await model.requestMember();
    // The club shrinks from 25 members to 3 between the loads. Page 1 replaces the list instead of
    // appending to it, so none of the old uids may remain.
    api.pages.set(1, Result.ok(page(100, 3, 3)));
    await model.requestData();
    expect(model.members.value.map((m) => m.uid)).toEqual([100, 101, 102]);
    expect(model.memberCount.value).toBe(3);
  });

  // The load counts as failed only when there is neither a detail nor a single member to show; one
  // successful half is enough for finish.
  test.each<[string, boolean, boolean, DataLoadState]>([
    ['both fail', false, false, DataLoadState.failed],
    ['only the detail fails', false, true, DataLoadState.finish],
    ['only the members fail', true, false, DataLoadState.finish],
  ])('%s: %s', async (_name, detailOk, membersOk, state) => {
    const api = new FakeApi();
    if (!detailOk) api.detail = Result.fail('网络异常');
    api.pages.set(1, membersOk ? Result.ok(page(1, 2)) : Result.fail('网络异常'));
    const model = new ClubProfileModel(RID, api);
    await model.requestData();
    expect(model.loadState.value).toBe(state);
  });
});

describe('the club notices and their edits', () => {
  // The overrides are spread last, so a case can replace any default, the scene included.
  const daily = (f: Partial<SFansWClubBNotice> = {}) => new SFansWClubBNotice({ scene: 1, desc: '日常', state: 1, ...f });
  const event = (f: Partial<SFansWClubBNotice> = {}) => new SFansWClubBNotice({ scene: 2, desc: '活动', state: 1, ...f });

  // Answers come from the constructor and stay the same for the whole test. Without answers the
  // editors return undefined, the first question false and the second undefined, which all mean
  // that nothing goes on.
  class FakeDeps implements ClubProfileDeps {
    readonly calls: string[] = [];
    constructor(
      private readonly editor: boolean,
      private readonly answers: { edited?: unknown; ask?: boolean; confirm?: boolean } = {},
    ) {}
    canEdit(): boolean {
      return this.editor;
    }
    toast(text: string): void {
      this.calls.push(`toast ${text}`);
    }
    async openNameEdit(rid: number, name: string | undefined): Promise<unknown> {
      this.calls.push(`name ${rid} ${name}`);
      return this.answers.edited;
    }
    async openNoticeEdit(rid: number, scene: number, notice: SFansWClubBNotice | undefined): Promise<unknown> {
      this.calls.push(`notice ${rid} ${scene} ${notice?.desc}`);
      return this.answers.edited;
    }
    async askSwitch(title: string): Promise<boolean> {
      this.calls.push(`ask ${title}`);
      return this.answers.ask ?? false;
    }
    async confirmSwitch(scene: number): Promise<boolean | undefined> {
      this.calls.push(`confirm ${scene}`);
      return this.answers.confirm;
    }
  }

  // Runs a real first load so that the notices reach the model the usual way.
  async function loaded(api: FakeApi, notices: SFansWClubBNotice[]): Promise<ClubProfileModel> {
    api.detail = Result.ok(new SFansXClubQDetailTResp({ clubName: '甜心团', notice: notices }));
    const model = new ClubProfileModel(RID, api);
    await model.requestData();
    // Drops the requests of that first load, so the tests see only what their own action caused.
    // Emptying the array in place is needed because the field is readonly.
    api.asked.length = 0;
    return model;
  }

  test('a card shows the first notice of its category only', () => {
    // The event notice stands before the daily ones, so the lookup has to go by scene and not by
    // position. Of the two daily notices the earlier one wins.
    const detail = new SFansXClubQDetailTResp({ notice: [event(), daily({ desc: 'first' }), daily({ desc: 'second' }), new SFansWClubBNotice({ scene: 3 })] });
    expect([noticeOf(detail, 1)?.desc, noticeOf(detail, 2)?.desc, noticeOf(new SFansXClubQDetailTResp(), 1)]).toEqual(['first', '活动', undefined]);
  });

  test.each([
    [0, '审核中'],
    [1, undefined],
    [2, '审核未通过'],
    [-1, '审核未通过'],
  ])('review state %s reads %s', (state, text) => {
    expect(reviewText(state)).toBe(text);
  });

  test('someone without the edit right gets the hint and no editor', async () => {
    const api = new FakeApi();
    const model = await loaded(api, [daily()]);
    const deps = new FakeDeps(false);
    await pushNameEdit(model, deps);
    await pushNoticeEdit(model, deps, 1);
    expect(deps.calls).toEqual(['toast 仅厅主及接待管理可设置', 'toast 仅厅主及接待管理可设置']);
  });

  test.each<[string, unknown, string[]]>([
    ['a save reloads the detail', true, ['info']],
    ['leaving without a save changes nothing', undefined, []],
  ])('the editors: %s', async (_name, edited, asked) => {
    const api = new FakeApi();
    const model = await loaded(api, [daily()]);
    const deps = new FakeDeps(true, { edited });
    await pushNoticeEdit(model, deps, 2);
    await pushNameEdit(model, deps);
    // Category 2 has no notice in this detail, so the editor opens with undefined, ready for a new
    // one.
    expect(deps.calls).toEqual(['notice 500001 2 undefined', 'name 500001 甜心团']);
    // Two editors were opened, so the expected requests appear twice: two reloads after saves,
    // none after leaving.
    expect(api.asked).toEqual([...asked, ...asked]);
  });

  test.each<[string, SFansWClubBNotice, { ask?: boolean; confirm?: boolean }, string[], string[]]>([
    ['a notice in use ignores the tap', daily({ used: true }), { ask: true, confirm: true }, [], []],
    ['cancelling the first question sends nothing', daily({ state: 0 }), { ask: false }, ['ask 日常公告'], []],
    ['cancelling the second sends nothing', daily({ state: 2 }), { ask: true, confirm: false }, ['ask 日常公告', 'confirm 1'], []],
    ['both answered: the notice is used and the detail reloads', daily(), { ask: true, confirm: true }, ['ask 日常公告', 'confirm 1'], ['use 1', 'info']],
  ])('the status badge: %s', async (_name, notice, answers, calls, asked) => {
    const api = new FakeApi();
    const model = await loaded(api, [notice, event({ used: true })]);
    const deps = new FakeDeps(false, answers);
    // The event notice is the one in use here, but only the tapped category's own used flag
    // decides whether the questions appear.
    await tapNoticeBadge(model, deps, 1, '日常公告');
    expect(deps.calls).toEqual(calls);
    expect(api.asked).toEqual(asked);
  });

  test('a refused switch shows its text', async () => {
    const api = new FakeApi();
    const model = await loaded(api, [daily()]);
    api.use = Result.fail('无权限操作');
    const deps = new FakeDeps(false, { ask: true, confirm: true });
    await tapNoticeBadge(model, deps, 1, '日常公告');
    // The two questions come first in the list, so the toast is its last entry.
    expect(deps.calls.at(-1)).toBe('toast 无权限操作');
    // No info request follows a refusal: the detail is reloaded only after a successful switch.
    expect(api.asked).toEqual(['use 1']);
  });
});
