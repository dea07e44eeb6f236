import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { migrations, type StandInDb } from '../db';
import { readJsonObject, sendJson } from '../read_json';
import { seedAccount } from '../seed_account';
import { type Envelope, fail, ok, type Routes } from '../wire';
import { CATEGORY_IAP, createRechargeOrder, creditRechargeOrder, rechargeOrder, rechargeRiskRefusal } from './pay_orders';

// The in-app purchase road. The "/iap/" pages play the platform store for a browser: its
// catalogue, and the receipts it signs with a key only the store (this service) holds. The
// "/pelto/dicz/" paths are the backend's: the recharge steps, the in-app order and the receipt
// check, which trusts the signed receipt, never the order number the client names.

/** The store's products: diamonds in tenths, price in fen. */
export const IAP_PRODUCTS: readonly { id: string; amount: number; price: number }[] = [
  { id: 'com.qmvr.app.6', amount: 420, price: 600 },
  { id: 'com.qmvr.app.48', amount: 3360, price: 4800 },
  { id: 'com.qmvr.app.168', amount: 11760, price: 16800 },
];

/** The recharge steps (fen = tenths) and the bonus gold each gives above the threshold. */
export const RECHARGE_STEPS: readonly { amount: number; gold: number }[] = [
  { amount: 600, gold: 0 },
  { amount: 3000, gold: 0 },
  { amount: 6800, gold: 0 },
  { amount: 12800, gold: 60 },
  { amount: 32800, gold: 180 },
  { amount: 64800, gold: 400 },
];
/** Recharges above this many fen get bonus gold. */
export const BONUS_THRESHOLD = 10_000;

export const IAP_VERIFY_PATH = '/pelto/dicz/jy';
/** Makes the next receipt check fail before it takes effect, as an unreachable check would. */
export const IAP_FAIL_NEXT_VERIFY_HOOK = '/__test/iap/fail-next-verify';

export const RECEIPT_INVALID_TEXT = '购买凭证无效';
export const RECEIPT_MISMATCH_TEXT = '购买凭证与订单不符';
export const RECEIPT_USED_TEXT = '该购买凭证已使用';
export const ORDER_AMOUNT_TEXT = '充值金额无效';

const MAX_BODY = 4096;
const KEY_SETTING = 'STANDIN_IAP_RECEIPT_KEY';

migrations.push({
  id: 'iap_001_key',
  // the store's signing key when no setting names one: made once per data folder, never sent
  up: (db) => {
    db.exec('CREATE TABLE iap_keys (id INTEGER PRIMARY KEY CHECK (id = 1), secret TEXT NOT NULL)');
    db.prepare('INSERT INTO iap_keys (id, secret) VALUES (1, ?)').run(randomBytes(32).toString('hex'));
  },
});

/** Buyers on the in-app road (5 diamonds: short of most gifts) and one who receives their gifts. */
export const IAP_BUYERS = [
  { uid: 100280, phone: '13800000280', nickname: '青柠', gender: 'F', diamonds: 50 },
  { uid: 100281, phone: '13800000281', nickname: '远山', gender: 'M', diamonds: 50 },
  { uid: 100282, phone: '13800000282', nickname: '晴川', gender: 'F', diamonds: 0 },
] as const;

migrations.push({
  id: 'iap_002_buyers',
  up: (db) => {
    for (const u of IAP_BUYERS) {
      seedAccount(db, { ...u, diamond: u.diamonds });
    }
  },
});

function signingKey(db: StandInDb): string {
  const set = process.env[KEY_SETTING];
  if (set) return set;
  return db.raw.prepare('SELECT secret FROM iap_keys WHERE id = 1').pluck().get() as string;
}

