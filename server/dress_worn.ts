import type { StandInDb } from './db';

// What a user wears, as the room's seats, the chat and the profiles show it. The item addresses
// are kept relative to the static bucket, as the profile's own frame is, so every reply that
// sends a frame sends the same kind of value.

const STATIC_PREFIX = '{origin}/oss/static/';
/** The permanent expiry as the holdings keep it. */
const FOREVER = '9223372036854775807';

export interface WornLook {
  /** The frame's animation, else its picture. */
  avatarBox?: string;
  chatBubble?: string;
  micRipple?: string;
  /** The vehicle that rides in with the user's entries. */
  vehicle?: { name: string; svga: string };
  /** The entry card's banner picture. */
  enterBanner?: string;
}

const known = new WeakMap<object, boolean>();

function hasHoldings(db: StandInDb): boolean {
  let has = known.get(db.raw);
  if (has === undefined) {
    has = db.raw.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'dress_holdings'").get() !== undefined;
    // only a found table is remembered: the migrations may not have run yet
    if (has) known.set(db.raw, has);
  }
  return has;
}

const relative = (address: string) => (address.startsWith(STATIC_PREFIX) ? address.slice(STATIC_PREFIX.length) : address);

/** Whether a holding's time still runs at `now` (ms). */
export function running(expiry: string, now = Date.now()): boolean {
  return expiry === FOREVER || BigInt(expiry) > BigInt(now);
}

/** The items the user wears now, by place; an expired item is worn no more. */
export function wornLook(db: StandInDb, uid: number, now = Date.now()): WornLook {
  // a service put together without the dress-up tables wears nothing
  if (!hasHoldings(db)) return {};
  const rows = db.raw
    .prepare(`SELECT h.category, h.expiry, i.title, i.icon, i.svg FROM dress_holdings h JOIN dress_items i ON i.show_id = h.show_id
      WHERE h.uid = ? AND h.used = 1 AND h.worn = 1`)
    .all(uid) as Array<{ category: number; expiry: string; title: string; icon: string; svg: string }>;
  const look: WornLook = {};
  for (const r of rows) {
    if (!running(r.expiry, now)) continue;
    if (r.category === 1) look.avatarBox = relative(r.svg || r.icon);
    else if (r.category === 2) look.chatBubble = relative(r.icon);
    else if (r.category === 3) look.micRipple = relative(r.icon);
    // a vehicle without its movie has nothing to play
    else if (r.category === 5 && r.svg) look.vehicle = { name: r.title, svga: relative(r.svg) };
    else if (r.category === 6) look.enterBanner = relative(r.icon);
  }
  return look;
}

/** The entry message's effect fields: the worn vehicle and entry card, empty when none runs. */
export function entryShow(db: StandInDb, uid: number, now = Date.now()): { vehicleName: string; vehicleSvga: string; bannerShow: string } {
  const look = wornLook(db, uid, now);
  return { vehicleName: look.vehicle?.name ?? '', vehicleSvga: look.vehicle?.svga ?? '', bannerShow: look.enterBanner ?? '' };
}
