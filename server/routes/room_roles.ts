import type { StandInDb } from '../db';
import { type Actor, actorOf, decorOf, isManager, isMember, ROLE, type RoomRow, type UserCard, userCard } from '../room_state';
import { expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';
import { BAD_PARAMS, inRoom, intIn, NO_RIGHT, positiveInt } from './room';

// A room's users by role: one user's role, the users online or holding a role, the block and
// mute lists with the offered reasons and periods. Giving and taking roles and the sanctions
// themselves are in room.ts; the lists of sanctions are for those who may lift them.

const MAX_PAGE_SIZE = 100;
export const NOT_IN_ROOM_TEXT = '请先进入房间';
/** "cmd" of the sanction list: 1 the block list, 2 the mute list. */
const LIST_KINDS: Readonly<Record<number, 'block' | 'words'>> = { 1: 'block', 2: 'words' };
/** The role lists: 0 the users in the room, then the given roles. */
const LISTED_ROLES: ReadonlySet<number> = new Set([ROLE.civilian, ROLE.vip, ROLE.admin2, ROLE.admin1]);

export const BLOCK_REASONS = ['广告', '刷屏', '辱骂他人', '色情低俗', '恶意骚扰'];
/** Periods in seconds; -1 has no end. */
export const BLOCK_PERIODS: ReadonlyArray<{ title: string; value: number }> = [
  { title: '1小时', value: 3_600 },
  { title: '1天', value: 86_400 },
  { title: '7天', value: 604_800 },
  { title: '永久', value: -1 },
];

function page(req: WireRequest): { limit: number; offset: number } | undefined {
  const p = positiveInt(req.body['page']);
  const size = intIn(req.body['page_size'], 1, MAX_PAGE_SIZE);
  return p === undefined || size === undefined ? undefined : { limit: size, offset: (p - 1) * size };
}

/** What every list shows of a user. */
function listed(u: UserCard, req: WireRequest): Record<string, unknown> {
  const d = decorOf(u);
  return {
    uid: u.uid,
    name: u.name,
    avatar: expandOrigin(u.avatar, req),
    vip: u.vip,
    noble_id: u.noble,
    consume_lv: { lv: u.consume_lv, icon: d.consumeIcon },
    charming_lv: { lv: u.charming_lv, icon: d.charmingIcon },
  };
}

/** The room's role of each user, the owner's included. */
function roleOf(room: RoomRow, uid: number, stored: number | null): number {
  return uid === room.owner_uid ? ROLE.god : (stored ?? ROLE.civilian);
}

/** Only the room's members see who is in it; who holds its roles only those who manage it. */
function listRefusal(db: StandInDb, room: RoomRow, me: Actor, roleId: number): Record<string, unknown> | undefined {
  if (roleId === ROLE.civilian) return isMember(db, room.rid, me.uid) ? undefined : fail(3, NOT_IN_ROOM_TEXT);
  return isManager(me) || me.superAdmin ? undefined : fail(3, NO_RIGHT);
}

function roleList(req: WireRequest, db: StandInDb, room: RoomRow, me: Actor): Record<string, unknown> {
  const roleId = req.body['role_id'];
  const p = page(req);
  if (typeof roleId !== 'number' || !LISTED_ROLES.has(roleId) || !p) return BAD_PARAMS;
  const refused = listRefusal(db, room, me, roleId);
  if (refused) return refused;
  // the users in the room, the owner and the managers first; or the holders of one role
  const rows = (
    roleId === ROLE.civilian
      ? db.raw
          .prepare(
            `SELECT m.uid, r.role_id FROM room_members m LEFT JOIN room_roles r ON r.rid = m.rid AND r.uid = m.uid
             WHERE m.rid = @rid ORDER BY CASE WHEN m.uid = @owner THEN 9 ELSE COALESCE(r.role_id, 0) END DESC, m.entered_at, m.uid
             LIMIT @limit OFFSET @offset`,
          )
          .all({ rid: room.rid, owner: room.owner_uid, ...p })
      : db.raw
          .prepare('SELECT uid, role_id FROM room_roles WHERE rid = @rid AND role_id = @roleId AND uid <> @owner ORDER BY uid LIMIT @limit OFFSET @offset')
          .all({ rid: room.rid, roleId, owner: room.owner_uid, ...p })
  ) as Array<{ uid: number; role_id: number | null }>;
  const users = rows.flatMap((r) => {
    const u = userCard(db, r.uid);
    return u ? [{ ...listed(u, req), role_id: roleOf(room, r.uid, r.role_id) }] : [];
  });
  return ok({ users });
}

function sanctionList(req: WireRequest, db: StandInDb, room: RoomRow, me: Actor): Record<string, unknown> {
  if (!isManager(me) && !me.superAdmin) return fail(3, NO_RIGHT);
  const kind = LIST_KINDS[intIn(req.body['cmd'], 1, 2) ?? 0];
  const p = page(req);
  if (!kind || !p) return BAD_PARAMS;
  const now = Math.floor(Date.now() / 1000);
  const where = 'WHERE rid = @rid AND kind = @kind AND expire_at > @now';
  const total = db.raw.prepare(`SELECT COUNT(*) FROM room_bans ${where}`).pluck().get({ rid: room.rid, kind, now }) as number;
  const rows = db.raw
    .prepare(`SELECT uid, expire_at FROM room_bans ${where} ORDER BY expire_at DESC, uid LIMIT @limit OFFSET @offset`)
    .all({ rid: room.rid, kind, now, ...p }) as Array<{ uid: number; expire_at: number }>;
  const list = rows.flatMap((r) => {
    const u = userCard(db, r.uid);
    return u ? [{ ...listed(u, req), sexy: u.gender, expire_time: r.expire_at }] : [];
  });
  return ok({ list, total });
}

export const roomRolesRoutes: Routes = {
  '/pelto/room/role/user': inRoom((req, db, room) => {
    const to = positiveInt(req.body['to_uid']);
    if (to === undefined) return BAD_PARAMS;
    if (!userCard(db, to)) return fail(3, '用户不存在');
    return ok({ role_id: actorOf(db, room, to).role });
  }),
  '/pelto/room/role/list': inRoom(roleList),
  '/pelto/room/op/block/list': inRoom(sanctionList),
  '/pelto/room/op/block/reason': {
    signedIn: true,
    handle: () => ok({ reason: BLOCK_REASONS, duration: BLOCK_PERIODS }),
  },
};
