import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import type { VrmSlot } from '../vrm_state';
import { fail, ok, type Routes, type WireRequest } from '../wire';
import { VRM_CATES } from './user_walls_seed';

// What the gift panel previews and offers besides its gifts: the prizes a blind box may open
// into, the shovel's top prize, and the show items of the virtual avatar by category. Picture paths are below the static base (/oss/static).

/** pid, name, icon (below the static base), rare, price in tenths of a diamond. */
type Prize = readonly [number, string, string, boolean, number];

/** The prizes of each blind box, by the box's pid, in the order the box shows them. */
export const BLIND_BOX_PRIZES: Readonly<Record<number, readonly Prize[]>> = {
  2201: [
    [4101, '小星星', 'gift/bbox/star.png', false, 10],
    [4102, '棒棒糖', 'gift/bbox/lollipop.png', false, 100],
    [4103, '告白气球', 'gift/bbox/balloon.png', false, 520],
    [4104, '钻戒', 'gift/bbox/ring.png', true, 5200],
    [4105, '跑车', 'gift/bbox/car.png', true, 13140],
    [4106, '梦幻城堡', 'gift/bbox/castle.png', true, 52000],
  ],
};

const SHOVEL_SUPER = { name: '深海宝藏', icon: 'gift/bbox/treasure.png', pid: 2601, price: 88800 };

/** Category id, title, and its items: id, title, icon, badge, period (hours), original price, price, currency. */
type Show = readonly [number, string, string, string, number, number, number, number];

const VRM_CATEGORIES: ReadonlyArray<readonly [number, string, readonly Show[]]> = [
  [
    31,
    '上衣',
    [
      [8101, '樱花卫衣', 'vrm/hoodie_pink.png', 'vrm/badge_new.png', 72, 1200, 990, 1],
      [8102, '海盐T恤', 'vrm/tshirt_blue.png', '', 24, 550, 550, 1],
      [8103, '薄荷衬衫', 'vrm/shirt_mint.png', '', 168, 1000, 550, 1],
      [8104, '夜空外套', 'vrm/jacket_navy.png', 'vrm/badge_limited.png', 720, 5200, 5200, 1],
      [8105, '柠檬背心', 'vrm/tshirt_yellow.png', '', 12, 300, 300, 2],
    ],
  ],
  [
    32,
    '下装',
    [
      [8201, '牛仔长裤', 'vrm/pants_denim.png', '', 72, 800, 800, 1],
      [8202, '百褶短裙', 'vrm/skirt_plaid.png', 'vrm/badge_new.png', 24, 900, 660, 1],
      [8203, '运动短裤', 'vrm/shorts_grey.png', '', 6, 200, 200, 2],
    ],
  ],
  [
    33,
    '头饰',
    [
      [8301, '贝雷帽', 'vrm/beret_red.png', '', 168, 1500, 1500, 1],
      [8302, '蝴蝶结', 'vrm/bow_pink.png', 'vrm/badge_limited.png', 24, 600, 450, 1],
      [8303, '棒球帽', 'vrm/cap_black.png', '', 0, 150, 150, 2],
    ],
  ],
];

/** Where a show item goes on the avatar: the categories' own slots. */
const VRM_SLOTS: Readonly<Record<number, VrmSlot>> = { 31: 'top', 32: 'bottom', 33: 'head' };

/** The avatar show item of a product id, with its slot and picture path. */
export function vrmShowItem(pid: number): { slot: VrmSlot; icon: string } | undefined {
  for (const [cid, , shows] of VRM_CATEGORIES) {
    const show = shows.find(([id]) => id === pid);
    const slot = VRM_SLOTS[cid];
    if (show && slot) return { slot, icon: show[2] };
  }
  return undefined;
}

function seed(db: Database.Database): void {
  // The show items can be bought and given through the order path like every product.
  const product = db.prepare(
    `INSERT INTO products (pid, name, category, price, icon, animation, on_sale, tag, grade, priority, period, currency)
     VALUES (?, ?, 0, ?, ?, '', 1, ?, 0, ?, ?, ?)`,
  );
  for (const [, , shows] of VRM_CATEGORIES) {
    for (const [id, title, icon, badge, period, , price, currency] of shows) product.run(id, title, price, icon, badge, id, period, currency);
  }
}

migrations.push({ id: 'gift_extras_001_vrm_products', up: seed });

/** A whole-number query value, or undefined. */
function queryInt(req: WireRequest, name: string): number | undefined {
  const v = req.query.get(name);
  return v !== null && /^-?\d+$/.test(v) ? Number(v) : undefined;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

const signedIn = (handle: (req: WireRequest, db: StandInDb) => Record<string, unknown>) => ({ signedIn: true as const, handle });

export const giftExtrasRoutes: Routes = {
  '/pelto/lucky/bbox.prize': signedIn((req) => {
    const box = queryInt(req, 'box');
    if (box === undefined) return fail(402, '参数错误');
    const prizes = BLIND_BOX_PRIZES[box];
    if (!prizes) return fail(3, '盲盒不存在');
    const list = prizes.map(([pid, name, icon, rare, price]) => ({ pid, name, icon, is_rare: rare, price }));
    return ok({ list });
  }),
  '/pelto/lucky/shovel.super': signedIn(() => ok({ super: SHOVEL_SUPER })),
  '/pelto/vrm/show/room/cate': signedIn((req) => {
    const types = req.query.get('types');
    if (types === null) return fail(402, '参数错误');
    // "2" asks for the profile wardrobe's categories
    if (types === '2') return ok({ lists: VRM_CATES.map(([id, title]) => ({ id, title, icon: '', category: 'vrm', types: 2 })) });
    // every virtual-avatar tab offers the same categories
    const lists = types.startsWith('vrm')
      ? VRM_CATEGORIES.map(([id, title], i) => ({ id, title, icon: '', category: `show_${id}`, types: i + 1, selected_icon: '' }))
      : [];
    return ok({ lists });
  }),
  '/pelto/vrm/show/room/list': signedIn((req) => {
    const { rid, category_id: cid } = req.body;
    if (!isInt(rid) || !isInt(cid)) return fail(402, '参数错误');
    const category = VRM_CATEGORIES.find(([id]) => id === cid);
    if (!category) return ok({ lists: [] });
    const lists = category[2].map(([id, title, icon, badge, period, original, price, currency]) => ({
      id,
      title,
      icon,
      permanent: period === 0 ? 1 : 0,
      badge,
      period,
      original_price: original,
      price,
      zip: '',
      grant_way: 1,
      category: cid,
      group: '',
      sex: 0,
      have: false,
      sub_category: '',
      currency,
    }));
    return ok({ lists });
  }),
};
