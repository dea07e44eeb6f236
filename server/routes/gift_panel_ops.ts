import { ok, type Routes } from '../wire';

// What the gift panel's operation bar asks besides the gifts themselves: the shovel's grand
// reward shown above the send row of a shovel item.

const SHOVEL_SUPER = { name: '神秘宝藏', icon: 'gift/treasure.png', pid: 1201, price: 99900 };

export const giftPanelOpsRoutes: Routes = {
  '/pelto/lucky/shovel.super': { signedIn: true, handle: () => ok({ super: SHOVEL_SUPER }) },
};
