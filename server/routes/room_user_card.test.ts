import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import type { Resp } from '../../src/base/qj_api/resp';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { CHAT, createRoom, enter, takeSeat } from '../room_state';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';
import { ENTER_INTERVALS, FLOWER_STOCK, POOR_REASONS } from './room_user_card';

// The user card's gift wall, the evaluation's hosts and flowers, and the pure mode intervals
// over the wire. Every test makes its own room and users.

let service: StandIn;
let nextUid = 350_000;
let nextRid = 750_000;

beforeAll(async () => {
  service = await startTestStandIn('standin-room-user-card-');
  wireClientTo(service.url);
});

// The client is unwired before the server it points to is closed.
afterAll(async () => {
  unwireClient();
  await service.close();
});

function user(): number {
  const uid = ++nextUid;
  service.db.raw
    .prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(uid, `137${uid}`, `用户${uid}`, 'F', `{origin}/oss/user/avatar/${uid}.svg`, Date.now());
  service.session(uid, `tok-${uid}`);
  return uid;
}

function room(owner: number): number {
  const rid = ++nextRid;
  createRoom(service.db.raw, { rid, owner, title: `房间${rid}`, category: CHAT, enable: true, hot: 0, notice: '', theme: '' });
  enter(service.db, rid, owner);
  return rid;
}

/** A question put to the member, as the stand-in's hook asks it (the push is not needed here). */
function askQuestion(rid: number, uid: number, kind: 'welcome' | 'evaluation'): number {
  const row = service.db.raw.prepare("INSERT INTO gs_questions (rid, uid, kind, state, uids, reason) VALUES (?, ?, ?, 0, '[]', '')").run(rid, uid, kind);
  return Number(row.lastInsertRowid);
}

async function call(uid: number, path: string, body: Record<string, unknown>): Promise<Resp> {
  // Sets the identity for this request and leaves it in place afterwards, so two calls started
  // together could go out under the same user.
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${uid}`, uid);
  return HttpRequest.POST(path, body);
}

describe('the evaluation', () => {
  test('the seated hosts but not me, the flowers left and the reasons; flowers given count down', async () => {
    const owner = user();
    const rid = room(owner);
    const me = user();
    enter(service.db, rid, me);
    takeSeat(service.db, rid, owner, 0);
    // The asked member takes a seat too, so the expected single host proves that the handler
    // filters out the caller and does not merely list the occupied seats.
    takeSeat(service.db, rid, me, 4);
    const eid = askQuestion(rid, me, 'evaluation');
    const info = await call(me, `/pelto/gs.rewards/comment.info?eid=${eid}`, { rid });
    expect(info.errcode).toBe(-1);
    expect((info.data?.['gs_user'] as Array<Record<string, unknown>>).map((h) => [h['uid'], h['seat_idx']])).toEqual([[owner, 0]]);
    expect([info.data?.['flowers_num'], info.data?.['poor_eva_reason'], info.data?.['is_evaluated']]).toEqual([FLOWER_STOCK, [...POOR_REASONS], false]);

    expect((await call(me, '/pelto/gs.rewards/comment.submit', { eid, uids: [owner], reason: [''], state: 1 })).errcode).toBe(-1);
    expect((await call(me, '/pelto/gs.rewards/award.flower', { eid, uids: [owner] })).errcode).toBe(-1);
    const after = await call(me, `/pelto/gs.rewards/comment.info?eid=${eid}`, { rid });
    // One flower row now belongs to this member's evaluations, so 3 - 1 = 2 are left. The
    // submitted state 1 is returned as it is, and any state other than 0 counts as evaluated.
    expect([after.data?.['flowers_num'], after.data?.['is_evaluated'], after.data?.['state']]).toEqual([FLOWER_STOCK - 1, true, 1]);
  });

  test('only the member it was asked of reads it, in its own room', async () => {
    const owner = user();
    const rid = room(owner);
    const me = user();
    enter(service.db, rid, me);
    const eid = askQuestion(rid, me, 'evaluation');
    expect((await call(owner, `/pelto/gs.rewards/comment.info?eid=${eid}`, { rid })).errmsg).toBe('问卷不存在');
    // The member is not in this second room either, but the question's room is compared before
    // membership, so the answer is still that the question does not exist. A missing eid, checked
    // earlier still, gives 402.
    expect((await call(me, `/pelto/gs.rewards/comment.info?eid=${eid}`, { rid: room(owner) })).errmsg).toBe('问卷不存在');
    expect((await call(me, '/pelto/gs.rewards/comment.info', { rid })).errcode).toBe(402);
    // A question of the other kind has a valid eid, the right member and the right room; only its
    // kind makes it unreadable here.
    const welcome = askQuestion(rid, me, 'welcome');
    expect((await call(me, `/pelto/gs.rewards/comment.info?eid=${welcome}`, { rid })).errmsg).toBe('问卷不存在');
  });
});

test('the pure mode intervals', async () => {
  // Arguments are evaluated from left to right: user() raises nextUid while the token is built, so
  // the last argument is already the new user's uid.
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${user()}`, nextUid);
  const r = await HttpRequest.GET('/pelto/room/enter/interval');
  expect([r.errcode, r.data?.['seconds']]).toEqual([-1, [...ENTER_INTERVALS]]);
});
