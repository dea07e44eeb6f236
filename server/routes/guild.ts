// Each import registers the tables these seeds fill; they come first.
import './user';
import './trading_schema';

import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import {
  answerInvite,
  cashAudit,
  cashBatch,
  cashList,
  home,
  inviteMember,
  inviteRecord,
  joinAudit,
  joinList,
  leaveAudit,
  leaveBatch,
  leaveList,
  memberList,
  searchMember,
} from '../guild_state';
import { sendImNotification, systemAccountsFromEnv } from '../im_relay';
import type { HookFault } from '../push_socket';
import { type Envelope, fail, ok, type Routes, type WireRequest } from '../wire';

// Guild invitations and the system account's notices. An invitation names the one user it was
// sent to; joining needs a real-name certification of grade 2, read from the caller's session.
// 13800000061 (certified) and 13800000062 (not certified) find a text, a Multi with a jump, a
// birthday party and a guild invitation from the system account at their first IM sign-in.
// The guild pages' paths ("/pelto/gh/...") are answered from guild_state.ts; an invitation sent
// there arrives as the same notice, and its answer on the card makes the user a member.

export const GUILD_NOTICES_HOOK = '/__test/guild/notices';

const CERTIFIED = 2;
const AGREE = 1;
const REFUSE = 2;
const HOUR_S = 3600;

export const GUILD_NAME = '星河公会';
/** [uid, phone, nickname, certification grade] */
export const GUILD_USERS: ReadonlyArray<readonly [number, string, string, number]> = [
  [100061, '13800000061', '林夏', CERTIFIED],
  [100062, '13800000062', '阿远', 0],
];

interface Notice {
  content: string;
  apnsText: string;
}

/** The four notices a user finds, oldest first; the invitation is `appId`. */
export function systemNotices(appId: number, partyStart: number, push = 0): Notice[] {
  const party = '{origin}/h5/activity/party.html';
  return [
    { content: JSON.stringify({ type: 'notice', push, content: '欢迎来到嘀嘀！完善资料可以认识更多新朋友哦～' }), apnsText: '欢迎来到嘀嘀！' },
    {
      content: JSON.stringify({
        type: 'Multi',
        push: 0,
        multi_text: JSON.stringify({
          jump: { type: 'h5', value: '/activity/party.html' },
          text: '周末派对季开启啦！本周在房间内送出礼物即可累计派对积分，积分前十的房间获得首页推荐位。',
          image: '{origin}/oss/static/banner/banner_party.svg',
        }),
      }),
      apnsText: '周末派对季开启啦',
    },
    {
      content: JSON.stringify({
        type: 'birthday.invitation',
        push: 0,
        content: JSON.stringify({
          start_time: partyStart,
          end_time: partyStart + 2 * HOUR_S,
          room_name: '小鹿的派对',
          user_name: '小鹿',
          img_url: '{origin}/oss/static/banner/banner_welcome.svg',
          url: party,
        }),
      }),
      apnsText: '小鹿邀请你参加生日派对',
    },
    { content: JSON.stringify({ type: 'Invite', push: 0, content: JSON.stringify({ app_id: appId, guild_name: GUILD_NAME }) }), apnsText: `${GUILD_NAME}邀请您加入公会` },
  ];
}

function newInvite(db: Database.Database, uid: number, now: number): number {
  const r = db.prepare('INSERT INTO guild_invites (uid, guild_name, status, created_at) VALUES (?, ?, 0, ?)').run(uid, GUILD_NAME, now);
  return Number(r.lastInsertRowid);
}

