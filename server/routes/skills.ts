// Each import registers the tables these routes read; they come first.
import './user';
import './meta';
import './room_home';
import './skill_orders';
import './trading_schema';

import { migrations, type StandInDb } from '../db';
import type { HookFault } from '../push_socket';
import { type Envelope, fail, ok, type Routes, type WireRequest } from '../wire';
import { productRow } from './meta';

// The skill applications of the signed-in user. A category is applied for with a description,
// a voice sample and a picture as its requirements ask, priced by one of the allowed gifts; the
// application waits for review (a test hook decides it). An approved skill becomes an offer the
// private chat can order and puts its user on the room home's skill list with the new sample.

export const SKILL_HOOK_PREFIX = '/__test/skill/';
export const SKILL_AUDIT_HOOK = `${SKILL_HOOK_PREFIX}audit`;
export const SKILL_CERTIFY_HOOK = `${SKILL_HOOK_PREFIX}certify`;

/**
 * savePrice creates an application in ToAudit, apply moves it to InAudit, and skillHook sets one
 * of the last three. Keep AuditOk to BeOffline contiguous and AuditOk at 2: the hook checks a
 * range from one to the other, and its SQL compares with a literal 2.
 */
export const STATE = { ToAudit: 0, InAudit: 1, AuditOk: 2, AuditFailure: 3, BeOffline: 4 } as const;

interface Requirement {
  is_require: boolean;
  min: number;
  max: number;
  tips: string;
}

/**
 * Several categories can share a homeTag: 21 and 22 both list under tab 1, so a listing cannot be
 * traced back to one category.
 */
interface Category {
  id: number;
  name: string;
  icon: string;
  units: string;
  /** The room home's skill tab that lists its users. */
  homeTag: number;
  des: Requirement;
  audio: Requirement;
  pic: Requirement;
}

const des = (min: number, max: number): Requirement => ({ is_require: true, min, max, tips: '' });
const voice = (min: number, max: number, tips: string): Requirement => ({ is_require: true, min, max, tips });
const picture = (asked: boolean, tips = ''): Requirement => ({ is_require: asked, min: 0, max: 0, tips });

export const CATEGORIES: readonly Category[] = [
  { id: 3, name: '唱歌', icon: 'skill/sing.svg', units: '首', homeTag: 3, des: des(10, 100), audio: voice(3, 60, '清唱一段你最拿手的歌，3到60秒'), pic: picture(true) },
  { id: 11, name: '连麦聊天', icon: 'skill/voice.svg', units: '小时', homeTag: 2, des: des(10, 100), audio: voice(3, 30, '用你平时说话的声音做个自我介绍吧'), pic: picture(false) },
  { id: 21, name: '王者荣耀', icon: 'skill/game.svg', units: '局', homeTag: 1, des: des(10, 100), audio: voice(3, 30, '说说你的段位和擅长的位置'), pic: picture(true, '段位截图') },
  { id: 22, name: '和平精英', icon: 'skill/game.svg', units: '局', homeTag: 1, des: des(10, 100), audio: voice(3, 30, '说说你的战绩和打法'), pic: picture(true, '战绩截图') },
  { id: 12, name: '哄睡', icon: 'skill/sing.svg', units: '次', homeTag: 2, des: des(10, 100), audio: voice(5, 60, '轻声读一段睡前故事'), pic: picture(false) },
  { id: 23, name: '情感咨询', icon: 'skill/voice.svg', units: '小时', homeTag: 2, des: des(20, 200), audio: voice(3, 30, '介绍一下你的咨询经历'), pic: picture(false) },
];

/** The gifts a skill may be priced by. */
export const PRICE_GIFTS: readonly number[] = [1001, 1002, 1003, 1004];

const categoryOf = (id: number) => CATEGORIES.find((c) => c.id === id);

/**
 * One user's application for one category. audio and screenshots are paths under the user base,
 * empty when there is none; gift_pid 0 means no price yet; enable is 1 or 0.
 */
interface AppRow {
  uid: number;
  skill_id: number;
  desc: string;
  audio: string;
  audio_duration: number;
  screenshots: string;
  state: number;
  enable: number;
  gift_pid: number;
  updated_at: number;
}

