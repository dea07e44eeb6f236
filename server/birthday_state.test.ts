import './routes';

import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { XXRoomTemplateSchema } from '../src/base/qj_proto/room/room_template_pb';
import { BIRTHDAY_BLESS, BIRTHDAY_GIFTS, switchBirthday, templateOf } from './birthday_state';
import { detailExt } from './room_detail_ext';
import { CHAT, createRoom, enter, type RoomFrame, roomPushes, takeSeat } from './room_state';
import type { StandIn } from './standin';
import { callAs, startTestStandIn } from './test_support';

// A chat room of its own: 100001 on the host seat, 100003 the birthday user, 100002 a member.
const HOST = 100001;
const MEMBER = 100002;
const BIRTHDAY_USER = 100003;
const RID = 869_101;

let s: StandIn;
const frames: RoomFrame[] = [];

/**
 * The id is looked up at call time, so it follows the current template; body is spread last, which
 * lets a case override it, as id 999 does.
 */
const call = (uid: number, path: string, body: Record<string, unknown> = {}) => callAs(s.url, uid, `/pelto/room/birthday/${path}`, { rid: RID, id: templateOf(s.db, RID)?.tid, ...body });
/**
 * Takes the newest match, since frames pile up within a test: after start and open/envelope, the
 * template read is the one with state 2, not 1.
 */
const last = (cmd: string) => frames.filter((f) => f.cmd === cmd).at(-1);
const tpl = () => fromBinary(XXRoomTemplateSchema, Buffer.from(last('room.template.cmd')!.data({} as never), 'base64'));
const text = (cmd: string) => Buffer.from(last(cmd)!.data({} as never), 'base64').toString('utf8');

beforeAll(async () => {
  s = await startTestStandIn('birthday-');
  createRoom(s.db.raw, { rid: RID, owner: HOST, title: '生日房', category: CHAT, enable: true, hot: 0, notice: '', theme: '' });
  for (const uid of [HOST, MEMBER, BIRTHDAY_USER]) {
    s.session(uid, `tok-${uid}`);
    enter(s.db, RID, uid);
  }
  // Seat 0 makes HOST the host; MEMBER has entered but holds no seat, and is refused at start.
  takeSeat(s.db, RID, HOST, 0);
  roomPushes(s.db).listen(
    () => undefined,
    (f) => {
      if (f.rid === RID) frames.push(f);
    },
  );
});

afterAll(async () => {
  await s.close();
});

beforeEach(() => {
  // Switching off first drops whatever stage the previous test reached, so the birthday begins
  // again before its start.
  switchBirthday(s.db, RID, 0, false);
  switchBirthday(s.db, RID, BIRTHDAY_USER, true);
  // Cleared after the switches, so that a refused call can be checked against an empty list.
  frames.length = 0;
});

describe('a birthday', () => {
  test('runs its stages for the host and the birthday user, each told with its own push', async () => {
    // An errcode of -1 means success here; refusals answer 1.
    expect((await call(HOST, 'start')).errcode).toBe(-1);
    expect([Number(tpl().xxState), last('birth.envelope') !== undefined]).toEqual([1, true]);
    expect((await call(BIRTHDAY_USER, 'open/envelope')).errcode).toBe(-1);
    expect([Number(tpl().xxState), tpl().xxBless, text('birth.bless')]).toEqual([2, BIRTHDAY_BLESS, BIRTHDAY_BLESS]);
    // the blessing time is seconds
    expect(Math.abs(Number(tpl().xxBlessTime) - Date.now() / 1000)).toBeLessThan(5);
    expect((await call(HOST, 'operate/light', { op: 'off' })).errcode).toBe(-1);
    expect([Number(tpl().xxWishState), text('light.operation')]).toEqual([1, 'off']);
    // The room detail must carry the same wish state as the push, here read as MEMBER.
    const ext = detailExt(s.db, RID, MEMBER)['room.template'];
    expect(Number(fromBinary(XXRoomTemplateSchema, Buffer.from(ext!, 'base64')).xxWishState)).toBe(1);
    expect((await call(HOST, 'end')).errcode).toBe(-1);
    expect([tpl().xxCmd, templateOf(s.db, RID), detailExt(s.db, RID, MEMBER)['room.template']]).toEqual(['off', undefined, undefined]);
  });

  test.each([
    ['start by a member', MEMBER, 'start', {}, '只有主持位才能操作'],
    ['the lights before the party', HOST, 'operate/light', { op: 'off' }, '请等待寿星打开红包'],
    ['an envelope before the start', BIRTHDAY_USER, 'open/envelope', {}, '红包已经打开'],
    ['a stale template id', HOST, 'start', { id: 999 }, '生日模板已变化，请刷新'],
  ])('%s is refused and changes nothing', async (_case, uid, path, body, errmsg) => {
    const r = await call(uid, path, body);
    expect([r.errcode, r.errmsg, frames]).toEqual([1, errmsg, []]);
  });

  test('only the birthday user opens the envelope', async () => {
    await call(HOST, 'start');
    const r = await call(HOST, 'open/envelope');
    expect([r.errcode, r.errmsg, Number(templateOf(s.db, RID)!.state)]).toEqual([1, '只有寿星才能打开红包', 1]);
  });

  test('the end puts back the template the room wore before', async () => {
    // The hook has already put a birthday on; it must come off before the insert, so that the
    // spring row is what the next switch finds and keeps for the end.
    switchBirthday(s.db, RID, 0, false);
    s.db.raw
      .prepare("INSERT INTO room_templates (rid, tid, flag, cmd, background, state, wish_state, bless, uid, bless_time, earlier) VALUES (?, 77, 'spring', 'on', '/bg/spring.png', 0, 0, '', 0, 0, NULL)")
      .run(RID);
    switchBirthday(s.db, RID, BIRTHDAY_USER, true);
    await call(HOST, 'start');
    await call(BIRTHDAY_USER, 'open/envelope');
    await call(HOST, 'end');
    expect([tpl().xxFlag, tpl().xxCmd, Number(tpl().xxTid)]).toEqual(['spring', 'on', 77]);
    // The room outlives this test, so the restored row would otherwise lie under the next
    // birthday.
    s.db.raw.prepare('DELETE FROM room_templates WHERE rid = ?').run(RID);
  });

  test('the gift panel of a birthday lists the birthday gifts', async () => {
    const r = await callAs(s.url, MEMBER, '/pelto/gp/plist', { rid: RID, scene: 1, tab_id: 'gift', sub_scene: 2 });
    // The comparison covers order as well as content.
    expect((r.list as Array<{ pid: number }>).map((g) => g.pid)).toEqual([...BIRTHDAY_GIFTS]);
  });
});