function packageId(): string {
  return process.env['VITE_PACKAGE_ID'] ?? '';
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function yuan(fen: number): string {
  return `¥${fen % 100 === 0 ? fen / 100 : (fen / 100).toFixed(2)}`;
}

/** What a receipt says, under the store's signature. */
export interface ReceiptClaims {
  /** Transaction id. */
  tid: string;
  /** Product id. */
  pid: string;
  /** Bundle id of the app that bought. */
  bid: string;
  /** The app's account token given at purchase (its order number), or "". */
  tok: string;
  /** Purchase time, ms. */
  at: number;
}

export function signReceipt(db: StandInDb, claims: ReceiptClaims): string {
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const mac = createHmac('sha256', signingKey(db)).update(body).digest('base64url');
  return `${body}.${mac}`;
}

/** The claims of a receipt the store signed; nothing for anything else. */
export function readReceipt(db: StandInDb, receipt: string): ReceiptClaims | undefined {
  const [body, mac, extra] = receipt.split('.');
  if (!body || !mac || extra !== undefined) return undefined;
  const want = createHmac('sha256', signingKey(db)).update(body).digest();
  const got = Buffer.from(mac, 'base64url');
  if (got.length !== want.length || !timingSafeEqual(got, want)) return undefined;
  try {
    const c: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    if (typeof c !== 'object' || c === null) return undefined;
    const m = c as Record<string, unknown>;
    const claims = { tid: text(m['tid']), pid: text(m['pid']), bid: text(m['bid']), tok: text(m['tok']), at: Number(m['at']) };
    return claims.tid && claims.pid ? claims : undefined;
  } catch {
    return undefined;
  }
}

// ---- the store's pages

function storeProducts(q: URLSearchParams): Record<string, unknown> {
  const ids = (q.get('ids') ?? '').split(',');
  return {
    products: IAP_PRODUCTS.filter((p) => ids.includes(p.id)).map((p) => ({ id: p.id, title: `${p.amount / 10}钻石`, price: yuan(p.price) })),
  };
}

function storePurchase(db: StandInDb, body: Record<string, unknown> | undefined): Record<string, unknown> {
  const product = IAP_PRODUCTS.find((p) => p.id === text(body?.['product_id']));
  const bundleId = text(body?.['bundle_id']);
  if (!product || !bundleId || bundleId !== packageId()) return { error: 'invalid_product' };
  const tid = `2000000${randomInt(100_000_000, 999_999_999)}`;
  const claims: ReceiptClaims = { tid, pid: product.id, bid: bundleId, tok: text(body?.['account_token']), at: Date.now() };
  return { transaction_id: tid, receipt: signReceipt(db, claims) };
}

/** "/iap/products" and "/iap/purchase": the store for a browser. False for any other path. */
export async function handleStoreHttp(req: IncomingMessage, res: ServerResponse, db: StandInDb): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  const method = req.method ?? 'GET';
  const noStore = { 'cache-control': 'no-store' };
  if (url.pathname === '/iap/products') {
    if (method !== 'GET') sendJson(res, 405, { error: 'GET only' }, noStore);
    else sendJson(res, 200, storeProducts(url.searchParams), noStore);
    return true;
  }
  if (url.pathname === '/iap/purchase') {
    if (method !== 'POST') sendJson(res, 405, { error: 'POST only' }, noStore);
    else sendJson(res, 200, storePurchase(db, await readJsonObject(req, MAX_BODY)), noStore);
    return true;
  }
  return false;
}

// ---- the backend's paths

function steps(): Envelope {
  return { ...ok(), list: RECHARGE_STEPS.map((s) => ({ ...s })), threshold: BONUS_THRESHOLD, over_threshold: true };
}

function newOrder(uid: number, body: Record<string, unknown>, db: StandInDb): Envelope {
  const amount = body['amount'];
  const product = IAP_PRODUCTS.find((p) => p.amount === amount);
  if (body['category'] !== CATEGORY_IAP || !product) return fail(402, ORDER_AMOUNT_TEXT);
  const risky = rechargeRiskRefusal(db, uid, product.amount);
  if (risky) return risky;
  return ok({ order_no: createRechargeOrder(db, { uid, amount: product.amount, category: CATEGORY_IAP, productId: product.id }).order_no });
}

/**
 * Verifies a receipt and credits the order it pays, once. The order is the one the receipt's
 * token names (the client's "order_no" only when the receipt carries none); it must be the
 * caller's in-app order for the receipt's product. A receipt already credited answers success
 * again for its own order, and credits nothing.
 */
export function verifyReceipt(uid: number, body: Record<string, unknown>, db: StandInDb): Envelope {
  const claims = readReceipt(db, text(body['receipt']));
  if (!claims || claims.bid !== packageId()) return fail(21002, RECEIPT_INVALID_TEXT);
  const product = IAP_PRODUCTS.find((p) => p.id === claims.pid);
  const order = rechargeOrder(db, claims.tok || text(body['order_no']));
  if (!product || !order || order.uid !== uid || order.category !== CATEGORY_IAP || order.amount !== product.amount) {
    return fail(21003, RECEIPT_MISMATCH_TEXT);
  }
  if (order.transaction_id === claims.tid && order.state === 'paid') return ok({ order_no: order.order_no });
  if (creditRechargeOrder(db, order.order_no, 'receipt', claims.tid)) return ok({ order_no: order.order_no });
  return fail(21004, RECEIPT_USED_TEXT);
}

export const iapRoutes: Routes = {
  '/pelto/dicz/jl': { signedIn: true, handle: () => steps() },
  '/pelto/dicz/ng': { signedIn: true, handle: (req, db) => newOrder(req.uid!, req.body, db) },
  [IAP_VERIFY_PATH]: { signedIn: true, handle: (req, db) => verifyReceipt(req.uid!, req.body, db) },
};