/** [uid, skill id, description, sample under the user base, seconds, picture, state, gift] */
const SEEDS: ReadonlyArray<readonly [number, number, string, string, number, string, number, number]> = [
  [100001, 3, '流行抒情都能唱，点歌即唱', 'voice/s3.wav', 7, 'photo/100001_1.webp', STATE.AuditOk, 1003],
  [100001, 11, '声音甜甜的，陪你聊天解闷到深夜', 'voice/s2.wav', 5, '', STATE.InAudit, 1002],
];

migrations.push({
  id: 'skills_001_tables',
  up: (db) => {
    db.exec(`CREATE TABLE skill_apps (uid INTEGER NOT NULL, skill_id INTEGER NOT NULL, desc TEXT NOT NULL, audio TEXT NOT NULL,
      audio_duration INTEGER NOT NULL, screenshots TEXT NOT NULL, state INTEGER NOT NULL, enable INTEGER NOT NULL,
      gift_pid INTEGER NOT NULL, updated_at INTEGER NOT NULL, PRIMARY KEY (uid, skill_id))`);
    db.exec('CREATE TABLE skill_switches (uid INTEGER PRIMARY KEY, enable INTEGER NOT NULL)');
    const add = db.prepare(`INSERT INTO skill_apps (uid, skill_id, desc, audio, audio_duration, screenshots, state, enable, gift_pid, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`);
    const now = Date.now();
    // Each seed is dated a minute before the previous one, so the newest-first list shows skill 3
    // ahead of skill 11.
    SEEDS.forEach(([uid, id, text, audio, seconds, shot, state, pid], i) => add.run(uid, id, text, audio, seconds, shot, state, pid, now - i * 60_000));
  },
});

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

const BAD = () => fail(402, '参数错误');

/**
 * Newest first by updated_at, which moves when a row is created or submitted; price changes,
 * switches and review decisions leave it, so they do not reorder the list.
 */
function apps(db: StandInDb, uid: number): AppRow[] {
  return db.raw.prepare('SELECT * FROM skill_apps WHERE uid = ? ORDER BY updated_at DESC').all(uid) as AppRow[];
}

function appOf(db: StandInDb, uid: number, skillId: number): AppRow | undefined {
  return db.raw.prepare('SELECT * FROM skill_apps WHERE uid = ? AND skill_id = ?').get(uid, skillId) as AppRow | undefined;
}

function giftJson(db: StandInDb, pid: number): Record<string, unknown> | null {
  const g = productRow(db, pid);
  return g ? { pid: g.pid, name: g.name, icon: g.icon, price: g.price } : null;
}

/**
 * The category must exist, as the ! asserts: mySkills drops rows of unknown categories first and
 * skillInfo looks the category up before calling.
 */
function skillJson(db: StandInDb, a: AppRow): Record<string, unknown> {
  const c = categoryOf(a.skill_id)!;
  // pk_id joins user and category in one number: 100001 and 3 give 10000103. It stays unique only
  // while category ids are below 100.
  return {
    skill_id: a.skill_id,
    pk_id: a.uid * 100 + a.skill_id,
    name: c.name,
    icon: c.icon,
    desc: a.desc,
    audio: a.audio,
    audio_duration: a.audio_duration,
    screenshots: a.screenshots,
    order_num: 0,
    score_num: 0,
    score: 0,
    units: c.units,
    state: a.state,
    enable: a.enable === 1,
    gift: a.gift_pid > 0 ? giftJson(db, a.gift_pid) : null,
    audit_reason: a.state === STATE.AuditFailure ? '语音不清晰，请重新录制' : '',
  };
}

/**
 * No row means the user never touched the overall switch, which counts as accepting.
 */
function acceptsOrders(db: StandInDb, uid: number): boolean {
  const v = db.raw.prepare('SELECT enable FROM skill_switches WHERE uid = ?').pluck().get(uid) as number | undefined;
  return v === undefined || v === 1;
}

/** The skill id of a query text: decimal digits only. */
function queryId(req: WireRequest): number | undefined {
  // Nine digits at most keep the number exact. A missing parameter, an empty text, '-1' and '21x'
  // give undefined, which skillInfo answers as an unknown skill.
  const raw = req.query.get('skill_id');
  return raw !== null && /^\d{1,9}$/.test(raw) ? Number(raw) : undefined;
}

