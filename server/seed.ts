import type Database from 'better-sqlite3';

// Demo data written once, when the data directory is new. Addresses hold "{origin}" (and
// "{ws_origin}"), filled in per reply from the address the client reached us by.

export interface DemoUser {
  uid: number;
  phone: string;
  nickname: string;
  gender: 'M' | 'F';
  avatar: string;
}

export const DEMO_USERS: readonly DemoUser[] = [
  { uid: 100001, phone: '13800000001', nickname: '小鹿', gender: 'F', avatar: '{origin}/oss/user/avatar/100001.svg' },
  { uid: 100002, phone: '13800000002', nickname: '阿杰', gender: 'M', avatar: '{origin}/oss/user/avatar/100002.svg' },
  // no role in any room: the room roads' ordinary member
  { uid: 100003, phone: '13800000003', nickname: '小雨', gender: 'F', avatar: '{origin}/oss/user/avatar/100003.svg' },
];

/**
 * The layout each room category's rooms open with, by category id: the client opens a room by the
 * layout of its category. Categories whose room kind the app does not have yet borrow one of the
 * two default layouts (their own is in the comment); a room kind, once built, puts its own here.
 */
export const CATEGORY_LAYOUTS: Readonly<Record<number, string>> = {
  5: 'defaut_room',
  24: 'new_default_room',
  1: 'radio_room',
  2: 'friend_room',
  7: 'live_room',
  21: 'music_room',
  22: 'virtual_live_room',
  23: 'video_room',
  25: 'draw_guess',
  26: 'chess_room',
  27: 'cp_room',
};

/** The remote configuration of "/pelto/app/sets": every key the client reads. */
export const DEMO_APP_SETS: Readonly<Record<string, string>> = {
  uh_oss: '{origin}/oss/user/',
  st_oss: '{origin}/oss/static/',
  gw_dz: '{origin}/h5',
  'popcorn.note': '/wiki/popcorn.html',
  gps_dz: '{ws_origin}/ws/global',
  tv_api: '{catalogue_origin}',
  hd_dz: '{origin}/hd',
  'ac.home': '/pet/home.html?from=app',
  zc_ub: '/app/message/floating',
  fj_op: '/helper/room/op_log',
  fj_su: '/helper/room/gift_summary',
  'subscribe.wechat': '/app/subscribe/wechat',
  'vrm.select': '/vup/#/app/selectedUp',
  'user.block.list': '/safety/block_list.html',
  'shovel.wiki': '/wiki/shovel.html',
  'note.wiki': '/wiki/note.html',
  'sweet.wiki': '/wiki/sweet.html',
  'medal.wiki': '/wiki/medal.html',
  'room.share': '/share/room.html?rid=',
  'cert.agreement': '/agreement/cert.html',
  'fans.club.wiki': '/wiki/fans_club.html',
  'atlas.wiki': '/wiki/atlas.html',
  'vip.wiki': '/wiki/vip.html',
  'noble.wiki': '/wiki/noble.html',
  'yhxwgf.wiki': '/wiki/conduct.html',
  'friend.wiki': '{origin}/h5/activity/friend_rules.html',
  start_image_url: '',
  start_image_md5: '',
  yszc: '/agreement/privacy.html',
  yhxy: '/agreement/user.html',
  wxzf_ym: '{origin}',
  ex_rate: '[1,1]',
};

export function seedDemo(db: Database.Database): void {
  const now = Date.now();
  const user = db.prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  for (const u of DEMO_USERS) user.run(u.uid, u.phone, u.nickname, u.gender, u.avatar, now);
  const set = db.prepare('INSERT INTO app_sets (key, value) VALUES (?, ?)');
  for (const [k, v] of Object.entries(DEMO_APP_SETS)) set.run(k, v);
}
