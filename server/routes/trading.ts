// Over 400 lines: the route handlers share the account, product, bag and coupon helpers above
// the route table.
import './trading_schema';

import { randomUUID } from 'node:crypto';

import { cpIntimacyFromOrder } from '../cp_room_state';
import type { StandInDb } from '../db';
import { addMembership, announceMembership, clubOf, type FansOrderOutcome, fansOrderRefusal } from '../fans_club_state';
import { guildMenuRole } from '../guild_state';
import { heartsFromOrder } from '../pair_state';
import type { HookFault } from '../push_socket';
import { radioGuardOrderRefusal, recordRadioGuardOrder } from '../radio_state';
import { battleScoreFromOrder } from '../room_battle_state';
import { checkConfession, type CheckedConfession, CONFESS_SCENE, placeConfession } from '../room_confess_state';
import { seatIncomeFromOrder } from '../room_pk_state';
import { type CheckedPlay, checkPlayGift, placePlayOrder,PLAY_SCENE } from '../room_play_orders';
import { isMember, roomRow, seatOfUser, SUPER_ADMIN_GRADE, userCard } from '../room_state';
import { helpWish } from '../room_wish_state';
import { wearGivenShow } from '../vrm_state';
import { type Envelope, fail, ok, type Routes, type WireRequest } from '../wire';
import { addBagValue, splitWorth, takeBagValue } from './bag_value';
import { dressSku, grantDressSku, orderIdPlaced, placeOrderId, readOrderId, skuTitle } from './dress_show';
import { FACE_CHECK_PAGE } from './face_check';
import { vrmShowItem } from './gift_extras';
import { panelOrderRefusal, pushGiftOrder } from './gift_panel';
import { guardOrderRefusal, recordGuardOrder } from './guard';
import { productRow, storedTable } from './meta';
import { addMoneyRecord, countedTitle } from './money_records';
import { adoptShopPet, shopPetProduct, shopPetRefusal } from './pets';
import { chatShowSku, grantChatShow } from './social_shows';
import { type CouponRow, giftablePiece, luckyNoteState, pieceTitle, storeRoute, usableCoupons } from './store_pieces';
import { DAY_MS, MENUS, PETS } from './trading_seed';

// The account's assets and the trading path: balances, bag, coupons, nobilities, the items worn,
// the menu, the real-name certification, recharge activities and orders. Amounts are tenths of a
// diamond. Orders debit the balance, the bag and the coupons in one transaction, so the client
// sees real effects; 100001 is rich, 100002 poor (a shortfall shows at once). The seed and the
// schema are in trading_seed.ts and trading_schema.ts; importers keep reading the seed from here.

export { ACCOUNT_SEEDS } from './trading_seed';

const NOBLE_DAYS = 30;
/** The newest gift of the mall (ms); the room's new-gift badge compares against it. */
export const NEWEST_GIFT_TIME = 1_717_200_000_000;

const FIRST_RECHARGE_PAGE = '/activity/first_recharge.html';
const ACC_RECHARGE_PAGE = '/activity/acc_recharge.html';

// ---- reading requests

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

const BAD = (): Envelope => fail(402, '参数错误');

// ---- accounts

interface AccountRow {
  uid: number;
  diamond: number;
  frozen_diamond: number;
  charm: number;
  frozen_charm: number;
  charm_point: number;
  frozen_charm_point: number;
  gold: number;
  copper: number;
  frozen_flag: string;
}

/** The user's balances; a user without a row starts with nothing. */
function account(db: StandInDb, uid: number): AccountRow {
  db.raw
    .prepare(`INSERT OR IGNORE INTO trading_accounts (uid, diamond, frozen_diamond, charm, frozen_charm, charm_point,
      frozen_charm_point, gold, copper, frozen_flag) VALUES (?, 0, 0, 0, 0, 0, 0, 0, 0, '{}')`)
    .run(uid);
  return db.raw.prepare('SELECT * FROM trading_accounts WHERE uid = ?').get(uid) as AccountRow;
}

/** A flag of 0 marks the asset frozen. */
function isFrozen(row: AccountRow, flag: string): boolean {
  const flags = JSON.parse(row.frozen_flag) as Record<string, number>;
  return flags[flag] === 0;
}

/** Diamonds per charm of the remote configuration's "ex_rate" [a, b]. */
function exchangeRate(db: StandInDb): number {
  try {
    const pair = JSON.parse(db.appSets()['ex_rate'] ?? '[1,1]') as unknown;
    if (Array.isArray(pair) && isInt(pair[0]) && isInt(pair[1]) && pair[1] > 0) return pair[0] / pair[1];
  } catch {
    // the default below
  }
  return 1;
}

