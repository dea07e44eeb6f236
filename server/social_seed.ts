// Each import registers the tables these seeds fill; they come first.
import './routes/user';
import './routes/social';
import './routes/social_chat';

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';

import { migrations } from './db';
import { systemAccountsFromEnv } from './im_relay';
import { type ImRelayMessageType, markImRead, storeImMessage } from './im_relay_store';

// The private chats the demo accounts start with. 100001 and 100002 (friends) have talked for
// days (all read): texts, stickers, two photos, an invitation to 100001's room and a gift card. 100003 has
// greetings from three strangers who only wrote to it (one sends a voice message) and a chat with
// a friend. 13800000021 is a newcomer of level 1 who may not start a chat with a stranger under
// the ban rule. 100003 finds a system notice at its first IM sign-in.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const PHOTOS = '{origin}/oss/user/chat';

interface ChatUser {
  uid: number;
  phone: string;
  nickname: string;
  gender: 'M' | 'F';
  avatar: string;
  level: number;
  /** When last seen, in hours before the seed; null: never. */
  seenHoursAgo: number | null;
  online: boolean;
}

/** The newcomer who cannot write to strangers: level 1 is under the sender threshold (3). */
export const CHAT_NEWCOMER = { uid: 100021, phone: '13800000021' } as const;
/** Who greet 100003 without an answer, newest first. */
export const GREETERS = [100031, 100032, 100033] as const;
/** 100003's friend, whose chat is not a greeting. */
export const FRIEND_OF_100003 = 100034;

// no phone number signs in to the accounts of "chat:" texts
const USERS: readonly ChatUser[] = [
  { uid: CHAT_NEWCOMER.uid, phone: CHAT_NEWCOMER.phone, nickname: '新来的小北', gender: 'M', avatar: '{origin}/oss/user/avatar/kit/a3.svg', level: 1, seenHoursAgo: null, online: false },
  { uid: 100031, phone: 'chat:100031', nickname: '晴天', gender: 'M', avatar: '{origin}/oss/user/avatar/kit/a1.svg', level: 12, seenHoursAgo: 0, online: true },
  { uid: 100032, phone: 'chat:100032', nickname: '木子', gender: 'M', avatar: '{origin}/oss/user/avatar/kit/a5.svg', level: 8, seenHoursAgo: 3, online: false },
  { uid: 100033, phone: 'chat:100033', nickname: '糖糖', gender: 'F', avatar: '{origin}/oss/user/avatar/kit/a2.svg', level: 5, seenHoursAgo: null, online: false },
  { uid: FRIEND_OF_100003, phone: 'chat:100034', nickname: '七七', gender: 'F', avatar: '{origin}/oss/user/avatar/kit/a4.svg', level: 9, seenHoursAgo: 26, online: false },
];

/** [follower, followed] */
const FOLLOWS: ReadonlyArray<readonly [number, number]> = [
  [100003, FRIEND_OF_100003],
  [FRIEND_OF_100003, 100003],
];

interface SeedMessage {
  from: number;
  to: number;
  /** ms before the seed. */
  ago: number;
  type: ImRelayMessageType;
  content?: string;
  attachment?: Record<string, unknown>;
  remoteExt?: Record<string, unknown>;
  /** The recipient has read it. */
  read: boolean;
}

const text = (from: number, to: number, ago: number, content: string, read = true): SeedMessage => ({ from, to, ago, type: 'text', content, read });

const photo = (from: number, to: number, ago: number, file: string, w: number, h: number, size: number): SeedMessage => ({
  from,
  to,
  ago,
  type: 'image',
  attachment: { url: `${PHOTOS}/${file}`, path: `user/chat/${file}`, size, ext: 'webp', w, h },
  read: true,
});

const VOICE = { url: `${PHOTOS}/voice_hello.wav`, dur: 3000 };

const A = 100001;
const B = 100002;
const C = 100003;

