/*
 * Checks the body of each red packet request, hands the work to the functions of
 * room_red_pack_state and wraps what they return as a wire reply. The routes that act on a room
 * run inside inRoom, which supplies the room and the caller, while the gift list asks just for a
 * signed-in session. Sending and picking settle the packets before anything else; the record and
 * the history read without doing so.
 */
import {
  BINDABLE_GIFTS,
  bindableGifts,
  MAX_AMOUNT,
  MAX_MINUTES,
  pickRecord,
  pickRedPack,
  putUpRedPack,
  redPackHistory,
  redPackOf,
  settleRedPacks,
} from '../room_red_pack_state';
import { fail, ok, type Routes } from '../wire';
import { inRoom } from './room_plays';

// Sending, picking and listing a room's red packets. The sender and the picker are the session's
// user; the sum, the shares and who may pick are the stand-in's to decide.

const BAD_PARAMS = fail(402, '参数错误');
const NO_PACK = fail(4, '红包不存在');
const PAGE_MAX = 100;

/**
 * Zero, negatives, fractions and numeric strings such as "5" come back as undefined, so callers
 * test for undefined.
 */
const positiveInt = (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined);
const pageOf = (v: unknown): number => positiveInt(v) ?? 1;
/**
 * A missing or malformed size becomes 20, and 500 is cut to 100 instead of being refused.
 */
const sizeOf = (v: unknown): number => Math.min(positiveInt(v) ?? 20, PAGE_MAX);

export const roomRedPackRoutes: Routes = {
  '/pelto/room/red/envelope/send': inRoom((req, db, room, me) => {
    settleRedPacks(db);
    const amount = positiveInt(req.body['amount']);
    const shares = positiveInt(req.body['num']);
    const minutes = positiveInt(req.body['duration']);
    const pid = req.body['pid'];
    if (amount === undefined || shares === undefined || minutes === undefined || !Number.isSafeInteger(pid)) return BAD_PARAMS;
    // The sum has to be a multiple of 10, which keeps amount / 10 below whole: 200 allows at most
    // 20 shares.
    if (amount > MAX_AMOUNT || amount % 10 !== 0 || minutes > MAX_MINUTES) return BAD_PARAMS;
    // a share is at least one diamond
    if (shares > amount / 10) return fail(402, '红包个数不能大于红包总额');
    if (pid !== 0 && !BINDABLE_GIFTS.includes(pid as number)) return fail(402, '该礼物不可指定');
    const sent = putUpRedPack(db, { rid: room.rid, uid: me.uid, amount, shares, seconds: minutes * 60, pid: pid as number }, true);
    return 'eid' in sent ? ok({ eid: sent.eid }) : fail(sent.refused, sent.text);
  }),

  '/pelto/room/red/envelope/pick/up': inRoom((req, db, room, me) => {
    settleRedPacks(db);
    const eid = positiveInt(req.body['eid']);
    if (eid === undefined) return BAD_PARAMS;
    const e = redPackOf(db, eid);
    // A packet of another room gets the same answer as an unknown eid.
    if (!e || e.rid !== room.rid) return NO_PACK;
    const outcome = pickRedPack(db, eid, me.uid);
    return 'picked' in outcome ? ok({ amount: outcome.picked }) : fail(outcome.refused, outcome.text);
  }),

  '/pelto/room/red/envelope/pick/record': inRoom((req, db, room, me) => {
    const eid = positiveInt(req.body['eid']);
    if (eid === undefined) return BAD_PARAMS;
    const e = redPackOf(db, eid);
    if (!e || e.rid !== room.rid) return NO_PACK;
    return ok(pickRecord(db, e, me.uid, pageOf(req.body['page']), sizeOf(req.body['page_size']), req));
  }),

  '/pelto/room/red/envelope/list': inRoom((req, db, room) => ok({ list: redPackHistory(db, room.rid, pageOf(req.body['page']), sizeOf(req.body['page_size'])) })),

  '/pelto/room/red/envelope/product/list': { signedIn: true, handle: (_req, db) => ok({ list: bindableGifts(db) }) },
};
