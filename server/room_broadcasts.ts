import type { StandInDb } from './db';
import type { HookFault } from './push_socket';
import { decorOf, DEMO_ROOMS, roomRow, userCard } from './room_state';
import { expandOrigin, type OriginTexts } from './wire';

// "room.broadcast" records as the room server sends them: the JSON of a notable event, with the
// users' cards from the seeded profiles and the prizes from the gift catalogue's pictures.

interface Item {
  title: string;
  icon: string;
  num?: number;
  critical_hit?: number;
}

const LUCKY_BOX: Item = { title: '幸运宝箱', icon: 'gift/lucky_box.png', num: 1 };
const CROWN: Item = { title: '皇冠', icon: 'gift/crown.png', num: 1 };
const ROSE: Item = { title: '玫瑰', icon: 'gift/rose.png', num: 66 };
const HEART: Item = { title: '爱心', icon: 'gift/heart.svg', num: 3 };
const LOLLIPOP: Item = { title: '棒棒糖', icon: 'gift/lollipop.svg', num: 1 };
const BLIND_BOX: Item = { title: '星河扭蛋', icon: 'gift/blind_box.png', num: 1 };

/** What each kind uses and gets; kinds with a second user name it "to". */
const KINDS: Readonly<Record<number, { in?: Item; out: Item; to?: true }>> = {
  1: { in: LUCKY_BOX, out: CROWN },
  2: { in: LUCKY_BOX, out: { ...ROSE, num: 9 } },
  3: { in: LUCKY_BOX, out: { ...CROWN, num: 2 } },
  4: { in: LUCKY_BOX, out: { ...CROWN, num: 5 } },
  5: { in: LUCKY_BOX, out: { ...CROWN, num: 2 } },
  6: { in: LUCKY_BOX, out: { ...CROWN, num: 5 } },
  7: { out: CROWN, to: true },
  10: { out: ROSE },
  11: { out: ROSE },
  12: { out: { ...HEART, num: 10 } },
  14: { in: LOLLIPOP, out: { ...HEART, critical_hit: 1 }, to: true },
  20: { out: { title: '皇冠碎片', icon: 'gift/crown.png', num: 2 } },
  21: { in: { title: '皇冠碎片', icon: 'gift/crown.png', num: 10 }, out: CROWN },
  22: { out: { title: '玫瑰·星河皮肤', icon: 'gift/rose.png' } },
  31: { out: { title: '流光嘀宝', icon: 'gift/crown.png', num: 1 } },
  32: { out: { title: '金铲铲', icon: 'gift/crown.png', num: 1 }, to: true },
  33: { in: { title: '璀璨烟花', icon: 'gift/blind_box.png', num: 1 }, out: { ...HEART, critical_hit: 0 } },
  34: { in: BLIND_BOX, out: LOLLIPOP },
  35: { out: CROWN },
  36: { out: { ...ROSE, num: 10 } },
};

/** The couple's rite happens in another live room than the one told. */
const RITE_CMD = 37;
const RITE_ROOM = DEMO_ROOMS.blocking;

export interface BroadcastSpec {
  kind: number;
  from: number;
  to: number;
}

function userOf(db: StandInDb, uid: number, o: OriginTexts): Record<string, unknown> | undefined {
  const u = userCard(db, uid);
  if (!u) return undefined;
  const d = decorOf(u);
  return {
    uid: u.uid,
    name: u.name,
    icon: expandOrigin(u.avatar, o),
    sex: u.gender,
    vip: u.vip,
    consume_lv: { lv: u.consume_lv, icon: d.consumeIcon },
    charming_lv: { lv: u.charming_lv, icon: d.charmingIcon },
  };
}

/** Reads the hook's "broadcast" {kind, from, to}; an unknown kind is sent as it is. */
export function broadcastSpecOf(v: unknown): BroadcastSpec | HookFault {
  if (typeof v !== 'object' || v === null) return { status: 400, message: '"broadcast" must be an object' };
  const { kind, from = 100001, to = 100002 } = v as Record<string, unknown>;
  if (!Number.isSafeInteger(kind)) return { status: 400, message: '"broadcast.kind" must be an integer' };
  if (!Number.isSafeInteger(from) || !Number.isSafeInteger(to)) return { status: 400, message: '"broadcast.from" and "to" must be user ids' };
  return { kind: kind as number, from: from as number, to: to as number };
}

/** The record of the kind, told in room `rid`, as its JSON text for the socket's origins. */
export function broadcastRecord(db: StandInDb, rid: number, spec: BroadcastSpec, o: OriginTexts): string {
  const from = userOf(db, spec.from, o);
  const to = userOf(db, spec.to, o);
  if (spec.kind === RITE_CMD) {
    const room = roomRow(db, RITE_ROOM);
    return JSON.stringify({
      cmd: RITE_CMD,
      from_user: from,
      to_user: to,
      rid: RITE_ROOM,
      jump: true,
      follow_id: String(spec.from),
      extra: JSON.stringify({ room_title: room?.title ?? '', rite_title: '永结同心', score: '1314' }),
    });
  }
  const k = KINDS[spec.kind];
  return JSON.stringify({
    cmd: spec.kind,
    from_user: from,
    ...(k?.to ? { to_user: to } : {}),
    rid,
    jump: false,
    ...(k?.in ? { in: { id: 1, category: 1, types: 'gift', ...k.in } } : {}),
    ...(k ? { out: { id: 2, category: 1, types: 'gift', critical_hit: 0, ...k.out } } : {}),
  });
}
