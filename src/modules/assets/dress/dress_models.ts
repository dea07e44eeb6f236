import { JsonIn } from '../../../base/qj_domain/json_reader';
import { VipKShowTSku, VipYShow } from '../../../data_services/vip/vip_y_show';

// The dress-up records of the shop and the owned list, the category → preview table, and the
// shop's groups by how an item is obtained.

export { PERMANENT_EXPIRY, UserShowInfo } from '../../../data_services/vip/user_show_info';
export { VipKShowTSku, VipYShow };

/** A dress-up category: its id selects the preview and is the "category" of the list requests. */
export class VipEProductXShowKCate {
  constructor(
    readonly id?: number,
    readonly name?: string,
  ) {}

  static fromJson(json: unknown): VipEProductXShowKCate {
    const j = JsonIn.of(json, 'show.cate');
    return new VipEProductXShowKCate(j.int('id'), j.str('name'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

/** The reply of "/pelto/mall/show/cate"; a missing "list" is an empty one. */
export class VipYProductUShowWCateAResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly list: readonly VipEProductXShowKCate[],
  ) {}

  static fromJson(json: unknown): VipYProductUShowWCateAResp {
    const j = JsonIn.of(json, 'show.cate.resp');
    return new VipYProductUShowWCateAResp(j.int('errcode'), j.str('errmsg'), j.records('list', VipEProductXShowKCate.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((c) => c.toJson()) };
  }
}

/** The reply of "/pelto/mall/show/list"; a missing "list" is an empty one. */
export class VipPShowEListQResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly list: readonly VipYShow[],
  ) {}

  static fromJson(json: unknown): VipPShowEListQResp {
    const j = JsonIn.of(json, 'show.list.resp');
    return new VipPShowEListQResp(j.int('errcode'), j.str('errmsg'), j.records('list', VipYShow.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((s) => s.toJson()) };
  }
}

/** The preview of an item kind on the signed-in user. */
export type DressPreviewKind = 'avatarBox' | 'chatBubble' | 'mic' | 'profile' | 'vehicle' | 'entryCard' | 'profileCard';

export const PREVIEW_KIND_BY_CATEGORY: Readonly<Record<number, DressPreviewKind>> = {
  1: 'avatarBox',
  2: 'chatBubble',
  3: 'mic',
  4: 'profile',
  5: 'vehicle',
  6: 'entryCard',
  16: 'profileCard',
};

/** A category outside the table has no preview (and its tab shows nothing). */
export function previewKindOf(categoryId: number | undefined): DressPreviewKind | undefined {
  return categoryId === undefined ? undefined : PREVIEW_KIND_BY_CATEGORY[categoryId];
}

export const ORIGIN_ACTIVITY = 1;
export const ORIGIN_LV = 2;
export const ORIGIN_NOBLE = 3;
export const CURRENCY_DIAMOND = 1;
export const CURRENCY_GOLD = 2;

/** Whether tapping the item's card opens its detail sheet (bought or earned, or with more to tell). */
export function opensDetail(item: VipYShow): boolean {
  return item.onSale || item.origin === ORIGIN_LV || item.origin === ORIGIN_NOBLE || item.popDesc !== '' || item.jumpUrl !== '';
}

export type ShowBucketKey = 'buyList' | 'activityList' | 'lvList' | 'peerageList' | 'otherList';

/** The groups in display order. */
export const SHOW_GROUPS: ReadonlyArray<{ key: ShowBucketKey; title: string }> = [
  { key: 'buyList', title: '可购买' },
  { key: 'activityList', title: '限定活动' },
  { key: 'lvList', title: 'LV等级' },
  { key: 'peerageList', title: '爵位专属' },
  { key: 'otherList', title: '其他' },
];

export function bucketOf(item: VipYShow): ShowBucketKey {
  if (item.onSale) return 'buyList';
  if (item.origin === ORIGIN_ACTIVITY) return 'activityList';
  if (item.origin === ORIGIN_LV) return 'lvList';
  if (item.origin === ORIGIN_NOBLE) return 'peerageList';
  return 'otherList';
}

export interface ShowItem {
  title: string;
  items: readonly VipYShow[];
}

/** One group per non-empty bucket, in group order, the server's order kept inside each. */
export function groupShows(items: readonly VipYShow[]): ShowItem[] {
  const buckets = new Map<ShowBucketKey, VipYShow[]>(SHOW_GROUPS.map((g) => [g.key, []]));
  for (const item of items) buckets.get(bucketOf(item))!.push(item);
  return SHOW_GROUPS.filter((g) => buckets.get(g.key)!.length > 0).map((g) => ({ title: g.title, items: buckets.get(g.key)! }));
}
