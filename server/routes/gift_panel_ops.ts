import { fail, ok, type Routes } from '../wire';

// What the gift panel's rows ask besides the gifts themselves: which recipients may receive a
// pet-privileged gift, and the shovel's grand reward shown above the send row.

/** Seeded users who keep a pet good enough for the pet-privileged gifts. */
const PET_KEEPERS: ReadonlySet<number> = new Set([100001, 100002]);
/** A panel lists at most the seats of a room; a longer list is not a panel's question. */
const MAX_USERS = 50;

const SHOVEL_SUPER = { name: '神秘宝藏', icon: 'gift/treasure.png', pid: 1201, price: 99900 };

export const giftPanelOpsRoutes: Routes = {
  '/pelto/bshovel/ability': {
    signedIn: true,
    handle: (req) => {
      const uids = req.body['uid'];
      if (!Array.isArray(uids) || uids.length > MAX_USERS || !uids.every((u) => Number.isSafeInteger(u) && (u as number) > 0)) {
        return fail(402, '参数错误');
      }
      const ability: Record<string, boolean> = {};
      for (const uid of uids as number[]) ability[String(uid)] = PET_KEEPERS.has(uid);
      return ok({ ability });
    },
  },
  '/pelto/lucky/shovel.super': { signedIn: true, handle: () => ok({ super: SHOVEL_SUPER }) },
};
