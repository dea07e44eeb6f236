/*
 * Answers requests to switch face capture, list action categories and their actions, and play one
 * action. The two that change a room pass through a shared wrapper, which reads the room id,
 * checks the room and asks a permission check before the handler runs. The two listings read the
 * action catalogue and need no room.
 */
import type { StandInDb } from '../db';
import { roomRow } from '../room_state';
import { ACTION_CATEGORIES, actionOf, isHostSeat, isVirtualRoom, maySetFace, playAction, setFace } from '../vrm_state';
import { type Envelope, fail, ok, type Routes, type WireRequest } from '../wire';

// The avatar room's requests. Only the user on the host seat switches face capture or plays
// an action; the room id comes as decimal text, as the client sends it.

const NOT_HOST = fail(1, '只有主播可以操作');

/**
 * Numbers become text first, so both forms meet the same pattern: 0, "007" and "1.5" give
 * undefined. Sixteen digits can still exceed the safe integers, so "9999999999999999" passes the
 * pattern and is dropped by the last check.
 */
function ridOf(v: unknown): number | undefined {
  const text = typeof v === 'number' ? String(v) : v;
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The uid is taken as present, so a route built on this needs signedIn.
 */
function avatarRoomCall(handle: (req: WireRequest, db: StandInDb, rid: number) => Envelope, allowed = isHostSeat) {
  return (req: WireRequest, db: StandInDb): Envelope => {
    const rid = ridOf(req.body['rid']);
    if (rid === undefined) return fail(402, '参数错误');
    if (!roomRow(db, rid) || !isVirtualRoom(db, rid)) return fail(3, '房间不存在');
    if (!allowed(db, rid, req.uid!)) return NOT_HOST;
    return handle(req, db, rid);
  };
}

/**
 * Undefined keeps unreadable input apart from a real false.
 */
const stateOf = (v: unknown): boolean | undefined => (v === true || v === 'true' ? true : v === false || v === 'false' ? false : undefined);

export const vrmRoutes: Routes = {
  '/pelto/virtual/show/face.set': {
    signedIn: true,
    form: true,
    handle: (req, db) => {
      // Read before the wrapper is built, because the permission check depends on the state asked
      // for.
      const state = stateOf(req.body['state']);
      if (state === undefined) return fail(402, '参数错误');
      // the host who switched it on may still switch it off once off the host seat
      return avatarRoomCall(
        (_r, d, rid) => {
          setFace(d, rid, state, req.uid);
          return ok();
        },
        (d, rid, uid) => maySetFace(d, rid, uid, state),
      )(req, db);
    },
  },
  '/pelto/virtual/show/action/cate': {
    signedIn: true,
    handle: () => ok({ lists: ACTION_CATEGORIES.map((c) => ({ id: c.id, title: c.title })) }),
  },
  '/pelto/virtual/show/action/list': {
    signedIn: true,
    handle: (req) => {
      const id = req.body['category_id'];
      const c = ACTION_CATEGORIES.find((x) => x.id === id);
      if (!c) return fail(402, '参数错误');
      return ok({ lists: c.actions.map((a) => ({ id: a.id, title: a.title, url: '', icon: a.icon, code: a.code, format: 'json', audio: '' })) });
    },
  },
  '/pelto/virtual/show/action': {
    signedIn: true,
    handle: avatarRoomCall((req, db, rid) => {
      // An id sent as text is answered like an unknown action.
      const action = typeof req.body['action_id'] === 'number' ? actionOf(req.body['action_id']) : undefined;
      if (!action) return fail(2, '动作不存在');
      playAction(db, rid, req.uid!, action);
      return ok();
    }),
  },
};