/** Oldest first; gaps over five minutes, so the chat shows its time headers. */
export const SEED_MESSAGES: readonly SeedMessage[] = [
  text(B, A, 3 * DAY + 6 * HOUR, '小鹿，昨晚你唱的那首歌叫什么？'),
  text(A, B, 3 * DAY + 5 * HOUR + 58 * MINUTE, '是《晴天》呀～'),
  text(B, A, 3 * DAY + 5 * HOUR + 57 * MINUTE, '[鼓掌]'),
  photo(A, B, 2 * DAY + 9 * HOUR, 'sunset.webp', 640, 480, 6684),
  text(A, B, 2 * DAY + 8 * HOUR + 59 * MINUTE, '今天去海边了，日落超美'),
  text(B, A, 2 * DAY + 8 * HOUR + 40 * MINUTE, '哇，好羡慕'),
  text(B, A, 2 * DAY + 8 * HOUR + 39 * MINUTE, '[爱心]'),
  {
    from: A,
    to: B,
    ago: DAY + 4 * HOUR,
    type: 'custom',
    remoteExt: {
      invite: { roomId: '500001', roomName: '小鹿的派对', roomCover: '{origin}/oss/user/avatar/100001.svg', senderId: String(A), receiveId: String(B) },
    },
    read: true,
  },
  text(A, B, DAY + 3 * HOUR + 59 * MINUTE, '今晚来我房间玩呀'),
  text(B, A, DAY + 3 * HOUR + 50 * MINUTE, '好的，一会儿就到'),
  {
    from: B,
    to: A,
    ago: DAY + 2 * HOUR,
    type: 'custom',
    remoteExt: {
      data: { url: '{origin}/oss/static/gift/rose.png', title: '玫瑰', pid: '1001', senderId: String(B), receiveId: String(A), count: 9, isNoble: 0 },
    },
    read: true,
  },
  text(A, B, DAY + HOUR + 58 * MINUTE, '谢谢阿杰的玫瑰～'),
  text(A, B, DAY + HOUR + 57 * MINUTE, '[微笑]'),
  photo(B, A, 3 * HOUR, 'milk_tea.webp', 480, 640, 6076),
  text(B, A, 2 * HOUR + 59 * MINUTE, '下午喝了杯奶茶'),
  text(A, B, 2 * HOUR + 30 * MINUTE, '看起来好好喝'),
  text(B, A, 2 * HOUR, '下次请你～'),

  text(100033, C, DAY + 5 * HOUR, '[微笑]', false),
  text(100032, C, 5 * HOUR, '在吗？声音好好听', false),
  text(100031, C, 2 * HOUR, '你好呀，交个朋友吧～', false),
  { from: 100031, to: C, ago: HOUR + 50 * MINUTE, type: 'audio', attachment: VOICE, remoteExt: VOICE, read: false },

  text(FRIEND_OF_100003, C, 6 * HOUR, '周末一起去看电影吗？'),
  text(C, FRIEND_OF_100003, 5 * HOUR + 50 * MINUTE, '好呀，看什么？'),
  text(FRIEND_OF_100003, C, 30 * MINUTE, '你来选～', false),
];

/**
 * [to, push text, ms before the seed]: kept until the user's first IM sign-in. 100001 gets none
 * and has nothing unread, so its badges count only what reaches it later.
 */
const NOTICES: ReadonlyArray<readonly [number, string, number]> = [
  [C, '欢迎来到嘀嘀！完善资料可以认识更多新朋友哦～', DAY],
];

function seedUsers(db: Database.Database, now: number): void {
  const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
    avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
    VALUES (?, 21, '', 0, ?, ?, '', 1, '', '[]', 1, 1, '', '', '[]', 0)`);
  const presence = db.prepare('INSERT OR IGNORE INTO chat_presence (uid, last_login, online) VALUES (?, ?, ?)');
  for (const u of USERS) {
    user.run(u.uid, u.phone, u.nickname, u.gender, u.avatar, now);
    profile.run(u.uid, u.level, String(u.uid));
    if (u.seenHoursAgo !== null || u.online) presence.run(u.uid, Math.floor((now - (u.seenHoursAgo ?? 0) * HOUR) / 1000), u.online ? 1 : 0);
  }
  const follow = db.prepare('INSERT OR IGNORE INTO social_follows (uid, to_uid, created_at) VALUES (?, ?, ?)');
  for (const [a, b] of FOLLOWS) follow.run(a, b, now);
}

function seedMessages(db: Database.Database, now: number): void {
  for (const m of SEED_MESSAGES) {
    const time = now - m.ago;
    storeImMessage(db, { id: randomUUID(), from: m.from, to: m.to, type: m.type, content: m.content, attachment: m.attachment, remoteExt: m.remoteExt, time }, !m.read);
    if (m.read) markImRead(db, m.to, m.from, time);
  }
  const system = systemAccountsFromEnv()[0];
  if (system === undefined) return;
  const notice = db.prepare('INSERT INTO im_notifications (from_uid, to_uid, content, apns_text, time) VALUES (?, ?, ?, ?, ?)');
  for (const [to, push, ago] of NOTICES) {
    notice.run(system, to, JSON.stringify({ type: 'notice', push: 0, text: push, content: push }), push, Math.floor((now - ago) / 1000));
  }
}

migrations.push({
  id: 'social_seed_001_chats',
  up: (db) => {
    const now = Date.now();
    seedUsers(db, now);
    seedMessages(db, now);
  },
});
