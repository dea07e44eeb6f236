import { type StandInDb } from '../db';
import { CHAT, createRoom, PARTY } from '../room_state';
import { type Envelope, expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';

// Room creation: the types a user may create, and the new room itself. Who creates it and
// whether that user is certified come from the session, never from the body.

/** [category, picture]: the kinds the app runs today. */
const ROOM_TYPES = [
  [CHAT, 'room/type/chat.svg'],
  [PARTY, 'room/type/party.svg'],
] as const;

const TITLE_MAX = 30;
const NEW_ROOM_THEME = 'room/theme/starry.svg';
/** The stored room covers c0.webp to c11.webp. */
const NEW_ROOM_COVERS = 12;

export interface IdCard {
  grade: number;
  state: number;
  id_number: string;
  id_name: string;
}

/** The user's id-card record: the seeded card, else a submitted certification (kept masked). */
export function idCardOf(db: StandInDb, uid: number): IdCard {
  const card = db.raw.prepare('SELECT grade, state, id_number, id_name FROM user_id_cards WHERE uid = ?').get(uid) as IdCard | undefined;
  if (card && card.state === 1 && card.grade >= 1) return card;
  const cert = db.raw.prepare('SELECT grade, cert_name, cert_no FROM trading_certs WHERE uid = ?').get(uid) as
    | { grade: number; cert_name: string; cert_no: string }
    | undefined;
  if (cert && cert.grade >= 1) return { grade: 1, state: 1, id_number: cert.cert_no, id_name: cert.cert_name };
  return card ?? { grade: 0, state: 0, id_number: '', id_name: '' };
}

function personCate(req: WireRequest): Envelope {
  return ok({ data: ROOM_TYPES.map(([[name, cid], icon]) => ({ icon: expandOrigin(`{origin}/oss/static/${icon}`, req), name, cid: String(cid) })) });
}

function create(req: WireRequest, db: StandInDb): Envelope {
  const uid = req.uid!;
  const { title, cid, is_public: isPublic } = req.body;
  const type = ROOM_TYPES.find(([[, id]]) => id === cid);
  if (typeof title !== 'string' || !type || typeof isPublic !== 'boolean') return fail(402, '参数错误');
  const name = title.trim();
  if (name === '') return fail(3, '请为你的房间起个名字吧');
  if (Array.from(name).length > TITLE_MAX) return fail(3, '房间名称太长了');
  const card = idCardOf(db, uid);
  if (card.state !== 1 || card.grade < 1) return fail(3, '请先完成实名认证');
  // one room per owner: a repeated request creates no second room
  if (db.raw.prepare('SELECT 1 FROM rooms WHERE owner_uid = ?').get(uid)) return fail(3, '你已经创建过房间了');
  const rid = (db.raw.prepare('SELECT COALESCE(MAX(rid), 500000) + 1 FROM rooms').pluck().get() as number);
  db.raw.transaction(() => {
    createRoom(db.raw, { rid, owner: uid, title: name, category: type[0], enable: true, hot: 0, notice: '', theme: NEW_ROOM_THEME });
    if (!isPublic) db.raw.prepare('UPDATE rooms SET is_public = 0 WHERE rid = ?').run(rid);
    // the lists' cards show a room cover until the owner's own one has passed the review
    db.raw
      .prepare("INSERT INTO room_home_cards (rid, cover, tags, label_url, has_boss, play_id) VALUES (?, ?, '[]', '', 0, 0)")
      .run(rid, `{origin}/oss/static/room/cover/c${rid % NEW_ROOM_COVERS}.webp`);
  })();
  return ok({ rid });
}

export const roomCreateRoutes: Routes = {
  '/pelto/room/person/cate': { signedIn: true, handle: personCate },
  '/pelto/room/create': { signedIn: true, handle: create },
};