function userExists(db: StandInDb, uid: number): boolean {
  return db.user(uid) !== undefined;
}

// ---- products

interface Product {
  pid: number;
  name: string;
  category: number;
  price: number;
  icon: string;
  animation: string;
  onSale: boolean;
  priority: number;
  grade: number;
  currency: number;
}

interface NobleTableRow {
  nid: number;
  title: string;
  icon: string;
  discount?: string;
  product?: { pid?: number; price?: number; diamonds?: number };
}

const REAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The table's renewal factor; a text that is not a number above 0 counts as 1. */
export function renewalFactor(discount: string | undefined): number {
  if (discount === undefined || !REAL_TEXT.test(discount)) return 1;
  const f = Number(discount);
  return Number.isFinite(f) && f > 0 ? f : 1;
}

/**
 * The unit price of a product for this buyer: a noble's card costs its renewal price while the
 * buyer holds that noble, whatever the client computed.
 */
/** A piece's price under a coupon, in tenths: the price times the percent paid, cut to whole diamonds. */
export function couponPrice(unitTenths: number, percentPaid: number): number {
  return Math.trunc((unitTenths * percentPaid) / 1000) * 10;
}

function unitPrice(db: StandInDb, uid: number, product: Product): number {
  const noble = nobleTable(db).find((n) => n.product?.pid === product.pid);
  if (!noble) return product.price;
  return holdsNoble(db, uid, noble.nid) ? Math.trunc(product.price * renewalFactor(noble.discount)) : product.price;
}

function holdsNoble(db: StandInDb, uid: number, nid: number): boolean {
  const held = db.raw.prepare('SELECT expires FROM trading_nobles WHERE uid = ? AND noble_id = ?').pluck().get(uid, nid) as number | undefined;
  return held !== undefined && held > Date.now();
}

function nobleTable(db: StandInDb): NobleTableRow[] {
  const text = storedTable(db, '/pelto/app/noble.sets');
  return text ? ((JSON.parse(text) as { list?: NobleTableRow[] }).list ?? []) : [];
}

/**
 * The diamonds a noble card bought into its buyer's bag gives back, `paid` cards bought for
 * `cost`: the table's amount on opening, times the renewal factor while the buyer holds the
 * noble, as the page promises, and never more than was paid. Read before the card is used, so a
 * renewal is known by the noble still held.
 */
function nobleGiveBack(db: StandInDb, uid: number, pid: number, paid: number, cost: number): { diamonds: number; title: string } | undefined {
  const noble = nobleTable(db).find((n) => n.product?.pid === pid);
  const each = noble?.product?.diamonds ?? 0;
  if (!noble || paid < 1 || !isInt(each) || each <= 0) return undefined;
  const renewing = holdsNoble(db, uid, noble.nid);
  const diamonds = Math.min((renewing ? Math.trunc(each * renewalFactor(noble.discount)) : each) * paid, cost);
  return diamonds > 0 ? { diamonds, title: `${renewing ? '续费' : '开通'}${noble.title}赠送` } : undefined;
}

function isNobleCard(db: StandInDb, pid: number): boolean {
  return nobleTable(db).some((n) => n.product?.pid === pid);
}

/** A mall product, a noble card or a pet. */
function productById(db: StandInDb, pid: number): Product | undefined {
  const row = productRow(db, pid);
  if (row) return { ...row, onSale: row.on_sale === 1 };
  const noble = nobleTable(db).find((n) => n.product?.pid === pid);
  if (noble) {
    const price = noble.product?.price ?? 0;
    return { pid, name: `${noble.title}卡`, category: 6, price, icon: noble.icon, animation: '', onSale: true, priority: noble.nid, grade: 0, currency: 2 };
  }
  const pet = PETS.find((p) => p.pid === pid);
  if (pet) return { ...pet, category: 0, icon: `pet/${pid}.png`, animation: '', onSale: true, priority: 0, grade: 0, currency: 1 };
  const show = chatShowSku(db, pid);
  if (show) {
    const icon = `chat_show/${show.show_id}_bg.png`;
    return { pid, name: `${show.title}${show.day}天`, category: 0, price: show.price, icon, animation: '', onSale: true, priority: 0, grade: 0, currency: show.currency };
  }
  const dress = dressSku(db, pid);
  if (dress) return { pid, name: dress.title, category: 0, price: dress.price, icon: '', animation: '', onSale: dress.on_sale === 1, priority: 0, grade: 0, currency: dress.currency };
  return undefined;
}

function bagCount(db: StandInDb, uid: number, pid: number): number {
  return (db.raw.prepare('SELECT num FROM trading_bag WHERE uid = ? AND pid = ?').pluck().get(uid, pid) as number | undefined) ?? 0;
}

