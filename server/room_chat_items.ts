/*
 * Turns the JSON body of a test request into one chat announcement and pushes it to a room. The
 * hook checks the room, takes the kind from the end of the path, has the matching frame built and
 * hands it to the room's pushes; a fault found on the way is returned instead and nothing is
 * pushed. The small readers return either a good value or a fault, and the two are told apart
 * before the value is used. A frame carries its data as a function of the origins, so full
 * addresses are made when the data is asked for.
 */
import { create, type DescMessage, type MessageInitShape, toBinary } from '@bufbuild/protobuf';

import { BlindBoxMsgSchema, LuckyBoxMsgSchema, RoomChatMsgNotifySchema, UserConfessMsgSchema } from '../src/base/qj_proto/push/push_pb';
import { PeltoSendPackagesSchema } from '../src/base/qj_proto/push/ws/room_msg_pb';
import { FansClubChatMsgSchema } from '../src/base/qj_proto/room/fans_club_pb';
import { PlayCate, SRoomPlayInteractSchema } from '../src/base/qj_proto/room/room_play_pb';
import type { StandInDb } from './db';
import type { HookFault } from './push_socket';
import { fanBadge, type FrameOrigins, roomPushes, roomRow, userCard } from './room_state';
import { expandOrigin } from './wire';

// Test hooks that put the room's announcements into its chat as the room server sends them: gift
// packages, blind and lucky boxes, plays, confessions, notices and fans-club events. Pictures and
// the gift effect are the stand-in's own files, named by asset path as the server names them.

export const CHAT_ITEMS_HOOK_PREFIX = '/__test/chat/';

/** [key, product id, name, picture, effect] */
const GIFTS: ReadonlyArray<readonly [string, number, string, string, string]> = [
  ['rose', 2001, '玫瑰', 'gift/rose.png', 'gift/svga/rose.svga'],
  ['crown', 2002, '皇冠', 'gift/crown.png', 'gift/mp4/crown.mp4'],
  ['heart', 1001, '小心心', 'gift/heart.svg', ''],
  ['lollipop', 1002, '棒棒糖', 'gift/lollipop.svg', ''],
];
const LUCKY_BOX_ICON = 'gift/lucky_box.png';
const CONFESS_PICTURE = 'confess/heart_ring.png';
const BROADCAST_PICTURE = 'gift/crown.png';
/** [play, icon] */
const PLAYS: ReadonlyArray<readonly [string, string]> = [
  ['唱首歌', 'play/sing.svg'],
  ['讲故事', 'play/story.svg'],
];

// (the stand-in's tables are made in the order their modules load: this one loads none of them)
function encoded<D extends DescMessage>(desc: D, init: MessageInitShape<D>): string {
  // create fills the fields left out with their defaults, toBinary serialises the message, and
  // Base64 makes the bytes fit the frame's text data.
  return Buffer.from(toBinary(desc, create(desc, init))).toString('base64');
}

type Fault = HookFault;
const fault = (message: string): Fault => ({ status: 400, message });
/**
 * The key "status" marks a fault. A Person, a gift tuple and a Frame have no such key, which is
 * what lets the readers return either kind of result.
 */
const isFault = (v: unknown): v is Fault => typeof v === 'object' && v !== null && 'status' in v;
/**
 * Nothing is converted: the text "5", 0, -1 and 1.5 all give undefined.
 */
const positiveInt = (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined);

/**
 * The default replaces null as well as a missing key. With the usual min of 1 a 0 is refused;
 * callers for which 0 is meaningful pass min = 0. Without a default, a missing key is a fault.
 */
function int(body: Record<string, unknown>, key: string, def?: number, min = 1): number | Fault {
  const v = body[key] ?? def;
  return Number.isSafeInteger(v) && (v as number) >= min ? (v as number) : fault(`"${key}" must be an integer of at least ${min}`);
}

/**
 * An empty text is kept, not replaced by the default, so a caller that needs some content has to
 * test for '' itself.
 */
function text(body: Record<string, unknown>, key: string, def: string): string | Fault {
  const v = body[key] ?? def;
  return typeof v === 'string' ? v : fault(`"${key}" must be a text`);
}

/**
 * What the announcements need of a user's card; the avatar is still unexpanded and goes through
 * expandOrigin when the data is built.
 */
interface Person {
  uid: number;
  name: string;
  avatar: string;
  vip: number;
  noble: number;
}

/** A seeded user named by "uid" in the body. */
function person(db: StandInDb, body: Record<string, unknown>, key = 'uid'): Person | Fault {
  const uid = positiveInt(body[key]);
  const card = uid === undefined ? undefined : userCard(db, uid);
  // An unusable uid and a uid without a card get the same message; the second test also narrows
  // uid to a number for the return.
  if (!card || uid === undefined) return fault(`"${key}" must name a user`);
  return { uid, name: card.name, avatar: card.avatar, vip: card.vip, noble: card.noble };
}