/** A full upload address of the caller's own files of that category, as a path under the user base; undefined otherwise. */
function ownUpload(req: WireRequest, address: string, category: 'skill_audio' | 'skill_pic'): string | undefined {
  const base = `${req.ossOrigin}/oss/user/`;
  if (!address.startsWith(base)) return undefined;
  const p = address.slice(base.length);
  // For uid 100001 and skill_audio, 'user/100001/skill_audio/2026/12/a.webm' passes. The slash
  // after the uid keeps 100001 from matching 1000012, and '..' is refused because it could lead
  // out of the folder.
  return p.startsWith(`user/${req.uid!}/${category}/`) && !p.includes('..') ? p : undefined;
}

function mySkills(req: WireRequest, db: StandInDb): Envelope {
  const list = apps(db, req.uid!).filter((a) => categoryOf(a.skill_id) !== undefined);
  return ok({
    list: list.map((a) => skillJson(db, a)),
    total: list.length,
    add_ability: list.length < CATEGORIES.length,
    enable: acceptsOrders(db, req.uid!),
  });
}

/**
 * Works at two levels: to_all sets the user's overall switch and leaves the skills' own flags
 * alone; otherwise one approved skill is switched, and skill_id is required.
 */
function switchSkill(req: WireRequest, db: StandInDb): Envelope {
  const { enable, to_all: toAll, skill_id: skillId } = req.body;
  if (typeof enable !== 'boolean' || typeof toAll !== 'boolean') return BAD();
  const uid = req.uid!;
  if (toAll) {
    db.raw.prepare('INSERT INTO skill_switches (uid, enable) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET enable = excluded.enable').run(uid, enable ? 1 : 0);
    return ok();
  }
  if (!isInt(skillId)) return BAD();
  const a = appOf(db, uid, skillId);
  if (!a || a.state !== STATE.AuditOk) return fail(403, '技能未认证');
  db.raw.prepare('UPDATE skill_apps SET enable = ? WHERE uid = ? AND skill_id = ?').run(enable ? 1 : 0, uid, skillId);
  // The offer holds its own copy of enable, filled by publish, so both tables have to change
  // together.
  db.raw.prepare('UPDATE skill_offers SET enable = ? WHERE uid = ? AND skill_id = ?').run(enable ? 1 : 0, uid, skillId);
  return ok();
}

function skillAttrs(req: WireRequest, db: StandInDb): Envelope {
  return ok({
    list: CATEGORIES.map((c) => ({ skill_id: c.id, name: c.name, icon: c.icon, state: appOf(db, req.uid!, c.id)?.state ?? STATE.ToAudit })),
  });
}

function skillInfo(req: WireRequest, db: StandInDb): Envelope {
  const id = queryId(req);
  const c = id === undefined ? undefined : categoryOf(id);
  if (!c) return fail(404, '技能不存在');
  // a category not applied for yet answers a blank record waiting to be submitted
  const a = appOf(db, req.uid!, c.id) ?? { uid: req.uid!, skill_id: c.id, desc: '', audio: '', audio_duration: 0, screenshots: '', state: STATE.ToAudit, enable: 1, gift_pid: 0, updated_at: 0 };
  return ok({
    info: skillJson(db, a),
    des_require: c.des,
    audio_require: c.audio,
    screenshots_require: c.pic,
  });
}

function savePrice(req: WireRequest, db: StandInDb): Envelope {
  const { skill_id: raw, pid } = req.body;
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw) || !isInt(pid)) return BAD();
  const c = categoryOf(Number(raw));
  if (!c) return fail(404, '技能不存在');
  if (!PRICE_GIFTS.includes(pid) || !productRow(db, pid)) return fail(405, '该礼物不能设为价格');
  const uid = req.uid!;
  // First pricing creates the application that apply later requires, with empty texts in ToAudit.
  // On an existing row just the gift changes: description, sample and state stay, so an approved
  // skill can be repriced without a new review.
  db.raw
    .prepare(`INSERT INTO skill_apps (uid, skill_id, desc, audio, audio_duration, screenshots, state, enable, gift_pid, updated_at)
      VALUES (?, ?, '', '', 0, '', ?, 1, ?, ?) ON CONFLICT(uid, skill_id) DO UPDATE SET gift_pid = excluded.gift_pid`)
    .run(uid, c.id, STATE.ToAudit, pid, Date.now());
  // Carries the new price into an offer already published; where there is none, no row matches and
  // nothing happens.
  db.raw.prepare('UPDATE skill_offers SET gift_pid = ? WHERE uid = ? AND skill_id = ?').run(pid, uid, c.id);
  return ok();
}