function addToBag(db: StandInDb, uid: number, pid: number, n: number): void {
  db.raw
    .prepare('INSERT INTO trading_bag (uid, pid, num) VALUES (?, ?, ?) ON CONFLICT(uid, pid) DO UPDATE SET num = num + excluded.num')
    .run(uid, pid, n);
  db.raw.prepare('DELETE FROM trading_bag WHERE uid = ? AND pid = ? AND num <= 0').run(uid, pid);
}

// ---- orders

interface Recipient {
  uid: number;
  num: number;
  /** The seat the client saw the recipient on; -1 when not on a seat. */
  index: number;
}

function readRecipients(v: unknown): Recipient[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: Recipient[] = [];
  for (const e of v) {
    if (e === null || typeof e !== 'object') return undefined;
    const m = e as Record<string, unknown>;
    if (!isInt(m['to_uid']) || !isInt(m['num']) || m['num'] < 1 || !isInt(m['index'])) return undefined;
    out.push({ uid: m['to_uid'], num: m['num'], index: m['index'] });
  }
  return out;
}

const TYPES = new Set(['gifts', 'vrm.product', 'show', 'pet']);
/** Joining or renewing a room's fans club. */
const FANS_SCENE = 13;
/** A purchase into one's own bag. */
const INTO_BAG_SCENE = 7;

export const NOT_IN_ROOM_TEXT = '请先进入房间';
export const RECIPIENT_NOT_IN_ROOM_TEXT = '对方不在房间';
export const RECIPIENT_NOT_ON_SEAT_TEXT = '对方不在麦上';
export const SELF_GIFT_TEXT = '不能赠送给自己';
export const NOBLE_CARD_GIFT_TEXT = '贵族卡不能赠送';
export const PIECE_NOT_GIFTABLE_TEXT = '该物品不可赠送';
export const SUPER_ADMIN_SENDER_TEXT = '操作失败：您是超级管理员!';

/**
 * Why an order may not go where it says, or nothing. An order naming a room comes from one of its
 * members and goes to users in it; one for all seats, or to a user picked on a seat, goes to users
 * seated now. Without a room (a gift in a chat) there are no seats to give to.
 */
function placeRefusal(db: StandInDb, rid: number, uid: number, recipients: readonly Recipient[], toAll: boolean): Envelope | undefined {
  if (rid === 0) return toAll ? fail(3, RECIPIENT_NOT_ON_SEAT_TEXT) : undefined;
  if (!roomRow(db, rid)) return fail(3, '房间不存在');
  if (!isMember(db, rid, uid)) return fail(3, NOT_IN_ROOM_TEXT);
  for (const r of recipients) {
    if (!isMember(db, rid, r.uid)) return fail(3, RECIPIENT_NOT_IN_ROOM_TEXT);
    if ((toAll || r.index >= 0) && seatOfUser(db, rid, r.uid) === undefined) return fail(3, RECIPIENT_NOT_ON_SEAT_TEXT);
  }
  return undefined;
}