/** A recipient: a user's uid, or a uid and a name for someone the stand-in does not know. */
function recipient(db: StandInDb, v: unknown): { uid: number; name: string; avatar: string } | Fault {
  // A bare number has to have a user card, from which the name and avatar are taken.
  if (typeof v === 'number') {
    const card = userCard(db, v);
    return card ? { uid: v, name: card.name, avatar: card.avatar } : fault(`${v} is not a user`);
  }
  // The object form is not looked up, so the given name is used even if the uid has a card, and
  // the avatar stays empty.
  if (typeof v === 'object' && v !== null) {
    const o = v as Record<string, unknown>;
    const uid = positiveInt(o['uid']);
    if (uid !== undefined && typeof o['name'] === 'string') return { uid, name: o['name'], avatar: '' };
  }
  return fault('each of "to" must be a uid or {uid, name}');
}

function gift(body: Record<string, unknown>): (typeof GIFTS)[number] | Fault {
  // Compared strictly with the keys in GIFTS, so a value of another type matches none and gets the
  // message listing the keys.
  const key = body['gift'] ?? 'rose';
  return GIFTS.find((g) => g[0] === key) ?? fault(`"gift" must be one of ${GIFTS.map((g) => g[0]).join(', ')}`);
}

function textMap(v: unknown): Record<string, string> | Fault {
  if (v === undefined) return {};
  // Arrays are objects to typeof and need their own test. Unlike the defaults of int and text,
  // null is refused here; an empty object passes.
  if (typeof v !== 'object' || v === null || Array.isArray(v) || !Object.values(v).every((x) => typeof x === 'string')) return fault('"ext" must map texts to texts');
  return v as Record<string, string>;
}

type Frame = { cmd: string; data: (o: FrameOrigins) => string };

/**
 * "gift-package" {uid (the sender), to: [uid | {uid, name}], gift = "rose", count = 1, scene = 0,
 * hit = 0, winning = false, tips = "", ext = {}, effect = false}: one gift to several users
 * ("effect" adds the gift's SVGA effect); "blind-box" {uid, box = "星空盲盒", gift = "crown"};
 * "lucky-box" {uid, content}; "play" {uid, play = "唱首歌", to: [names], all = false};
 * "confession" {from, to}; "broadcast" {text, picture = false}; "fans-club" {uid, cmd: 1 | 2 | 3}.
 * Every body names the room with "rid".
 */
export function chatItemsHook(db: StandInDb, pathname: string, body: Record<string, unknown>): HookFault | undefined {
  // The room is checked before the kind, so a bad rid answers 400 even when the kind is unknown
  // too.
  const rid = positiveInt(body['rid']);
  if (rid === undefined || !roomRow(db, rid)) return fault('"rid" must name a room');
  // Cuts by length alone: the caller must pass a pathname that begins with the prefix.
  // "/__test/chat/play" leaves "play".
  const frame = buildFrame(db, rid, pathname.slice(CHAT_ITEMS_HOOK_PREFIX.length), body);
  // Returning here keeps a refused body from reaching the room.
  if (isFault(frame)) return frame;
  roomPushes(db).frame({ rid, ...frame });
  return undefined;
}

/**
 * Reads and checks the whole body before returning a frame, so the data function has only encoding
 * left to do.
 */
