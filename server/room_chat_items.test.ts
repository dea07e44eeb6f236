// every table of the stand-in, in its order, before the database opens
import './standin';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { BlindBoxMsgSchema, RoomChatMsgNotifySchema } from '../src/base/qj_proto/push/push_pb';
import { PeltoSendPackagesSchema } from '../src/base/qj_proto/push/ws/room_msg_pb';
import { FansClubChatMsgSchema } from '../src/base/qj_proto/room/fans_club_pb';
import { PlayCate, SRoomPlayInteractSchema } from '../src/base/qj_proto/room/room_play_pb';
import { StandInDb } from './db';
import { CHAT_ITEMS_HOOK_PREFIX, chatItemsHook } from './room_chat_items';
import { DEMO_ROOMS, type RoomFrame, roomPushes } from './room_state';

/**
 * Set up once in beforeAll and shared by the tests below; push empties the frames array before
 * each call, so no test sees an earlier test's frame.
 */
let dir: string;
let db: StandInDb;
let frames: RoomFrame[];
let stop: () => void;
/**
 * Four different hosts, so an expected address shows which origin was put in: avatars and play
 * icons come out under oss.test.
 */
const O = { origin: 'http://app.test', wsOrigin: 'ws://app.test', webOrigin: 'http://web.test', ossOrigin: 'http://oss.test' };

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-items-'));
  db = StandInDb.open(dir);
  frames = [];
  // The second callback gathers the room frames; the first, for the listener's other pushes, does
  // nothing. The returned function ends the listening.
  stop = roomPushes(db).listen(() => undefined, (f) => frames.push(f));
});

afterAll(() => {
  // Listening ends before the database closes, and the folder is removed last, once no open
  // database uses its files.
  stop();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function push(kind: string, body: Record<string, unknown>) {
  // Emptied in place, because the listener pushes into this same array.
  frames.length = 0;
  // The body is spread after the default room, so a case can give its own rid, as the unknown-room
  // case does with 1.
  const fault = chatItemsHook(db, `${CHAT_ITEMS_HOOK_PREFIX}${kind}`, { rid: DEMO_ROOMS.open, ...body });
  // Read straight after the hook returns, so this counts on the frame reaching the listener within
  // the call; frame is undefined when nothing was pushed.
  return { fault, frame: frames[0] };
}

/**
 * A frame's data is a function of the origins; calling it with O gives the Base64 text, decoded
 * here to the bytes fromBinary reads.
 */
const bytes = (f: RoomFrame) => new Uint8Array(Buffer.from(f.data(O), 'base64'));

describe('the chat announcement hooks', () => {
  test('a gift package: one frame to the room, one recipient each, the gift and its effect as asset paths', () => {
    // The recipients cover both accepted forms: two bare uids, whose names come from the user
    // cards, and a uid with a name, which is taken from the body. The sender is also among the
    // recipients.
    const { fault, frame } = push('gift-package', { uid: 100002, to: [100001, 100002, { uid: 100009, name: '小雨' }], gift: 'rose', count: 9, effect: true });
    expect(fault).toBeUndefined();
    expect([frame!.cmd, frame!.rid, frame!.uid]).toEqual(['send.packages', DEMO_ROOMS.open, undefined]);
    const m = fromBinary(PeltoSendPackagesSchema, bytes(frame!));
    expect([m.uid, m.uname, m.avatar]).toEqual([100002n, '阿杰', 'http://oss.test/oss/user/avatar/100002.svg']);
    // The count is not shared out: 9 roses to three users give three entries of 9 each. Numbers
    // are compared as bigint, the type the decoded 64-bit fields have.
    expect(m.toUsers.map((t) => [t.uid, t.uname, t.pname, t.icon, t.animation, t.num])).toEqual([
      [100001n, '小鹿', '玫瑰', 'gift/rose.png', 'gift/svga/rose.svga', 9n],
      [100002n, '阿杰', '玫瑰', 'gift/rose.png', 'gift/svga/rose.svga', 9n],
      [100009n, '小雨', '玫瑰', 'gift/rose.png', 'gift/svga/rose.svga', 9n],
    ]);
    // the sender's fans-club badge in this room
    expect(m.club?.title).toBe('鹿鹿团');
  });

  test('the other kinds, each as the command the controllers read', () => {
    const blind = push('blind-box', { uid: 100001 }).frame!;
    expect(blind.cmd).toBe('room.blindbox.msg');
    expect(fromBinary(BlindBoxMsgSchema, bytes(blind))).toMatchObject({ boxName: '星空盲盒', gname: '皇冠', gicon: 'gift/crown.png', user: { uid: 100001n, nick: '小鹿' } });

    const play = push('play', { uid: 100002, all: true }).frame!;
    expect(play.cmd).toBe('room.play.interact');
    expect(fromBinary(SRoomPlayInteractSchema, bytes(play))).toMatchObject({ playName: '唱首歌', playIcon: 'http://oss.test/oss/static/play/sing.svg', playCate: PlayCate.AllSeat });

    const notice = push('broadcast', { text: '欢迎', picture: true }).frame!;
    expect([notice.cmd, fromBinary(RoomChatMsgNotifySchema, bytes(notice)).img]).toEqual(['room.msg.notify', 'gift/crown.png']);

    const fans = push('fans-club', { uid: 100002, cmd: 3 }).frame!;
    expect(fans.cmd).toBe('add.fans.club.chat.msg');
    expect(fromBinary(FansClubChatMsgSchema, bytes(fans))).toMatchObject({ lv: 3n, title: '鹿鹿团', cmd: 3n, name: '阿杰' });
  });

  test.each([
    ['an unknown room', 'broadcast', { rid: 1, text: 'x' }, '"rid" must name a room'],
    ['a sender who is nobody', 'gift-package', { uid: 1, to: [100001] }, '"uid" must name a user'],
    ['no recipients', 'gift-package', { uid: 100001, to: [] }, '"to" must list the recipients'],
    ['a gift the stand-in does not have', 'blind-box', { uid: 100001, gift: 'car' }, '"gift" must be one of rose, crown, heart, lollipop'],
    ['an empty notice', 'broadcast', { text: '' }, '"text" is required'],
    ['an unknown kind', 'parade', {}, 'no such hook'],
  ])('refuses %s and sends nothing', (_name, kind, body, message) => {
    // The refused body must give both the exact message and no frame, since a fault has to come
    // back before the push.
    const { fault, frame } = push(kind, body);
    expect(fault?.message).toBe(message);
    expect(frame).toBeUndefined();
  });
});