function order(req: WireRequest, db: StandInDb): Envelope {
  const uid = req.uid!;
  const b = req.body;
  const { rid, scene, num, product_id: pid, types, use_bag_num: useBag, coupon_id: couponId, coupon_num: couponNum } = b;
  const transfer = b['transfer_diamond'];
  const recipients = readRecipients(b['to_users']);
  if (!isInt(rid) || rid < 0 || !isInt(scene) || scene < 0 || scene > 13 || !isInt(num) || num < 1 || !isInt(pid)) return BAD();
  if (typeof types !== 'string' || !TYPES.has(types) || !isInt(useBag) || useBag < 0 || useBag > num) return BAD();
  if (!isInt(couponId) || !isInt(couponNum) || couponNum < 0 || !recipients || typeof b['to_all'] !== 'boolean') return BAD();
  if (transfer !== null && !isInt(transfer)) return BAD();
  if (b['extra'] !== null && typeof b['extra'] !== 'string') return BAD();
  // a pet of the adoption shop is priced by the shop, one at a time, for the buyer alone
  const shopPet = types === 'pet' && !PETS.some((p) => p.pid === pid) ? shopPetProduct(db, pid) : undefined;
  if (shopPet && (num !== 1 || recipients.length > 0 || useBag > 0 || couponId !== 0)) return BAD();
  const product = shopPet ?? productById(db, pid);
  if (!product || (types === 'pet') !== (shopPet !== undefined || PETS.some((p) => p.pid === pid))) return fail(2, '商品不存在');
  // a chat decoration's duration is bought as "show" only, and only into the buyer's own bag
  const chatShow = shopPet ? undefined : chatShowSku(db, pid);
  if (chatShow && types !== 'show') return fail(2, '商品不存在');
  if (chatShow && (recipients.length > 0 || useBag > 0 || couponId !== 0)) return BAD();
  // a dress-up option likewise, priced by its own table; an order id makes it happen once
  const dress = shopPet ? undefined : dressSku(db, pid);
  const orderId = readOrderId(b['order_id']);
  if (orderId === undefined) return BAD();
  if (dress && types !== 'show') return fail(2, '商品不存在');
  if (dress && (recipients.length > 0 || useBag > 0 || couponId !== 0)) return BAD();
  // a noble card opens or renews its buyer's noble: it is bought into the bag, never given
  if (recipients.length > 0 && isNobleCard(db, pid)) return fail(2, NOBLE_CARD_GIFT_TEXT);
  if (recipients.length > 0) {
    if (recipients.reduce((s, r) => s + r.num, 0) !== num) return BAD();
    if (recipients.some((r) => !userExists(db, r.uid))) return fail(3, '用户不存在');
  }
  const misplaced = placeRefusal(db, rid, uid, recipients, b['to_all']);
  if (misplaced) return misplaced;
  // a gift for a play: priced here like any gift, the play checked against the room's catalogue
  let play: CheckedPlay | undefined;
  if (scene === PLAY_SCENE) {
    const checked = checkPlayGift(db, { rid, uid, pid, recipients, extra: b['extra'] });
    if ('refused' in checked) return checked.refused;
    play = checked;
  }
  // a confession: one confession gift to one user seated now, with its text
  let confession: CheckedConfession | undefined;
  if (scene === CONFESS_SCENE) {
    const checked = checkConfession(db, { rid, uid, pid, num, recipients, extra: b['extra'] });
    if ('refused' in checked) return checked.refused;
    confession = checked;
  }
  const pay = num - useBag;
  if (pay > 0 && !product.onSale) return fail(4, '该商品不可购买');
  if (pay > 0 && userCard(db, uid)?.grade === SUPER_ADMIN_GRADE) return fail(8, SUPER_ADMIN_SENDER_TEXT);
  const refused = shopPet
    ? undefined
    : panelOrderRefusal(db, uid, pid, rid) ??
    guardOrderRefusal(db, uid, pid, recipients) ??
    radioGuardOrderRefusal(db, { uid, rid, pid, recipients }) ??
    riskOrderRefusal(db, uid, pid);
  if (refused) return refused;
  // outside a room (a chat, a profile) a gift goes to someone else: only a room's panel lists its own user
  if (rid === 0 && recipients.some((r) => r.uid === uid)) return fail(3, SELF_GIFT_TEXT);
  const fans = scene === FANS_SCENE ? fansOrderRefusal(db, { rid, uid, pid, recipients }) : undefined;
  if (fans) return fail(fans.code, fans.text);
  let joined: FansOrderOutcome | undefined;
  const reply = db.raw.transaction((): Envelope => {
    // an order id already placed answers as it did, without paying again
    if (orderId !== null && orderIdPlaced(db, uid, orderId)) return ok();
    const petRefused = shopPet ? shopPetRefusal(db, pid) : undefined;
    if (petRefused) return petRefused;
    if (bagCount(db, uid, pid) < useBag) return fail(5, '背包中的物品数量不足');
    let used = 0;
    let coupon: CouponRow | undefined;
    if (couponId !== 0) {
      coupon = usableCoupons(db, uid).find((c) => c.cid === couponId && c.gift_id === pid);
      if (!coupon) return fail(6, '优惠券不可用');
      used = Math.min(couponNum, coupon.num, pay);
    }
    const unit = unitPrice(db, uid, product);
    // bought into the bag (the mall), a piece under the coupon costs its discounted price in whole
    // diamonds, as the mall's card and total show it; a gift sent shows only the rate, and pays it
    const intoBag = scene === INTO_BAG_SCENE && recipients.length === 0;
    const cost =
      coupon && intoBag
        ? (pay - used) * unit + used * couponPrice(unit, coupon.discount)
        : pay * unit - Math.trunc((used * unit * (100 - (coupon?.discount ?? 100))) / 100);
    const me = account(db, uid);
    const inGold = (chatShow ?? dress)?.currency === 2;
    if (inGold) {
      // a decoration priced in gold coins is paid in gold coins
      if (me.gold < cost) return fail(100, '金币不足');
      db.raw.prepare('UPDATE trading_accounts SET gold = gold - ? WHERE uid = ?').run(cost, uid);
    } else {
      if (isFrozen(me, 'diamond_flag') && cost > 0) return fail(7, '钻石已冻结');
      if (me.diamond < cost) return fail(100, '余额不足');
      db.raw.prepare('UPDATE trading_accounts SET diamond = diamond - ? WHERE uid = ?').run(cost, uid);
    }
    // what the order is worth: the diamonds paid now and what the bag's units were paid for
    const fromBag = useBag > 0 ? takeBagValue(db, uid, pid, useBag, unit) : 0;
    const worth = (inGold ? 0 : cost) + fromBag;
    if (useBag > 0) addToBag(db, uid, pid, -useBag);
    if (coupon && used > 0) db.raw.prepare('UPDATE trading_coupons SET num = num - ? WHERE id = ?').run(used, coupon.id);
    if (chatShow) grantChatShow(db, uid, chatShow, num);
    else if (dress) grantDressSku(db, uid, dress, num);
    const giveBack = recipients.length === 0 ? nobleGiveBack(db, uid, pid, pay, cost) : undefined;
    if (!chatShow && !dress && recipients.length === 0 && types !== 'pet') {
      addToBag(db, uid, pid, num);
      addBagValue(db, uid, pid, worth - (giveBack?.diamonds ?? 0));
    }
    // one line in the currency paid, named by what was bought
    const name = dress ? `${dress.title}${skuTitle(dress.days)}` : product.name;
    const verb = recipients.length > 0 ? '赠送' : '购买';
    if (cost > 0) addMoneyRecord(db, { uid, kind: inGold ? 'gold' : 'diamond', amount: -cost, title: `${verb}${countedTitle(name, num)}` });
    // what was paid for the gift becomes the recipients' charm, never its list price
    const charms = splitWorth(worth, recipients.map((r) => r.num));
    recipients.forEach((r, i) => {
      account(db, r.uid);
      const charm = charms[i]!;
      if (charm <= 0) return;
      db.raw.prepare('UPDATE trading_accounts SET charm = charm + ? WHERE uid = ?').run(charm, r.uid);
      addMoneyRecord(db, { uid: r.uid, kind: 'charm', amount: charm, title: `收到${countedTitle(name, r.num)}` });
    });
    if (giveBack) {
      db.raw.prepare('UPDATE trading_accounts SET diamond = diamond + ? WHERE uid = ?').run(giveBack.diamonds, uid);
      addMoneyRecord(db, { uid, kind: 'diamond', amount: giveBack.diamonds, title: giveBack.title });
    }
    // the club's experience counts what the gift is worth, whatever paid for it
    if (scene === FANS_SCENE) joined = addMembership(db, clubOf(db, rid)!, uid, product.price * num);
    recordGuardOrder(db, uid, pid, recipients);
    recordRadioGuardOrder(db, { uid, rid, pid, recipients });
    if (orderId !== null) placeOrderId(db, uid, orderId);
    const info = db.raw
      .prepare(`INSERT INTO trading_orders (uid, rid, scene, product_id, num, types, use_bag_num, coupon_id, coupon_num, to_users,
        transfer_diamond, cost, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(uid, rid, scene, pid, num, types, useBag, couponId, used, JSON.stringify(recipients), transfer, cost, Date.now());
    if (shopPet) return ok({ pet: adoptShopPet(db, uid, pid) });
    return types === 'pet' ? ok({ pet: { pid, pno: `P${String(info.lastInsertRowid)}` } }) : ok();
  })();
  // the room sees the gift: its package goes to every member
  if (chatShow || dress) return reply;
  if (reply.errcode === -1 && types !== 'pet') pushGiftOrder(db, { rid, uid, pid, recipients, extra: b['extra'] });
  if (reply.errcode === -1 && joined) announceMembership(db, joined, req);
  if (reply.errcode === -1 && types !== 'pet') helpWish(db, { rid, uid, pid, num });
  if (reply.errcode === -1 && types !== 'pet') seatIncomeFromOrder(db, { rid, uid, price: product.price, recipients });
  if (reply.errcode === -1 && types !== 'pet') battleScoreFromOrder(db, { rid, pid, price: product.price, recipients });
  if (reply.errcode === -1 && types !== 'pet') cpIntimacyFromOrder(db, { rid, uid, price: product.price, recipients });
  if (reply.errcode === -1 && types !== 'pet') heartsFromOrder(db, { rid, price: product.price, recipients });
  if (reply.errcode === -1 && play) placePlayOrder(db, { rid, uid, pid, recipients, extra: b['extra'] }, play);
  if (reply.errcode === -1 && confession) placeConfession(db, confession);
  const vrmShow = types === 'vrm.product' ? vrmShowItem(pid) : undefined;
  if (reply.errcode === -1 && vrmShow) wearGivenShow(db, { rid, recipients }, { ...vrmShow, pid });
  return reply;
}

/** Exchanges charm for exactly `amount` tenths of a diamond: charm value first, then points. */
/** Told of every exchange, inside its transaction: the diamonds gained and the charm and points spent. */
export const exchangeListeners: Array<(db: StandInDb, uid: number, change: { diamonds: number; charm: number; points: number }) => void> = [];

function changeCharm(req: WireRequest, db: StandInDb): Envelope {
  const amount = req.body['amount'];
  if (!isInt(amount) || amount < 1) return BAD();
  const uid = req.uid!;
  return db.raw.transaction((): Envelope => {
    const me = account(db, uid);
    const need = Math.ceil(amount / exchangeRate(db) - 1e-9);
    // frozen charm and frozen points stay where they are
    const charm = isFrozen(me, 'charm_flag') ? 0 : Math.max(0, me.charm - me.frozen_charm);
    const points = isFrozen(me, 'point_flag') ? 0 : Math.max(0, me.charm_point - me.frozen_charm_point);
    if (charm + points < need) return fail(1, '魅力值不足');
    const fromCharm = Math.min(charm, need);
    db.raw
      .prepare('UPDATE trading_accounts SET charm = charm - ?, charm_point = charm_point - ?, diamond = diamond + ? WHERE uid = ?')
      .run(fromCharm, need - fromCharm, amount, uid);
    for (const l of exchangeListeners) l(db, uid, { diamonds: amount, charm: fromCharm, points: need - fromCharm });
    return ok();
  })();
}

// ---- nobilities

function nobles(req: WireRequest, db: StandInDb): Envelope {
  const table = nobleTable(db);
  const rows = db.raw.prepare('SELECT noble_id, expires FROM trading_nobles WHERE uid = ? ORDER BY noble_id').all(req.uid) as Array<{
    noble_id: number;
    expires: number;
  }>;
  return ok({
    list: rows.map((r) => ({ noble_id: r.noble_id, noble_name: table.find((n) => n.nid === r.noble_id)?.title ?? '', expires: r.expires })),
  });
}

/** Uses noble cards from the bag: each adds 30 days. */
function activeNobility(req: WireRequest, db: StandInDb): Envelope {
  const { noble_id: nid, num } = req.body;
  if (!isInt(nid) || !isInt(num) || num < 1) return BAD();
  const noble = nobleTable(db).find((n) => n.nid === nid);
  const card = noble?.product?.pid;
  if (!noble || card === undefined) return fail(2, '贵族不存在');
  const uid = req.uid!;
  return db.raw.transaction((): Envelope => {
    if (bagCount(db, uid, card) < num) return fail(5, '背包中没有该贵族卡');
    addToBag(db, uid, card, -num);
    const held = db.raw.prepare('SELECT expires FROM trading_nobles WHERE uid = ? AND noble_id = ?').pluck().get(uid, nid) as number | undefined;
    const from = Math.max(Date.now(), held ?? 0);
    db.raw
      .prepare('INSERT INTO trading_nobles (uid, noble_id, expires) VALUES (?, ?, ?) ON CONFLICT(uid, noble_id) DO UPDATE SET expires = excluded.expires')
      .run(uid, nid, from + num * NOBLE_DAYS * DAY_MS);
    return ok();
  })();
}

// ---- dress-up, menu, certification

/** Only a masked form of a certificate is ever kept or shown. */
const CERT_NO = /^\d{17}[\dXx]$/;

function readCert(v: unknown): { name: string; no: string } | undefined {
  if (v === null || typeof v !== 'object') return undefined;
  const { cert_name: name, cert_no: no } = v as Record<string, unknown>;
  if (typeof name !== 'string' || name.trim() === '' || typeof no !== 'string' || !CERT_NO.test(no)) return undefined;
  // kept masked at full length: the name without its first character, the number without 6 to 13
  return { name: `*${Array.from(name.trim()).slice(1).join('')}`, no: `${no.slice(0, 6)}********${no.slice(14)}` };
}

function certGrade(db: StandInDb, uid: number): number {
  return (db.raw.prepare('SELECT grade FROM trading_certs WHERE uid = ?').pluck().get(uid) as number | undefined) ?? 0;
}

/** The cert as stored (kept masked), when the client sends back exactly the stored one. */
function storedCert(db: StandInDb, uid: number, v: unknown): { name: string; no: string } | undefined {
  if (v === null || typeof v !== 'object') return undefined;
  const { cert_name: name, cert_no: no } = v as Record<string, unknown>;
  const row = db.raw.prepare('SELECT grade, cert_name, cert_no FROM trading_certs WHERE uid = ?').get(uid) as
    | { grade: number; cert_name: string; cert_no: string }
    | undefined;
  return row && row.grade >= 1 && row.cert_name === name && row.cert_no === no ? { name: row.cert_name, no: row.cert_no } : undefined;
}

function setCert(db: StandInDb, uid: number, grade: number, name: string, no: string): void {
  db.raw
    .prepare(`INSERT INTO trading_certs (uid, grade, cert_name, cert_no) VALUES (?, ?, ?, ?)
      ON CONFLICT(uid) DO UPDATE SET grade = excluded.grade, cert_name = excluded.cert_name, cert_no = excluded.cert_no`)
    .run(uid, grade, name, no);
}

// ---- gifts of items

/** Gives pieces from the bag: only the catalog's pieces that may be given move this way. */
function sendPiece(req: WireRequest, db: StandInDb): Envelope {
  const { to_uid: to, pid, num } = req.body;
  if (!isInt(to) || !isInt(pid) || !isInt(num) || num < 1) return BAD();
  if (to === req.uid || !userExists(db, to)) return fail(3, '用户不存在');
  const uid = req.uid!;
  if (userCard(db, uid)?.grade === SUPER_ADMIN_GRADE) return fail(8, SUPER_ADMIN_SENDER_TEXT);
  if (!giftablePiece(pid)) return fail(2, PIECE_NOT_GIFTABLE_TEXT);
  return db.raw.transaction((): Envelope => {
    if (bagCount(db, uid, pid) < num) return fail(5, '碎片数量不足');
    addToBag(db, uid, pid, -num);
    addToBag(db, to, pid, num);
    const piece = countedTitle(pieceTitle(pid) ?? '碎片', num);
    addMoneyRecord(db, { uid, kind: 'piece', amount: -num, title: `赠送${piece}给${db.user(to)?.nickname ?? to}` });
    addMoneyRecord(db, { uid: to, kind: 'piece', amount: num, title: `收到${db.user(uid)?.nickname ?? uid}赠送的${piece}` });
    return ok();
  })();
}

const signedIn = (handle: (req: WireRequest, db: StandInDb) => Envelope) => ({ signedIn: true as const, handle });

/** Consumption-risk checks an order passes before it is paid; the first answer stops it. */
export const orderRiskChecks: Array<(db: StandInDb, uid: number, pid: number) => Envelope | undefined> = [];

function riskOrderRefusal(db: StandInDb, uid: number, pid: number): Envelope | undefined {
  for (const check of orderRiskChecks) {
    const refused = check(db, uid, pid);
    if (refused) return refused;
  }
  return undefined;
}

export const tradingRoutes: Routes = {
  '/pelto/user/account/info': signedIn((req, db) => {
    const a = account(db, req.uid!);
    return ok({
      diamond_amount: a.diamond,
      charm_amount: a.charm,
      frozen_charm_amount: a.frozen_charm,
      charm_point: a.charm_point,
      gold_amount: a.gold,
      copper_amount: a.copper,
      frozen_diamond_amount: a.frozen_diamond,
      frozen_charm_point: a.frozen_charm_point,
      frozen_flag: JSON.parse(a.frozen_flag) as Record<string, number>,
    });
  }),
  '/pelto/mall/bag': signedIn(storeRoute('bag', (req, db) => {
    const rows = db.raw.prepare('SELECT pid, num FROM trading_bag WHERE uid = ? AND num > 0 ORDER BY rowid').all(req.uid) as Array<{
      pid: number;
      num: number;
    }>;
    const list = rows.flatMap((r) => {
      const p = productById(db, r.pid);
      if (!p) return [];
      const pro = { pid: p.pid, price: p.price, name: p.name, category: p.category, icon: p.icon, animation: p.animation, on_sale: p.onSale, priority: p.priority, grade: p.grade, currency: p.currency };
      return [{ pro, bag_num: r.num }];
    });
    return ok({ list });
  })),
  '/pelto/user/coupon.num': signedIn(storeRoute('coupon', (req, db) => {
    const list = usableCoupons(db, req.uid!).map((c) => ({
      id: c.id,
      cid: c.cid,
      title: c.title,
      discount: c.discount,
      num: c.num,
      period: c.period,
      permanent: c.permanent === 1,
      gift_id: c.gift_id,
      gift_icon: c.gift_icon ?? '',
      gift_price: c.gift_price,
    }));
    return ok({ total: list.length, list });
  })),
  '/pelto/user/menu': signedIn((req, db) => ok({ ...(MENUS[req.uid!] ?? { is_vizazu: 0, is_master: 0, role_lv: 0, item: [] }), ...guildMenuRole(db, req.uid!) })),
  '/pelto/user/noble': signedIn(nobles),
  '/pelto/active.nobility': signedIn(activeNobility),
  '/pelto/change.charm': signedIn(changeCharm),
  '/pelto/order': signedIn(order),
  '/pelto/lucky/note/state': signedIn(luckyNoteState),
  '/pelto/send/piece': signedIn(sendPiece),
  '/pelto/user/certify.info': signedIn((req, db) => {
    const row = db.raw.prepare('SELECT grade, cert_name, cert_no FROM trading_certs WHERE uid = ?').get(req.uid) as
      | { grade: number; cert_name: string; cert_no: string }
      | undefined;
    return ok({ info: row ? { grade: row.grade, cert: { cert_no: row.cert_no, cert_name: row.cert_name } } : { grade: 0 } });
  }),
  '/pelto/user/certify.verify': signedIn((req, db) => {
    const cert = readCert(req.body['cert']);
    if (!cert) return fail(1, '身份信息有误');
    // name and number only: grade 1; a face check already passed stays
    const grade = certGrade(db, req.uid!);
    setCert(db, req.uid!, Math.max(grade, 1), cert.name, cert.no);
    return ok();
  }),
  '/pelto/user/certify.face.verify': signedIn((req, db) => {
    const cert = readCert(req.body['cert']) ?? storedCert(db, req.uid!, req.body['cert']);
    if (!cert || !isInt(req.body['scene'])) return fail(1, '身份信息有误');
    const orderNo = randomUUID();
    db.raw.prepare('INSERT INTO trading_face_orders (order_no, uid, cert_name, cert_no) VALUES (?, ?, ?, ?)').run(orderNo, req.uid, cert.name, cert.no);
    return ok({ jump_url: `${req.webOrigin}${FACE_CHECK_PAGE}?order_no=${encodeURIComponent(orderNo)}`, order_no: orderNo });
  }),
  '/pelto/user/certify.face.result': signedIn((req, db) => {
    const orderNo = req.body['order_no'];
    if (typeof orderNo !== 'string') return BAD();
    const row = db.raw.prepare('SELECT cert_name, cert_no, passed FROM trading_face_orders WHERE order_no = ? AND uid = ?').get(orderNo, req.uid) as
      | { cert_name: string; cert_no: string; passed: number }
      | undefined;
    if (row?.passed !== 1) return ok({ pass: false });
    setCert(db, req.uid!, 2, row.cert_name, row.cert_no);
    return ok({ pass: true });
  }),
  '/pelto/dicz/hd': signedIn((req, db) => {
    const a = db.raw.prepare('SELECT * FROM trading_activities WHERE uid = ?').get(req.uid) as
      | { first_match: number; need_recharge: number; has_pickup: number; acc_match: number; first_page: string | null }
      | undefined;
    return ok({
      first_recharge: {
        match: a?.first_match === 1,
        need_recharge: a ? a.need_recharge === 1 : true,
        has_pickup: a?.has_pickup === 1,
        url: a?.first_page ?? FIRST_RECHARGE_PAGE,
      },
      acc_recharge: { match: a?.acc_match === 1, url: ACC_RECHARGE_PAGE },
    });
  }),
  '/pelto/gp/pro.newest': signedIn(() => ok({ newest_time: NEWEST_GIFT_TIME })),
};

// ---- test mode

export const FIRST_RECHARGE_HOOK = '/__test/first-recharge';

/**
 * FIRST_RECHARGE_HOOK {uid, waiting = true, page?}: with `waiting` the user's first-recharge reward
 * waits to be collected (the start-up chain then shows its page), without it the user has no such
 * activity; `page` is the address the activity names (a path of the web host or a full address),
 * the stand-in's own page when absent. The cumulative activity is kept as it is.
 */
export function firstRechargeHook(db: StandInDb, body: Record<string, unknown>): HookFault | undefined {
  const { uid, waiting = true, page = null } = body;
  if (!isInt(uid) || !userExists(db, uid)) return { status: 400, message: '"uid" must name a user' };
  if (typeof waiting !== 'boolean') return { status: 400, message: '"waiting" must be a truth value' };
  if (page !== null && (typeof page !== 'string' || !/^(?:\/|https?:\/\/)/.test(page))) {
    return { status: 400, message: '"page" must be a path beginning with "/" or an http(s) address' };
  }
  db.raw
    .prepare(`INSERT INTO trading_activities (uid, first_match, need_recharge, has_pickup, acc_match, first_page) VALUES (?, ?, ?, 0, 0, ?)
      ON CONFLICT(uid) DO UPDATE SET first_match = excluded.first_match, need_recharge = excluded.need_recharge,
      has_pickup = 0, first_page = excluded.first_page`)
    .run(uid, waiting ? 1 : 0, waiting ? 0 : 1, page);
  return undefined;
}
