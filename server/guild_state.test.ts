import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest } from '../src/base/qj_api/http_request';
import { QJGlobal } from '../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../src/data_services/login/s_user_register_resp';
import { GhApi } from '../src/modules/gh/gh_api';
import { CHARM_PER_YUAN, GH_GID, GH_MASTER, GH_OFFICER, GH_USERS, KEYWORD_TOO_LONG_TEXT } from './guild_state';
import type { StandIn } from './standin';
import { startTestStandIn, unwireClient, wireClientTo } from './test_support';

let service: StandIn;
/**
 * The first of the ten seeded plain members: not master, role 0. OUTSIDER gets no membership from
 * the seed and joins only in the invitation test, so checks that need a stranger must run before
 * it.
 */
const MEMBER = GH_USERS[0]![0];
const OUTSIDER = 100003;

/**
 * The same token text goes to the service and into the client's global login, because a request
 * counts as this user's only when both sides know it.
 */
function signAs(uid: number): void {
  service.session(uid, `tok-${uid}`);
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${uid}`, uid);
}

/**
 * Reads the stored balance without going through an endpoint, so a wrong answer cannot hide a
 * wrong write.
 */
const charmOf = (uid: number) => service.db.raw.prepare('SELECT charm FROM trading_accounts WHERE uid = ?').pluck().get(uid) as number;
const isMember = (uid: number) => service.db.raw.prepare('SELECT 1 FROM gh_members WHERE gid = ? AND uid = ?').get(GH_GID, uid) !== undefined;

// The service has to be up first, since its url is what the client gets wired to.
beforeAll(async () => {
  service = await startTestStandIn('standin-gh-');
  wireClientTo(service.url);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

describe('the seeded guild', () => {
  test('the master sees 星光公会 with its 12 members, 25 joins, 23 cash-outs and 14 leaves over every state', async () => {
    signAs(GH_MASTER);
    const home = await GhApi.loadLMyXXMember();
    expect(home.data?.map((g) => [g.title, g.roomId])).toEqual([['星光公会', GH_GID]]);
    // Loads from page 1 until a page comes back empty, so the totals hold for whatever page size
    // the client asks for. A failed load also counts as empty and would show as a short total.
    const pages = async <T>(load: (page: number) => Promise<{ data?: readonly T[] }>) => {
      const all: T[] = [];
      for (let page = 1; ; page++) {
        const rows = (await load(page)).data ?? [];
        if (rows.length === 0) return all;
        all.push(...rows);
      }
    };
    // The master, the officer and ten plain members.
    expect(await pages((p) => GhApi.loadKiMemberVList(GH_GID, p))).toHaveLength(12);
    const joins = await pages((p) => GhApi.requestKksApplyJoinList(GH_GID, p, 20));
    // 8 pending, 10 agreed, 4 refused and 3 of state 3 make 25 rows in 4 states.
    expect([joins.length, new Set(joins.map((j) => j.status)).size]).toEqual([25, 4]);
    const cash = await pages((p) => GhApi.loadLSCashRTList(GH_GID, p));
    // 6 refused, 8 agreed and 9 pending make 23.
    expect([cash.length, [...new Set(cash.map((c) => c.status))].sort()]).toEqual([23, [0, 1, 2]]);
    const leaves = await pages((p) => GhApi.loadLeaveMCCXemberLFList(GH_GID, p));
    // Ten finished leaves and four pending ones. The default sort compares as text, which still
    // puts -1 first because "-" sorts before the digits.
    expect([leaves.length, [...new Set(leaves.map((c) => c.status))].sort()]).toEqual([14, [-1, 0, 1, 2, 3, 4, 5]]);
  });

  test('the menu carries the guild place: the master 1, the officer role 1', async () => {
    // Pairs of is_master and role_lv. guildMenuRole gives no fields for someone without a guild,
    // yet the menu must still answer zeros.
    for (const [uid, place] of [
      [GH_MASTER, [1, 0]],
      [GH_OFFICER, [0, 1]],
      [OUTSIDER, [0, 0]],
    ] as const) {
      signAs(uid);
      const menu = await HttpRequest.POST('/pelto/user/menu', {});
      expect([menu.data?.['is_master'], menu.data?.['role_lv']], `uid ${uid}`).toEqual(place);
    }
  });
});

describe('rights come from the caller, not the body', () => {
  // The calls are wrapped in functions so that no request leaves before signAs has set its caller.
  // Role 1 passes the members, invite and join rights, role 0 just members; the cash-out and leave
  // lists need the master. Guild 8 has no member rows, so its caller is refused like a stranger.
  test.each([
    ['an officer lists the members', GH_OFFICER, () => GhApi.loadKiMemberVList(GH_GID, 1), true],
    ['an officer lists the joins', GH_OFFICER, () => GhApi.requestKksApplyJoinList(GH_GID, 1, 20), true],
    ['an officer searches a user', GH_OFFICER, () => GhApi.searchDSUser('100003', GH_GID), true],
    ['an officer cannot list cash-outs', GH_OFFICER, () => GhApi.loadLSCashRTList(GH_GID, 1), false],
    ['an officer cannot list leaves', GH_OFFICER, () => GhApi.loadLeaveMCCXemberLFList(GH_GID, 1), false],
    ['an officer cannot batch cash-outs', GH_OFFICER, () => GhApi.batchOoDealDDWithCashout(GH_GID, 1), false],
    ['a plain member cannot list joins', MEMBER, () => GhApi.requestKksApplyJoinList(GH_GID, 1, 20), false],
    ['a plain member cannot invite', MEMBER, () => GhApi.inviteAddLLSSociaty(100003, GH_GID), false],
    ['a plain member lists the members', MEMBER, () => GhApi.loadKiMemberVList(GH_GID, 1), true],
    ['an outsider cannot list members', OUTSIDER, () => GhApi.loadKiMemberVList(GH_GID, 1), false],
    ['the master of no other guild', GH_MASTER, () => GhApi.loadKiMemberVList(8, 1), false],
  ])('%s', async (_, uid, call, allowed) => {
    signAs(uid);
    const r = await call();
    expect(r.success).toBe(allowed);
    if (!allowed) expect(r.error?.message).toBe('你没有该公会的管理权限');
  });

  test('a single cash-out audit by anyone but the master is refused and changes nothing', async () => {
    signAs(GH_MASTER);
    // The seed gives pending cash-outs the newest apply times, so they lead page 1.
    const pending = (await GhApi.loadLSCashRTList(GH_GID, 1)).data!.find((c) => c.status === 0)!;
    signAs(GH_OFFICER);
    // This request is checked against the guild stored with the application, where the officer is
    // no master.
    expect((await GhApi.agreeVssCashout(pending.id, 1)).success).toBe(false);
    signAs(GH_MASTER);
    expect((await GhApi.loadLSCashRTList(GH_GID, 1)).data!.find((c) => c.id === pending.id)?.status).toBe(0);
  });
});

describe('audits', () => {
  test('an agreed join adds the member; a refused one does not; a decided one is refused', async () => {
    signAs(GH_MASTER);
    const pending = (await GhApi.requestKksApplyJoinList(GH_GID, 1, 20)).data!.filter((a) => a.status === 0);
    const [agreed, refused] = pending;
    expect((await GhApi.requestVFfApplyAudit(GH_GID, agreed!.id, true)).success).toBe(true);
    expect((await GhApi.requestVFfApplyAudit(GH_GID, refused!.id, false)).success).toBe(true);
    expect([isMember(agreed!.userId), isMember(refused!.userId)]).toEqual([true, false]);
    // Tries the opposite decision on a decided row; the refusal must leave the earlier agreement
    // standing, as the status check below shows.
    const again = await GhApi.requestVFfApplyAudit(GH_GID, agreed!.id, false);
    expect(again.error?.message).toBe('该申请已处理');
    const after = (await GhApi.requestKksApplyJoinList(GH_GID, 1, 20)).data!;
    expect(after.find((a) => a.id === agreed!.id)?.status).toBe(1);
    expect(after.find((a) => a.id === refused!.id)?.updateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  test('an agreed cash-out lowers the applicant charm; a refused one keeps it', async () => {
    signAs(GH_MASTER);
    // With the seeded rows the newest is 250 yuan by the third member, who starts at 23,000 charm;
    // agreeing takes 2,500 and leaves 20,500. The second belongs to another member.
    const [a, b] = (await GhApi.loadLSCashRTList(GH_GID, 1)).data!.filter((c) => c.status === 0 && c.userId !== GH_OFFICER);
    const before = [charmOf(a!.userId), charmOf(b!.userId)];
    expect((await GhApi.agreeVssCashout(a!.id, 1)).success).toBe(true);
    expect((await GhApi.agreeVssCashout(b!.id, 2)).success).toBe(true);
    expect(charmOf(a!.userId)).toBe(before[0]! - a!.amount * CHARM_PER_YUAN);
    // Were both applications one user's, the first would have lowered this balance too, so the
    // comparison is made for different users only.
    if (a!.userId !== b!.userId) expect(charmOf(b!.userId)).toBe(before[1]);
    // the charm paid out is the applicant's newest charm line; a refused one writes none
    const cashOutLines = async (uid: number) => {
      // The balance record is the caller's own, so the applicant has to be signed in to read it.
      signAs(uid);
      const r = await HttpRequest.POST('/pelto/user/balance/record', { page: 1, category: 2, page_size: 20 });
      return (r.data!['list'] as Array<{ detail: string; cost: number; is_income: boolean }>).filter((l) => l.detail === '公会提现').map((l) => [l.cost, l.is_income]);
    };
    // The cost comes back positive although the record is written with a negative amount; the
    // direction is in is_income.
    expect(await cashOutLines(a!.userId)).toEqual([[a!.amount * CHARM_PER_YUAN, false]]);
    if (a!.userId !== b!.userId) expect(await cashOutLines(b!.userId)).toEqual([]);
  });

  test('a batch covers only the pending applications listed since the last page 1', async () => {
    signAs(GH_MASTER);
    // Besides giving the ids, this load stores them as the master's view, which the batch below
    // works from.
    const listed = (await GhApi.loadLSCashRTList(GH_GID, 1)).data!.filter((c) => c.status === 0).map((c) => c.id);
    // one more arrives after the master looked
    const now = Math.floor(Date.now() / 1000);
    // Written straight to the table, so no list load has put it in the view. A batch over
    // everything pending would catch it.
    const late = Number(
      service.db.raw.prepare('INSERT INTO gh_cashouts (gid, uid, amount, status, apply_time, operate_time) VALUES (?, ?, 10, 0, ?, ?)').run(GH_GID, MEMBER, now + 60, now + 60).lastInsertRowid,
    );
    expect((await GhApi.batchOoDealDDWithCashout(GH_GID, 1)).success).toBe(true);
    const state = (id: number) => service.db.raw.prepare('SELECT status FROM gh_cashouts WHERE id = ?').pluck().get(id);
    // None is skipped for lack of charm: the seeded amounts reach 450 yuan, 4,500 charm, and
    // applicants start with 20,000 or more.
    expect(listed.map(state)).toEqual(listed.map(() => 1));
    expect(state(late)).toBe(0);
    // the view is used up: a second batch needs a new look
    expect((await GhApi.batchOoDealDDWithCashout(GH_GID, 1)).error?.message).toBe('请先刷新列表');
  });

  test('an agreed leave removes the member and answers the new state; the wrong guild is refused', async () => {
    signAs(GH_MASTER);
    const pending = (await GhApi.loadLeaveMCCXemberLFList(GH_GID, 1)).data!.filter((l) => l.status === 0);
    const uidOf = (id: number) => service.db.raw.prepare('SELECT uid FROM gh_leaves WHERE id = ?').pluck().get(id) as number;
    // The guild in the body must match the application's. The refusal changes nothing, so the same
    // leave can still be agreed next.
    expect((await GhApi.getLeaveGGApplyFFDealWithDRequest(8, 1, pending[0]!.id)).success).toBe(false);
    const r = await GhApi.getLeaveGGApplyFFDealWithDRequest(GH_GID, 1, pending[0]!.id);
    expect(r.data?.status).toBe(1);
    expect(isMember(uidOf(pending[0]!.id))).toBe(false);
    expect((await GhApi.getLeaveGGApplyFFDealWithDRequest(GH_GID, 2, pending[1]!.id)).data?.status).toBe(2);
    expect(isMember(uidOf(pending[1]!.id))).toBe(true);
  });
});

describe('invitations', () => {
  test('the search finds one user by pretty number or none; the invitation becomes a notice, its answer the record', async () => {
    signAs(GH_MASTER);
    // An unknown number is a successful answer with user_id 0, which the client is to show as an
    // empty list.
    expect((await GhApi.searchDSUser('999999', GH_GID)).data).toEqual([]);
    const [found] = (await GhApi.searchDSUser('100003', GH_GID)).data!;
    expect([found?.userId, found?.status, found?.greatId]).toEqual([OUTSIDER, 2, 100003]);
    expect((await GhApi.inviteAddLLSSociaty(100003, GH_GID)).success).toBe(true);
    expect((await GhApi.searchDSUser('100003', GH_GID)).data![0]?.status).toBe(3);
    expect((await GhApi.inviteAddLLSSociaty(100003, GH_GID)).error?.message).toBe('已邀请该用户，请耐心等待对方同意');
    // The notice's content is JSON whose own content field is JSON text again, hence the double
    // parse. The app_id inside ties the answer to the invitation.
    const notice = service.db.raw.prepare('SELECT content FROM im_notifications WHERE to_uid = ? ORDER BY rowid DESC').pluck().get(OUTSIDER) as string;
    const appId = (JSON.parse((JSON.parse(notice) as { content: string }).content) as { app_id: number; guild_name: string });
    expect(appId.guild_name).toBe('星光公会');
    // Seeded invitations are at least five hours old, so the new one is the first row.
    expect((await GhApi.getInviteBVRecord(GH_GID, 1)).data![0]?.status).toBe(0);

    signAs(OUTSIDER);
    const joined = await HttpRequest.POST('/pelto/guild/join', { status: 1, id: appId.app_id });
    expect(joined.errcode).toBe(-1);
    signAs(GH_MASTER);
    expect((await GhApi.getInviteBVRecord(GH_GID, 1)).data![0]?.status).toBe(1);
    expect(isMember(OUTSIDER)).toBe(true);
    expect((await GhApi.searchBVVMember(GH_GID, '100003')).data?.map((m) => m.userId)).toEqual([OUTSIDER]);
  });

  // Unescaped, "%" would match the whole guild; an empty result shows it was searched as a
  // character.
  test('a member search takes its text literally', async () => {
    signAs(GH_MASTER);
    expect((await GhApi.searchBVVMember(GH_GID, '%')).data).toEqual([]);
  });

  // The limit is 30 characters: 30 are searched and 31 refused. The long inputs must get the same
  // refusal instead of reaching SQLite as a LIKE pattern.
  test.each([
    ['30 characters', '1'.repeat(30), { success: true }],
    ['31 characters', '1'.repeat(31), { success: false, message: KEYWORD_TOO_LONG_TEXT }],
    ['50,000 characters', '1'.repeat(50_000), { success: false, message: KEYWORD_TOO_LONG_TEXT }],
    ['50,000 wildcards', '%_'.repeat(25_000), { success: false, message: KEYWORD_TOO_LONG_TEXT }],
  ])('a member search for %s is answered, never a fault', async (_n, keywords, expected) => {
    signAs(GH_MASTER);
    const r = await GhApi.searchBVVMember(GH_GID, keywords);
    expect({ success: r.success, ...(r.success ? {} : { message: r.error?.message }) }).toEqual(expected);
  });
});
