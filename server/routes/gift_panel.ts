import { create, toBinary } from '@bufbuild/protobuf';

import { PeltoSendPackagesSchema } from '../../src/base/qj_proto/push/ws/room_msg_pb';
import { BIRTHDAY_GIFTS, BIRTHDAY_SUB_SCENE } from '../birthday_state';
import { migrations, type StandInDb } from '../db';
import { clubOf, exclusiveLevel, membershipOf } from '../fans_club_state';
import { fanBadge, isMember, roomPushes, roomRow, userCard } from '../room_state';
import { type Envelope, expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';
import { panelShows } from './dress_wear';
import { productRow } from './meta';
import { isPiece, panelPieces } from './store_pieces';

// The gift panel: its tabs, the items of each tab (prices, coupons, skins, locks, pre-sale times,
// blind boxes, the shovel, candy and lucky-note gifts, a graffiti gift, the fans club's exclusive
// gifts), the pet ability of recipients, and the room's gift package after an order placed in a
// room. Items are mall products; their pictures and effects are the stand-in's own files.

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** [pid, name, category, price in tenths] of the panel's products the mall did not have. */
const PANEL_PRODUCTS: ReadonlyArray<readonly [number, string, number, number]> = [
  [2101, '浪漫玫瑰', 1, 100],
  [2102, '皇冠', 1, 3000],
  [2103, '涂鸦之心', 1, 10],
  [2104, '星月', 1, 5200],
  [2105, '守护之心', 1, 1000],
  [2106, '周星皇冠', 46, 9990],
  [2107, '金皇冠', 25, 3000],
  [2201, '星空盲盒', 4, 2000],
  [2202, '金铲子', 26, 500],
  [2203, '音符礼物', 19, 100],
];

migrations.push({
  id: 'gift_panel_001_products',
  up: (db) => {
    const add = db.prepare(`INSERT OR IGNORE INTO products (pid, name, category, price, icon, animation, on_sale, tag, grade, priority, period, currency)
      VALUES (?, ?, ?, ?, '', '', 1, '', 0, ?, 0, 1)`);
    PANEL_PRODUCTS.forEach(([pid, name, category, price], i) => add.run(pid, name, category, price, 100 + i));
  },
});

const TABS = [
  { id: 'gift', name: '礼物' },
  { id: 'lucky', name: '幸运' },
  { id: 'bag', name: '背包' },
  { id: 'vrm', name: '装扮' },
] as const;
/** The club's exclusive gifts, in rooms that have a fans club. */
const FANS_TAB = { id: 'fans.club', name: '粉丝团' } as const;
/** The privilege kind of a gift that a fans-club level unlocks. */
const FANS_PRIVILEGE = 6;

type TabId = (typeof TABS)[number]['id'];

interface PanelItem {
  tab: Exclude<TabId, 'bag'>;
  pid: number;
  animation?: string;
  tips?: string;
  activity?: string;
  /** The sale starts this long after the stand-in started. */
  preSaleMs?: number;
  privilege?: { cate: number; threshold: number; desc: string; icon: string };
  weeklyTop?: { ownerId: number; days: number };
  skin?: { pid: number; name: string; animation: string; threshold: number };
}

/** The gifts' effects and panel rules; every gift shows its own product's picture. */
const ITEMS: readonly PanelItem[] = [
  { tab: 'gift', pid: 2101, animation: 'gift/svga/rose.svga' },
  { tab: 'gift', pid: 1001, animation: 'gift/svga/rose.svga' },
  { tab: 'gift', pid: 1002, animation: 'gift/mp4/rocket.mp4' },
  { tab: 'gift', pid: 1003, animation: 'gift/svga/heart.svga' },
  { tab: 'gift', pid: 2102, animation: 'gift/mp4/crown.mp4', skin: { pid: 2107, name: '金皇冠', animation: 'gift/mp4/crown.mp4', threshold: 10 } },
  { tab: 'gift', pid: 2103, activity: 'graffiti', tips: '涂鸦至少10个礼物才能赠送' },
  { tab: 'gift', pid: 2104, animation: 'gift/svga/rose.svga', preSaleMs: 90 * MINUTE_MS },
  { tab: 'gift', pid: 2105, privilege: { cate: 1, threshold: 2, desc: '开通骑士及以上贵族可赠送', icon: 'noble/noble_2.png' } },
  { tab: 'gift', pid: 2106, animation: 'gift/mp4/crown.mp4', weeklyTop: { ownerId: 100003, days: 3 } },
  // opens the confession wall instead of being chosen
  { tab: 'gift', pid: 2800, activity: 'confess', tips: '向麦上的TA告白' },
  { tab: 'lucky', pid: 2201, tips: '随机开出盲盒中的一个礼物' },
  { tab: 'lucky', pid: 1101, tips: '送出糖果有机会获得超级糖果' },
  { tab: 'lucky', pid: 2202, tips: '金铲子可挖出宝藏' },
  { tab: 'lucky', pid: 2203, tips: '送出音符礼物获得幸运签' },
  { tab: 'lucky', pid: 1701 },
];

const startedAt = Date.now();

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function bagCount(db: StandInDb, uid: number, pid: number): number {
  return (db.raw.prepare('SELECT num FROM trading_bag WHERE uid = ? AND pid = ?').pluck().get(uid, pid) as number | undefined) ?? 0;
}

function couponFor(db: StandInDb, uid: number, pid: number): { id: number; num: number; discount: number } | undefined {
  const nowS = Math.floor(Date.now() / 1000);
  const row = db.raw
    .prepare('SELECT cid, num, discount FROM trading_coupons WHERE uid = ? AND gift_id = ? AND num > 0 AND (permanent = 1 OR period > ?) ORDER BY id')
    .get(uid, pid, nowS) as { cid: number; num: number; discount: number } | undefined;
  return row ? { id: row.cid, num: row.num, discount: row.discount } : undefined;
}

function nobleLevel(db: StandInDb, uid: number): number {
  const row = db.raw.prepare('SELECT MAX(noble_id) FROM trading_nobles WHERE uid = ? AND expires > ?').pluck().get(uid, Date.now()) as number | null;
  return row ?? 0;
}

/** One item entry of the item reply, as the user sees it. */
function entry(db: StandInDb, uid: number, pid: number, item: PanelItem | undefined): Record<string, unknown> | undefined {
  const p = productRow(db, pid);
  if (!p) return undefined;
  const out: Record<string, unknown> = {
    pid,
    types: 1,
    price: p.price,
    name: p.name,
    category: p.category,
    icon: p.icon,
    animation: item ? (item.animation ?? '') : p.animation,
    bag_num: bagCount(db, uid, pid),
    currency: p.currency,
    on_sale: p.on_sale,
    grade: p.grade,
    priority: p.priority,
    period: p.period,
    tips: item?.tips ?? '',
    activity_property: item?.activity ?? '',
    preheat_time: item?.preSaleMs !== undefined && Date.now() < startedAt + item.preSaleMs ? startedAt + item.preSaleMs : 0,
  };
  const coupon = couponFor(db, uid, pid);
  if (coupon) out['coupon'] = coupon;
  if (item?.privilege) out['privilege'] = { ...item.privilege, state: nobleLevel(db, uid) >= item.privilege.threshold ? 1 : 0 };
  if (item?.skin) {
    const has = bagCount(db, uid, item.skin.pid);
    const skin = productRow(db, item.skin.pid);
    out['skin'] = { ...item.skin, icon: skin?.icon ?? '', price: skin?.price ?? 0, state: has >= item.skin.threshold ? 1 : 0, has_num: has };
  }
  if (item?.weeklyTop) {
    const owner = userCard(db, item.weeklyTop.ownerId);
    out['weekly_top_attr'] = {
      owner_id: item.weeklyTop.ownerId,
      owner_name: owner?.name ?? '',
      // a path on the user-picture base, as the client completes it
      owner_avatar: (owner?.avatar ?? '').replace('{origin}/oss/user/', ''),
      deadline: startedAt + item.weeklyTop.days * DAY_MS,
      is_unlock: uid === item.weeklyTop.ownerId,
    };
  }
  return out;
}

/** The club's exclusive gifts, each locked below the level that unlocks it (and for anyone outside the club). */
function fansClubItems(db: StandInDb, uid: number, rid: number): Envelope {
  const mine = membershipOf(db, rid, uid)?.lv ?? 0;
  const gifts = db.raw.prepare('SELECT lv, product_id FROM fans_privileges WHERE rid = ? ORDER BY lv').all(rid) as Array<{ lv: number; product_id: number }>;
  return ok({
    list: gifts.flatMap((g) => {
      const e = entry(db, uid, g.product_id, undefined);
      if (!e) return [];
      e['privilege'] = { cate: FANS_PRIVILEGE, threshold: g.lv, desc: `粉丝团Lv.${g.lv}解锁`, icon: 'fans/privilege.png', state: mine >= g.lv ? 1 : 0 };
      return [e];
    }),
  });
}

function items(req: WireRequest, db: StandInDb): Envelope {
  const { rid, scene, tab_id: tab, sub_scene: sub } = req.body;
  if (!isInt(rid) || !isInt(scene) || scene < 1 || scene > 3 || typeof tab !== 'string' || !isInt(sub)) return fail(402, '参数错误');
  if (tab === FANS_TAB.id && rid > 0 && clubOf(db, rid)) return fansClubItems(db, req.uid!, rid);
  if (!TABS.some((t) => t.id === tab)) return ok({ list: [] });
  const uid = req.uid!;
  // a birthday's panel lists the birthday's gifts
  if (sub === BIRTHDAY_SUB_SCENE && tab === 'gift') return ok({ list: BIRTHDAY_GIFTS.flatMap((pid) => entry(db, uid, pid, ITEMS.find((i) => i.pid === pid)) ?? []) });
  if (tab === 'bag') {
    const rows = db.raw.prepare('SELECT pid FROM trading_bag WHERE uid = ? AND num > 0 ORDER BY rowid').pluck().all(uid) as number[];
    // the products, then the unused show items and the pieces that may be given
    const products = rows.flatMap((pid) => (isPiece(pid) ? [] : (entry(db, uid, pid, ITEMS.find((i) => i.pid === pid)) ?? [])));
    return ok({ list: [...products, ...panelShows(db, uid, req), ...panelPieces(db, uid)] });
  }
  return ok({ list: ITEMS.filter((i) => i.tab === tab).flatMap((i) => entry(db, uid, i.pid, i) ?? []) });
}

function tabs(req: WireRequest, db: StandInDb): Envelope {
  const { rid, scene } = req.body;
  if (!isInt(rid) || !isInt(scene) || scene < 1 || scene > 3) return fail(402, '参数错误');
  const club = rid > 0 && clubOf(db, rid) !== undefined;
  return ok({ list: club ? [TABS[0], TABS[1], FANS_TAB, TABS[2], TABS[3]] : TABS });
}

/** Whether each user holds a pet (one bought through the order path). */
function ability(req: WireRequest, db: StandInDb): Envelope {
  const ids = req.body['uid'];
  if (!Array.isArray(ids) || !ids.every(isInt)) return fail(402, '参数错误');
  const hasPet = db.raw.prepare("SELECT 1 FROM trading_orders WHERE uid = ? AND types = 'pet' LIMIT 1").pluck();
  return ok({ ability: Object.fromEntries(ids.map((id) => [String(id), hasPet.get(id) !== undefined])) });
}

/**
 * Why the user may not order the panel's item, or nothing: the locks the panel shows are the
 * server's to keep (privilege, weekly-top exclusivity, a sale not yet started).
 */
export function panelOrderRefusal(db: StandInDb, uid: number, pid: number, rid: number): Envelope | undefined {
  const needs = exclusiveLevel(db, rid, pid);
  if (needs !== undefined && (membershipOf(db, rid, uid)?.lv ?? 0) < needs) {
    return fail(8, Number.isFinite(needs) ? `粉丝团Lv.${needs}解锁` : '该礼物为粉丝团专属礼物');
  }
  const item = ITEMS.find((i) => i.pid === pid);
  if (!item) return undefined;
  if (item.privilege && nobleLevel(db, uid) < item.privilege.threshold) return fail(8, item.privilege.desc);
  if (item.weeklyTop && uid !== item.weeklyTop.ownerId) return fail(9, '该礼物为周星专属礼物');
  if (item.preSaleMs !== undefined && Date.now() < startedAt + item.preSaleMs) return fail(10, '该礼物尚未上架');
  return undefined;
}

export const giftPanelRoutes: Routes = {
  '/pelto/gp/tab': { signedIn: true, handle: tabs },
  '/pelto/gp/plist': { signedIn: true, handle: items },
  '/pelto/bshovel/ability': { signedIn: true, handle: ability },
};

/**
 * After a paid or bag order placed in a room by one of its members: the gift package to every
 * member, one entry per recipient with the gift's effect and, for a drawn gift, its drawing.
 */
export function pushGiftOrder(
  db: StandInDb,
  o: { rid: number; uid: number; pid: number; recipients: ReadonlyArray<{ uid: number; num: number }>; extra: unknown },
): void {
  if (o.rid <= 0 || o.recipients.length === 0 || !roomRow(db, o.rid) || !isMember(db, o.rid, o.uid)) return;
  const sender = userCard(db, o.uid);
  const product = productRow(db, o.pid);
  if (!sender || !product) return;
  const item = ITEMS.find((i) => i.pid === o.pid) ?? ITEMS.find((i) => i.skin?.pid === o.pid);
  const icon = product.icon;
  const animation = item ? (item.skin?.pid === o.pid ? item.skin.animation : (item.animation ?? '')) : product.animation;
  const ext: Record<string, string> = item?.activity === 'graffiti' && typeof o.extra === 'string' ? { graffiti: o.extra } : {};
  const club = fanBadge(db, o.rid, o.uid);
  roomPushes(db).frame({
    rid: o.rid,
    cmd: 'send.packages',
    data: (origins) =>
      Buffer.from(
        toBinary(
          PeltoSendPackagesSchema,
          create(PeltoSendPackagesSchema, {
            rid: BigInt(o.rid),
            uid: BigInt(o.uid),
            uname: sender.name,
            avatar: expandOrigin(sender.avatar, origins),
            vip: BigInt(sender.vip),
            nobleId: BigInt(sender.noble),
            cmd: 'send.packages',
            scene: 0n,
            club: club ? { lv: BigInt(club.lv), title: club.title, background: club.background } : undefined,
            toUsers: o.recipients.map((r) => {
              const card = userCard(db, r.uid);
              return {
                uid: BigInt(r.uid),
                uname: card?.name ?? '',
                avatar: card ? expandOrigin(card.avatar, origins) : '',
                pid: BigInt(o.pid),
                pname: product.name,
                icon,
                animation,
                num: BigInt(r.num),
                ext,
              };
            }),
          }),
        ),
      ).toString('base64'),
  });
}