/**
 * Submits an application for review. The checks run in a fixed order and the first failure decides
 * the message; nothing is written until all have passed, so a refused submission leaves the stored
 * one as it was.
 */
function apply(req: WireRequest, db: StandInDb): Envelope {
  const { skill_id: id, desc, screenshots, audio, audio_duration: seconds } = req.body;
  if (!isInt(id) || typeof desc !== 'string' || typeof screenshots !== 'string' || !(audio === null || typeof audio === 'string') || !isInt(seconds)) return BAD();
  const c = categoryOf(id);
  if (!c) return fail(404, '技能不存在');
  const uid = req.uid!;
  const a = appOf(db, uid, c.id);
  // Only a pending application blocks; refused, taken-down and even approved ones may be submitted
  // again.
  if (a?.state === STATE.InAudit) return fail(406, '技能正在审核中');
  if (!a || a.gift_pid === 0) return fail(407, '请设置礼物价格');
  if (c.des.is_require && (desc.length < c.des.min || desc.length > c.des.max)) return fail(408, `技能介绍需要${c.des.min}到${c.des.max}字`);
  // a kept sample or picture comes back as the stored one's address; a new one must be the caller's upload
  const kept = (address: string, stored: string) => address === `${req.ossOrigin}/oss/user/${stored}` && stored !== '';
  let audioPath = '';
  if (typeof audio === 'string' && audio !== '') {
    audioPath = kept(audio, a.audio) ? a.audio : (ownUpload(req, audio, 'skill_audio') ?? '');
    if (audioPath === '') return fail(409, '语音文件无效');
  }
  if (c.audio.is_require && (audioPath === '' || seconds < c.audio.min || seconds > c.audio.max)) return fail(410, '请录制语音');
  let picPath = '';
  if (screenshots !== '') {
    picPath = kept(screenshots, a.screenshots) ? a.screenshots : (ownUpload(req, screenshots, 'skill_pic') ?? '');
    if (picPath === '') return fail(411, '图片无效');
  }
  if (c.pic.is_require && picPath === '') return fail(412, '请上传图片');
  // enable and gift_pid are left alone. An offer from an earlier approval also stays as it is
  // until the review: approval overwrites it, any other decision removes it.
  db.raw
    .prepare('UPDATE skill_apps SET desc = ?, audio = ?, audio_duration = ?, screenshots = ?, state = ?, updated_at = ? WHERE uid = ? AND skill_id = ?')
    .run(desc, audioPath, audioPath === '' ? 0 : seconds, picPath, STATE.InAudit, Date.now(), uid, c.id);
  return ok();
}

function gifts(_req: WireRequest, db: StandInDb): Envelope {
  return ok({ list: PRICE_GIFTS.map((pid) => giftJson(db, pid)).filter((g) => g !== null) });
}

/**
 * The handlers read req.uid without checking it, so every route that uses it has to carry this
 * flag.
 */
const signedIn = (handle: (req: WireRequest, db: StandInDb) => Envelope) => ({ signedIn: true as const, handle });

export const skillRoutes: Routes = {
  '/pelto/invite/skills': signedIn(mySkills),
  '/pelto/invite/skill.switch': signedIn(switchSkill),
  '/pelto/invite/skill.attrs': signedIn(skillAttrs),
  '/pelto/invite/skill.info': signedIn(skillInfo),
  '/pelto/invite/skill.apply': signedIn(apply),
  '/pelto/invite/save.price': signedIn(savePrice),
  '/pelto/invite/gifts': signedIn(gifts),
};

// ---- review