function buildFrame(db: StandInDb, rid: number, kind: string, body: Record<string, unknown>): Frame | Fault {
  switch (kind) {
    case 'gift-package': {
      const from = person(db, body);
      const g = gift(body);
      const count = int(body, 'count', 1);
      const scene = int(body, 'scene', 0, 0);
      const hit = int(body, 'hit', 0, 0);
      const tips = text(body, 'tips', '');
      const ext = textMap(body['ext']);
      // A missing, empty or non-array list becomes a list holding one fault, so the loop below
      // finds it in the same way as a bad single recipient.
      const to = Array.isArray(body['to']) && body['to'].length > 0 ? body['to'].map((v) => recipient(db, v)) : [fault('"to" must list the recipients')];
      // The first fault in this order is the one answered: a bad sender is reported before a bad
      // recipient. The loop does not narrow the variables' types, hence the casts that follow.
      for (const v of [from, g, count, scene, hit, tips, ext, ...to]) if (isFault(v)) return v;
      const sender = from as Person;
      const [, pid, pname, icon, animation] = g as (typeof GIFTS)[number];
      // Just the boolean true counts; 1 or "true" is taken as false.
      const winning = body['winning'] === true;
      // Looked up once, when the frame is built; a sender without a badge in this room leaves club
      // unset.
      const club = fanBadge(db, rid, sender.uid);
      return {
        cmd: 'send.packages',
        // The 64-bit fields take bigint, hence the conversions. Each recipient gets an entry with
        // the same product and the full count.
        data: (o) =>
          encoded(PeltoSendPackagesSchema, {
            rid: BigInt(rid),
            uid: BigInt(sender.uid),
            uname: sender.name,
            avatar: expandOrigin(sender.avatar, o),
            vip: BigInt(sender.vip),
            nobleId: BigInt(sender.noble),
            cmd: 'send.packages',
            scene: BigInt(scene as number),
            club: club ? { lv: BigInt(club.lv), title: club.title, background: club.background } : undefined,
            toUsers: (to as Array<{ uid: number; name: string; avatar: string }>).map((t) => ({
              uid: BigInt(t.uid),
              uname: t.name,
              avatar: expandOrigin(t.avatar, o),
              pid: BigInt(pid),
              pname,
              icon,
              animation: body['effect'] === true ? animation : '',
              num: BigInt(count as number),
              criticalHit: BigInt(hit as number),
              winning,
              tips: tips as string,
              ext: ext as Record<string, string>,
            })),
          }),
      };
    }
    case 'blind-box': {
      const who = person(db, body);
      // gift itself falls back to rose, so this kind's own default is put in before the call.
      const g = gift({ gift: body['gift'] ?? 'crown' });
      const box = text(body, 'box', '星空盲盒');
      for (const v of [who, g, box]) if (isFault(v)) return v;
      const u = who as Person;
      const [, pid, gname, gicon] = g as (typeof GIFTS)[number];
      return {
        cmd: 'room.blindbox.msg',
        // The user's picture is expanded for the origins, while gicon stays an asset path.
        data: (o) =>
          encoded(BlindBoxMsgSchema, { user: { uid: BigInt(u.uid), nick: u.name, head: expandOrigin(u.avatar, o) }, boxName: box as string, gid: BigInt(pid), gname, gicon }),
      };
    }
    case 'lucky-box': {
      const who = person(db, body);
      const content = text(body, 'content', '开出了 皇冠x1');
      for (const v of [who, content]) if (isFault(v)) return v;
      const u = who as Person;
      // Takes no origins, since the message holds no address that depends on them.
      return { cmd: 'lucky.box.msg', data: () => encoded(LuckyBoxMsgSchema, { userid: BigInt(u.uid), nick: u.name, boxIcon: LUCKY_BOX_ICON, content: content as string }) };
    }
    case 'play': {
      const who = person(db, body);
      const name = body['play'] ?? PLAYS[0][0];
      const play = PLAYS.find((p) => p[0] === name);
      const to = body['to'] ?? [];
      // Checked one by one, which lets the compiler narrow who and play, so the data below needs
      // no cast for them.
      if (isFault(who)) return who;
      if (!play) return fault(`"play" must be one of ${PLAYS.map((p) => p[0]).join(', ')}`);
      // An empty list passes, so a play may name nobody.
      if (!Array.isArray(to) || !to.every((n) => typeof n === 'string')) return fault('"to" must list names');
      const all = body['all'] === true;
      return {
        cmd: 'room.play.interact',
        data: (o) =>
          encoded(SRoomPlayInteractSchema, {
            userId: BigInt(who.uid),
            userName: who.name,
            vip: BigInt(who.vip),
            nobleId: BigInt(who.noble),
            avatar: expandOrigin(who.avatar, o),
            playName: play[0],
            // the play's icon is a full address
            playIcon: expandOrigin(`{origin}/oss/static/${play[1]}`, o),
            toUserName: to as string[],
            playCate: all ? PlayCate.AllSeat : PlayCate.ManyPeople,
          }),
      };
    }
    case 'confession': {
      // Both are free texts, not uids. The empty default makes a missing name and an empty one the
      // same, so one test below refuses both.
      const from = text(body, 'from', '');
      const to = text(body, 'to', '');
      for (const v of [from, to]) if (isFault(v)) return v;
      if (from === '' || to === '') return fault('"from" and "to" name the two');
      return { cmd: 'confess.msg', data: () => encoded(UserConfessMsgSchema, { fUser: from as string, tUser: to as string, pkId: 1n, level: 1n, pImg: CONFESS_PICTURE, pNick: '' }) };
    }
    case 'broadcast': {
      const notify = text(body, 'text', '');
      if (isFault(notify)) return notify;
      if (notify === '') return fault('"text" is required');
      // Undefined leaves the picture field unset in the message.
      const img = body['picture'] === true ? BROADCAST_PICTURE : undefined;
      return { cmd: 'room.msg.notify', data: () => encoded(RoomChatMsgNotifySchema, { notify, img }) };
    }
    case 'fans-club': {
      const who = person(db, body);
      // A missing cmd counts as 1; 0 is refused by the default minimum.
      const cmd = int(body, 'cmd', 1);
      if (isFault(who)) return who;
      if (isFault(cmd)) return cmd;
      const badge = fanBadge(db, rid, who.uid) ?? { lv: 1, title: '粉丝团', background: '' };
      return {
        cmd: 'add.fans.club.chat.msg',
        data: () =>
          encoded(FansClubChatMsgSchema, {
            lv: BigInt(badge.lv),
            title: badge.title,
            background: badge.background,
            name: who.name,
            cmd: BigInt(cmd),
            uid: BigInt(who.uid),
            vip: BigInt(who.vip),
            nobleId: BigInt(who.noble),
          }),
      };
    }
    default:
      // A 404 where the other refusals are 400; it has a status, so the hook returns it as a fault
      // and pushes nothing.
      return { status: 404, message: 'no such hook' };
  }
}