migrations.push({
  id: 'guild_001_invites',
  up: (db) => {
    db.exec(`CREATE TABLE guild_invites (app_id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL,
      guild_name TEXT NOT NULL, status INTEGER NOT NULL, created_at INTEGER NOT NULL)`);
    // invitation ids look like the backend's
    db.exec("INSERT INTO sqlite_sequence (name, seq) VALUES ('guild_invites', 7000)");
    const now = Date.now();
    const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
      avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
      VALUES (?, 22, '', 0, 6, ?, '', 1, '', '[]', 1, 1, '', '', '[]', 0)`);
    // only a masked certificate is ever kept
    const cert = db.prepare('INSERT OR IGNORE INTO trading_certs (uid, grade, cert_name, cert_no) VALUES (?, ?, ?, ?)');
    const system = systemAccountsFromEnv()[0];
    const notice = db.prepare('INSERT INTO im_notifications (from_uid, to_uid, content, apns_text, time) VALUES (?, ?, ?, ?, ?)');
    const seconds = Math.floor(now / 1000);
    // a day apart, then the party and the invitation five minutes apart (one header for both)
    const ago = [2 * 24 * HOUR_S, 24 * HOUR_S, 3 * HOUR_S, 3 * HOUR_S - 300];
    for (const [uid, phone, nickname, grade] of GUILD_USERS) {
      user.run(uid, phone, nickname, 'F', '{origin}/oss/user/avatar/kit/a2.svg', now);
      profile.run(uid, String(uid));
      if (grade > 0) cert.run(uid, grade, '林*', '3301**********0021');
      if (system === undefined) continue;
      systemNotices(newInvite(db, uid, now), seconds + 2 * 24 * HOUR_S).forEach((n, i) => notice.run(system, uid, n.content, n.apnsText, seconds - ago[i]!));
    }
  },
});

const joinStatuses: ReadonlySet<unknown> = new Set([AGREE, REFUSE]);

function join(req: WireRequest, db: StandInDb): Envelope {
  const { status, id } = req.body;
  if (!joinStatuses.has(status) || !Number.isSafeInteger(id)) return fail(402, '参数错误');
  const invite = db.raw.prepare('SELECT status FROM guild_invites WHERE app_id = ? AND uid = ?').get(id, req.uid) as { status: number } | undefined;
  if (!invite) return fail(1, '邀请不存在');
  if (invite.status === AGREE) return fail(1, '你已加入该公会');
  if (invite.status === REFUSE) return fail(1, '你已拒绝该邀请');
  if (status === AGREE) {
    const grade = db.raw.prepare('SELECT grade FROM trading_certs WHERE uid = ?').pluck().get(req.uid) as number | undefined;
    if (grade !== CERTIFIED) return fail(1, '请先身份认证，才能加入公会');
  }
  db.raw.transaction(() => {
    db.raw.prepare('UPDATE guild_invites SET status = ? WHERE app_id = ?').run(status, id);
    answerInvite(db, id as number, status as number);
  })();
  return ok();
}

/** A guild's invitation, kept and sent to the user as the system account's notice now. */
function inviteNotice(db: StandInDb, uid: number, guildName: string): number {
  const appId = Number(
    db.raw.prepare('INSERT INTO guild_invites (uid, guild_name, status, created_at) VALUES (?, ?, 0, ?)').run(uid, guildName, Date.now()).lastInsertRowid,
  );
  sendImNotification(db, {
    to: uid,
    content: JSON.stringify({ type: 'Invite', push: 0, content: JSON.stringify({ app_id: appId, guild_name: guildName }) }),
    apnsText: `${guildName}邀请您加入公会`,
  });
  return appId;
}

const signedIn = (handle: (req: WireRequest, db: StandInDb) => Envelope) => ({ signedIn: true as const, handle });

export const guildRoutes: Routes = {
  '/pelto/guild/join': { signedIn: true, handle: join },
  '/pelto/gh/home': signedIn(home),
  '/pelto/gh/search/member': signedIn(searchMember),
  '/pelto/gh/invite/member': signedIn((req, db) => inviteMember(req, db, inviteNotice)),
  '/pelto/gh/invite/record': signedIn(inviteRecord),
  '/pelto/gh/join/list': signedIn(joinList),
  '/pelto/gh/join/audit': signedIn(joinAudit),
  '/pelto/gh/member/list': signedIn(memberList),
  '/pelto/gh/tx/list': signedIn(cashList),
  '/pelto/gh/tx/audit': signedIn(cashAudit),
  '/pelto/gh/tx/batch/audit': signedIn(cashBatch),
  '/pelto/gh/leave/list': signedIn(leaveList),
  '/pelto/gh/leave/audit': signedIn(leaveAudit),
  '/pelto/gh/leave/batch/dealwith': signedIn(leaveBatch),
};

/**
 * The four notices again, with a new invitation: delivered now when the user is signed in to the
 * IM relay, else kept. "push": 1 asks for the banner of the first.
 */
export function guildNoticesHook(db: StandInDb, body: Record<string, unknown>): HookFault | undefined {
  const uid = body['uid'];
  if (!Number.isSafeInteger(uid) || (uid as number) <= 0) return { status: 400, message: '"uid" must be a positive integer' };
  const push = body['push'] ?? 0;
  if (push !== 0 && push !== 1) return { status: 400, message: '"push" must be 0 or 1' };
  if (db.user(uid as number) === undefined) return { status: 404, message: `no user ${String(uid)}` };
  const now = Date.now();
  try {
    for (const n of systemNotices(newInvite(db.raw, uid as number, now), Math.floor(now / 1000) + 24 * HOUR_S, push)) {
      sendImNotification(db, { to: uid as number, content: n.content, apnsText: n.apnsText });
    }
  } catch (e) {
    return { status: 409, message: e instanceof Error ? e.message : String(e) };
  }
  return undefined;
}
