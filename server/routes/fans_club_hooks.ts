import type { StandInDb } from '../db';
import {
  clubOf,
  clubProduct,
  type ClubRow,
  membershipOf,
  noticeInUse,
  noticePage,
  noticesOf,
  nowS,
  roomPicture,
  sceneOf,
} from '../fans_club_state';
import { sendImNotification } from '../im_relay';
import type { HookFault } from '../push_socket';
import { DEMO_ROOMS, roomRow, userCard } from '../room_state';
import { expandOrigin, type OriginTexts } from '../wire';

// What the fans clubs give tests and the web host: the hooks that decide reviews, send the club
// notices of the system account and end memberships, and the page of a club's notice in use.

const positiveInt = (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined);

// ---- test hooks

export const FANS_CLUB_HOOK_PREFIX = '/__test/fansclub/';

const hookFault = (message: string): HookFault => ({ status: 400, message });

function reviewHook(db: StandInDb, club: ClubRow, body: Record<string, unknown>): HookFault | undefined {
  const state = body['state'];
  if (state !== 1 && state !== 2) return hookFault('"state" must be 1 (approved) or 2 (rejected)');
  if (body['kind'] === 'name') {
    if (club.pending_name === null || club.name_state !== 0) return hookFault('no club name waits for review');
    if (state === 1) db.raw.prepare('UPDATE room_fans_clubs SET title = pending_name, pending_name = NULL, name_state = 1 WHERE rid = ?').run(club.rid);
    // a refused name does not use up the month's change
    else db.raw.prepare('UPDATE room_fans_clubs SET name_state = 2, name_changed_at = 0 WHERE rid = ?').run(club.rid);
    return undefined;
  }
  if (body['kind'] !== 'notice') return hookFault('"kind" must be "name" or "notice"');
  const scene = body['scene'] === undefined ? undefined : sceneOf(body['scene']);
  if (body['scene'] !== undefined && scene === undefined) return hookFault('"scene" must be 1 or 2');
  const waiting = noticesOf(db, club.rid).filter((n) => n.state === 0 && (scene === undefined || n.scene === scene));
  if (waiting.length === 0) return hookFault('no notice waits for review');
  const approve = db.raw.prepare('UPDATE fans_notices SET state = 1, live_text = text, live_img = img WHERE rid = ? AND scene = ?');
  const reject = db.raw.prepare('UPDATE fans_notices SET state = 2 WHERE rid = ? AND scene = ?');
  for (const n of waiting) (state === 1 ? approve : reject).run(club.rid, n.scene);
  return undefined;
}

function objectOf(v: unknown): Record<string, unknown> | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

/** The inner content of a named club notice: what the membership says, with the hook's own values over it. */
function namedNotice(db: StandInDb, type: string, uid: number, rid: number, over: Record<string, unknown>, o: OriginTexts): Record<string, unknown> | HookFault {
  const room = roomRow(db, rid);
  const club = clubOf(db, rid);
  if (!room || !club) return hookFault('"rid" must name a room with a fans club');
  const m = membershipOf(db, rid, uid);
  const expire = m?.expire_at ?? nowS();
  if (type === 'fans.club.join') {
    return { room_name: room.title, club_title: club.title, url: noticePage(rid, o), cmd: 1, expire_time: expire, ...over };
  }
  return {
    rid,
    exp_day: Math.max(0, Math.ceil((expire - nowS()) / 86_400)),
    room_img: roomPicture(db, room, o),
    room_name: room.title,
    lv: m?.lv ?? 0,
    club_title: club.title,
    background: club.background,
    expire_time: expire,
    ...over,
  };
}

function notifyHook(db: StandInDb, body: Record<string, unknown>, o: OriginTexts): HookFault | undefined {
  const uid = positiveInt(body['uid']);
  const type = body['type'];
  if (uid === undefined || !userCard(db, uid)) return hookFault('"uid" must name a user');
  if (typeof type !== 'string' || !type.startsWith('fans.club')) return hookFault('"type" must begin with "fans.club"');
  const content = body['content'] === undefined ? {} : objectOf(body['content']);
  if (!content) return hookFault('"content" must be an object');
  const apns = body['apnsText'];
  if (apns !== undefined && (typeof apns !== 'string' || apns === '')) return hookFault('"apnsText" must be a text');
  let json: Record<string, unknown>;
  let text: string;
  if (type === 'fans.club.renew' || type === 'fans.club.join') {
    const rid = body['rid'] === undefined ? DEMO_ROOMS.open : positiveInt(body['rid']);
    if (rid === undefined) return hookFault('"rid" must be a positive integer');
    const inner = namedNotice(db, type, uid, rid, content, o);
    if ('status' in inner && 'message' in inner) return inner as HookFault;
    json = { type, content: JSON.stringify(inner) };
    text = type === 'fans.club.renew' ? `您加入的${String(inner['club_title'])}粉丝团还有${String(inner['exp_day'])}天到期` : `恭喜加入${String(inner['club_title'])}粉丝团`;
  } else {
    // a free-form notice: its content is the message of text, picture and jump
    if (typeof content['text'] !== 'string' && typeof content['image'] !== 'string') return hookFault('a free-form notice needs "content" with "text" or "image"');
    json = { type, multi_text: JSON.stringify(content) };
    text = typeof content['text'] === 'string' && content['text'] !== '' ? content['text'] : '[图片]';
  }
  sendImNotification(db, { to: uid, content: JSON.stringify(json), apnsText: typeof apns === 'string' ? apns : text });
  return undefined;
}