/** An approved skill is offered in the private chat and lists its user first on the room home. */
function publish(db: StandInDb, a: AppRow): void {
  const c = categoryOf(a.skill_id)!;
  // Overwrites an earlier offer of the same skill, so re-approval brings in the new texts, sample
  // and price; position is kept on that path and 0 on a first insert.
  db.raw
    .prepare(`INSERT INTO skill_offers (uid, skill_id, position, name, icon, desc, audio, audio_duration, screenshots, units, enable, gift_pid)
      VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(uid, skill_id) DO UPDATE SET name = excluded.name, icon = excluded.icon,
      desc = excluded.desc, audio = excluded.audio, audio_duration = excluded.audio_duration, screenshots = excluded.screenshots,
      units = excluded.units, enable = excluded.enable, gift_pid = excluded.gift_pid`)
    .run(a.uid, a.skill_id, c.name, c.icon, a.desc, a.audio, a.audio_duration, a.screenshots, c.units, a.enable, a.gift_pid);
  // Removes the previous listing by tab, not category, so the user ends up with one entry in that
  // tab: approving 22 after 21 replaces the entry, since both use tab 1.
  db.raw.prepare('DELETE FROM room_home_skill_users WHERE uid = ? AND skill_id = ?').run(a.uid, c.homeTag);
  // Takes the lowest seq over all tabs. With 1 as the lowest, the new entry gets 0 and the next
  // -1; an empty table yields null, treated as 1, so the first entry gets 0.
  const first = (db.raw.prepare('SELECT MIN(seq) FROM room_home_skill_users').pluck().get() as number | null) ?? 1;
  db.raw
    .prepare('INSERT INTO room_home_skill_users (seq, uid, skill_id, audio, audio_duration, skill_des, order_num) VALUES (?, ?, ?, ?, ?, ?, 0)')
    .run(first - 1, a.uid, c.homeTag, `{origin}/oss/user/${a.audio}`, a.audio_duration, a.desc);
}

/**
 * Also runs for an application that was never published; the deletes then match nothing.
 */
function withdraw(db: StandInDb, a: AppRow): void {
  db.raw.prepare('DELETE FROM skill_offers WHERE uid = ? AND skill_id = ?').run(a.uid, a.skill_id);
  db.raw.prepare('DELETE FROM room_home_skill_users WHERE uid = ? AND skill_id = ?').run(a.uid, categoryOf(a.skill_id)!.homeTag);
}

/**
 * "/__test/skill/audit" {uid, skill_id, state}: the review's decision on an application (2
 * approves, 3 refuses, 4 takes the skill down). "/__test/skill/certify" {uid, grade}: the user's
 * real-name grade (0 removes it), which the skill entry asks for.
 */
export function skillHook(db: StandInDb, pathname: string, body: Record<string, unknown>): HookFault | undefined {
  const uid = body['uid'];
  if (!isInt(uid) || !db.user(uid)) return { status: 400, message: '"uid" must name a user' };
  if (pathname === SKILL_CERTIFY_HOOK) {
    const grade = body['grade'];
    if (!isInt(grade) || grade < 0 || grade > 2) return { status: 400, message: '"grade" must be 0 to 2' };
    // Grade 0 is stored as the absence of a row; for other grades the upsert changes only the
    // grade of an existing certificate.
    if (grade === 0) db.raw.prepare('DELETE FROM trading_certs WHERE uid = ?').run(uid);
    else
      db.raw
        .prepare(`INSERT INTO trading_certs (uid, grade, cert_name, cert_no) VALUES (?, ?, '林*', '3301**********0021')
          ON CONFLICT(uid) DO UPDATE SET grade = excluded.grade`)
        .run(uid, grade);
    return undefined;
  }
  if (pathname !== SKILL_AUDIT_HOOK) return { status: 404, message: 'no such skill hook' };
  const skillId = body['skill_id'];
  const state = body['state'];
  if (!isInt(skillId)) return { status: 400, message: '"skill_id" must be an integer' };
  if (!isInt(state) || state < STATE.AuditOk || state > STATE.BeOffline) return { status: 400, message: '"state" must be 2, 3 or 4' };
  const a = appOf(db, uid, skillId);
  // ToAudit means priced but never submitted, so there is nothing to decide. Any other state may
  // be decided again, which is how an approved skill gets taken down.
  if (!a || a.state === STATE.ToAudit) return { status: 404, message: 'no application of that skill' };
  // One transaction, so a failure in publish or withdraw also rolls back the state and the two
  // cannot disagree.
  db.raw.transaction(() => {
    // state is bound twice: once as the new value, once for the CASE. Approval turns the skill on
    // even if it had been switched off; other decisions keep the flag.
    db.raw.prepare('UPDATE skill_apps SET state = ?, enable = CASE WHEN ? = 2 THEN 1 ELSE enable END WHERE uid = ? AND skill_id = ?').run(state, state, uid, skillId);
    // Read again because publish copies enable into the offer; the row fetched earlier still has
    // the value from before the update.
    const now = appOf(db, uid, skillId)!;
    if (state === STATE.AuditOk) publish(db, now);
    else withdraw(db, now);
  })();
  return undefined;
}
