// Each import registers the tables this seed fills; they come first.
import './user';
import './social';
import '../room_state';

import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { type Envelope, expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';

// The make-friends tab: its 120 skill users (profiles that open, but no phone signs in to them),
// each user's own rooms with the rooms the user last went into, and two accounts of its own:
// 13800000170 owns no room and went into three, and follows 13800000171 (for an alias).

export const MAKE_FRIENDS_USERS = { visitor: { uid: 100170, phone: '13800000170' }, friend: { uid: 100171, phone: '13800000171' } } as const;
export const TAB_SKILL_USERS = { first: 400001, count: 120 } as const;
/** The rooms 100170 went into, oldest first. */
export const VISITED_ROOMS = [510003, 510007, 510011] as const;
const MY_ROOMS_MAX = 20;
const MINUTE = 60_000;

/** [name, tag picture] by skill id, as the room home's skill users show them. */
const SKILLS: Readonly<Record<number, readonly [string, string]>> = {
  1: ['游戏陪玩', 'skill/tag_game.svg'],
  2: ['声音鉴定', 'skill/tag_voice.svg'],
  3: ['唱歌', 'skill/tag_sing.svg'],
};
const NAMES = ['陪你开黑', '声控小姐姐', '深夜歌手', '上分达人', '温柔电台', '古风戏腔', '奶音萝莉', '低音炮', '说唱少年', '治愈系'];
const DES = ['带你上分，不坑不喷', '一句话听出你的声线', '点歌就唱，温柔陪伴', '耐心教学，新手友好', '哄睡专业户'];

function seed(db: Database.Database): void {
  const now = Date.now();
  const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
    avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
    VALUES (?, ?, '', 0, ?, ?, ?, 1, '', '[]', 1, 1, '', '', '[]', 0)`);
  const { visitor, friend } = MAKE_FRIENDS_USERS;
  user.run(visitor.uid, visitor.phone, '扩列小新', 'F', '{origin}/oss/user/avatar/kit/a3.svg', now);
  profile.run(visitor.uid, 23, 6, String(visitor.uid), '想认识新朋友～');
  user.run(friend.uid, friend.phone, '阿南', 'M', '{origin}/oss/user/avatar/kit/a4.svg', now);
  profile.run(friend.uid, 25, 4, String(friend.uid), '');
  const follow = db.prepare('INSERT OR IGNORE INTO social_follows (uid, to_uid, created_at) VALUES (?, ?, ?)');
  follow.run(visitor.uid, friend.uid, now);
  follow.run(friend.uid, visitor.uid, now);
  const visit = db.prepare('INSERT OR IGNORE INTO room_visits (uid, rid, visit_time) VALUES (?, ?, ?)');
  VISITED_ROOMS.forEach((rid, i) => visit.run(visitor.uid, rid, now - (VISITED_ROOMS.length - i) * 30 * MINUTE));

  const skill = db.prepare('INSERT INTO make_friends_skill_users (seq, uid, skill_id, audio, audio_duration, skill_des, order_num, online) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  for (let i = 0; i < TAB_SKILL_USERS.count; i++) {
    const uid = TAB_SKILL_USERS.first + i;
    // no phone number signs in to these: the text is no number
    user.run(uid, `skill:${uid}`, `${NAMES[i % NAMES.length]!}${i + 1}`, i % 2 === 0 ? 'F' : 'M', `{origin}/oss/user/avatar/kit/a${i % 6}.svg`, now);
    profile.run(uid, 18 + (i % 12), 1 + (i % 30), String(uid), '');
    const skillId = 1 + (i % 3);
    skill.run(i + 1, uid, skillId, `{origin}/oss/user/voice/s${skillId}.wav`, [4, 3, 3][i % 3]!, DES[i % DES.length]!, (i * 53) % 300, i % 3 === 2 ? 0 : 1);
  }
}

migrations.push(
  {
    id: 'make_friends_001_tables',
    up: (db) =>
      db.exec(`CREATE TABLE make_friends_skill_users (seq INTEGER PRIMARY KEY, uid INTEGER NOT NULL, skill_id INTEGER NOT NULL, audio TEXT NOT NULL,
        audio_duration INTEGER NOT NULL, skill_des TEXT NOT NULL, order_num INTEGER NOT NULL, online INTEGER NOT NULL)`),
  },
  { id: 'make_friends_002_seed', up: seed },
);

interface SkillRow {
  uid: number;
  skill_id: number;
  audio: string;
  audio_duration: number;
  skill_des: string;
  order_num: number;
  online: number;
  nickname: string;
  gender: string;
  avatar: string;
  age: number | null;
}

const skillOf = (id: number) => ({ name: SKILLS[id]![0], icon: SKILLS[id]![1], id });

/** One page of the tab's skill users (the list asked for without a skill); past the last, an empty list. */
export function tabSkillUsers(req: WireRequest, db: StandInDb, page: number, size: number): Envelope {
  const rows = db.raw
    .prepare(
      `SELECT s.*, u.nickname, u.gender, u.avatar, p.age FROM make_friends_skill_users s JOIN users u ON u.uid = s.uid
       LEFT JOIN user_profiles p ON p.uid = s.uid ORDER BY s.seq LIMIT ? OFFSET ?`,
    )
    .all(size, (page - 1) * size) as SkillRow[];
  const list = rows.map((r, i) => {
    const other = (r.skill_id % 3) + 1;
    return {
      skill: skillOf(r.skill_id), uid: r.uid, uname: r.nickname, avatar: expandOrigin(r.avatar, req), audio: expandOrigin(r.audio, req),
      audio_duration: r.audio_duration, skill_des: r.skill_des, order_num: r.order_num,
      skill_list: i % 2 === 0 ? [skillOf(r.skill_id), skillOf(other)] : [skillOf(r.skill_id)],
      is_online: r.online, sexy: r.gender, age: r.age ?? 0,
    };
  });
  return ok({ list, count: list.length });
}

interface VisitRow {
  rid: number;
  title: string;
  cate_id: number;
  is_mine: number;
  visit_time: number | null;
  cover: string | null;
}

/** The user's own rooms (by id), then the others the user went into, newest first; closed rooms too. */
const MY_ROOMS = `SELECT r.rid, r.title, r.cate_id, (r.owner_uid = @uid) AS is_mine, v.visit_time,
  COALESCE(rc.img, c.cover, o.avatar) AS cover
  FROM rooms r
  LEFT JOIN room_visits v ON v.rid = r.rid AND v.uid = @uid
  LEFT JOIN room_home_cards c ON c.rid = r.rid
  LEFT JOIN room_covers rc ON rc.rid = r.rid
  LEFT JOIN users o ON o.uid = r.owner_uid
  WHERE r.owner_uid = @uid OR v.uid IS NOT NULL
  ORDER BY is_mine DESC, CASE WHEN r.owner_uid = @uid THEN r.rid ELSE -v.visit_time END
  LIMIT @size`;

export const makeFriendsRoutes: Routes = {
  '/pelto/home/ec/my.rooms': {
    signedIn: true,
    handle: (req, db) => {
      if (req.uid === undefined) return fail(402, '参数错误');
      const rows = db.raw.prepare(MY_ROOMS).all({ uid: req.uid, size: MY_ROOMS_MAX }) as VisitRow[];
      const list = rows.map((r) => ({
        id: r.rid, icon: expandOrigin(r.cover ?? '', req), name: r.title, is_mine: r.is_mine === 1, visit_time: r.visit_time ?? 0, room_category: r.cate_id,
      }));
      return ok({ list });
    },
  },
};
