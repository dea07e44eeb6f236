import type { StandInDb } from '../db';
import { ok, type Routes } from '../wire';
import { panelEntryOf } from './gift_panel';

// What the gift panel's operation bar asks besides the gifts themselves (the shovel's grand
// reward shown above the send row), and what it only shows: a gift's privilege, pre-sale and
// weekly-top exclusivity are decided here again when the gift is ordered.

const SHOVEL_SUPER = { name: '神秘宝藏', icon: 'gift/treasure.png', pid: 1201, price: 99900 };

/** Why that user may not order the panel gift now; nothing when he may (or it is no panel gift). */
export function panelGiftRefusal(db: StandInDb, uid: number, pid: number): string | undefined {
  const e = panelEntryOf(db, uid, pid);
  if (!e) return undefined;
  const privilege = e['privilege'] as { state: number; desc: string } | undefined;
  if (privilege && privilege.state !== 1) return privilege.desc || '未满足赠送条件';
  if (typeof e['preheat_time'] === 'number' && e['preheat_time'] > 0) return '礼物尚未开售';
  const top = e['weekly_top_attr'] as { owner_name: string; is_unlock: boolean } | undefined;
  if (top && !top.is_unlock) return `该礼物为${top.owner_name}专属限定使用`;
  return undefined;
}

export const giftPanelOpsRoutes: Routes = {
  '/pelto/lucky/shovel.super': { signedIn: true, handle: () => ok({ super: SHOVEL_SUPER }) },
};