/**
 * "review" {rid, kind: "name" | "notice", state: 1 approved | 2 rejected, scene?} decides what
 * waits for review (every waiting notice unless "scene" names one); "notify" {uid, type, content?,
 * rid = 500001, apnsText?} sends a club notice from the system account ("fans.club.renew" and
 * "fans.club.join" from the user's membership with "content" over it, any other "fans.club…" type
 * as a free-form notice whose "content" {text, image, jump} becomes "multi_text"); "expire"
 * {rid, uid, days} lets the membership end that many days from now (0 or less: it has ended).
 */
export function fansClubHook(db: StandInDb, pathname: string, body: Record<string, unknown>, o: OriginTexts): HookFault | undefined {
  const kind = pathname.slice(FANS_CLUB_HOOK_PREFIX.length);
  if (kind === 'notify') return notifyHook(db, body, o);
  const rid = positiveInt(body['rid']);
  const club = rid === undefined ? undefined : clubOf(db, rid);
  if (!club) return hookFault('"rid" must name a room with a fans club');
  switch (kind) {
    case 'review':
      return reviewHook(db, club, body);
    case 'expire': {
      const uid = positiveInt(body['uid']);
      const days = body['days'];
      if (uid === undefined || !Number.isSafeInteger(days)) return hookFault('"uid" and "days" (an integer) are required');
      const changed = db.raw.prepare('UPDATE room_fans SET expire_at = ? WHERE rid = ? AND uid = ?').run(nowS() + (days as number) * 86_400, club.rid, uid).changes;
      return changed === 1 ? undefined : hookFault('"uid" has no membership of the club');
    }
    default:
      return { status: 404, message: 'no such hook' };
  }
}

// ---- the notice page of the web host

export const CLUB_NOTICE_PAGE = '/h5/fans/notice.html';

const escapeHtml = (t: string): string =>
  t.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/** The club's notice in use, as its members read it: the approved text and picture and the joining gift. */
export function clubNoticePage(db: StandInDb, rid: number, o: OriginTexts): string | undefined {
  const room = roomRow(db, rid);
  const club = clubOf(db, rid);
  const n = noticeInUse(db, rid);
  if (!room || !club || !n || n.live_text === '') return undefined;
  const product = clubProduct(db, club);
  const picture = (p: string) => escapeHtml(expandOrigin(p.startsWith('http') ? p : `{origin}/oss/static/${p}`, o));
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(club.title)} · 团公告</title>
    <style>
      html { background: #f5f6f8; }
      body { box-sizing: border-box; min-height: 100vh; margin: 0; padding: 20px 16px 32px; background: linear-gradient(#fff0f6, #f5f6f8 240px) no-repeat; color: #333; font: 15px/1.6 sans-serif; }
      h1 { margin: 0 0 4px; font-size: 20px; color: #ff60a0; }
      .room { margin: 0 0 16px; color: #999; font-size: 13px; }
      .card { padding: 16px; border-radius: 12px; background: #fff; box-shadow: 0 2px 8px rgba(0, 0, 0, 0.06); }
      .text { margin: 0; white-space: pre-wrap; word-break: break-word; }
      .picture { display: block; width: 100%; margin-top: 12px; border-radius: 8px; }
      .gift { display: flex; align-items: center; gap: 12px; margin-top: 16px; }
      .gift img { width: 56px; height: 56px; border-radius: 8px; background: #f7f7f7; }
      .gift b { display: block; }
      .gift span { color: #ac72f2; font-size: 13px; }
    </style>
  </head>
  <body>
    <h1>团公告</h1>
    <p class="room">${escapeHtml(club.title)} · ${escapeHtml(room.title)}</p>
    <div class="card">
      <p class="text">${escapeHtml(n.live_text)}</p>
      ${n.live_img === '' ? '' : `<img class="picture" src="${picture(n.live_img)}" alt="公告图片" />`}
      ${
        product
          ? `<div class="gift"><img src="${picture(product.icon)}" alt="${escapeHtml(product.name)}" /><div><b>入团礼物：${escapeHtml(product.name)}</b><span>${Math.trunc(product.price / 10)}钻 × 全麦</span></div></div>`
          : ''
      }
    </div>
  </body>
</html>
`;
}
