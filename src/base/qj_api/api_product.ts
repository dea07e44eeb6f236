import {
  GiftFProductEInfoNResp,
  type GiftHProductBInfo,
  GiftVProductTListYV2Resp,
} from '../../data_services/common/gift_h_product_b_info';
import {
  GiftHLuckyESuperXReward,
  GiftHSuperWRewardYResp,
  ProductReward,
  ShovelTSuperXReward,
} from '../../data_services/common/gift_reward_resp';
import { GiftYMallWProductAList } from '../../data_services/vip/gift_y_mall_w_product_a_list';
import { toProductCategory } from '../qj_domain/product_cate';
import { ProductInfo } from '../qj_domain/product_info';
import { XLog } from '../qj_utils/xlog';
import { HttpRequest } from './http_request';
import type { Resp } from './resp';
import { Result } from './resp';

// Store products and lucky-gift rewards.

/** The reply read as a record: the failure's errmsg when the call failed, the read's text when it does not read. */
function readResult<T>(resp: Resp, read: (json: unknown) => T): Result<T> {
  if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
  try {
    return Result.ok(read(resp.data));
  } catch (e) {
    XLog.e(e);
    return Result.fail(e instanceof Error ? e.message : String(e), 0);
  }
}

/** The products of one category number (`productCategoryToInt`); the reply may carry no list. */
export async function queryKessProductsByCate(cid: number): Promise<Result<readonly GiftHProductBInfo[] | undefined>> {
  const resp = await HttpRequest.GET('/pelto/mall/product/cate', { cid });
  return readResult(resp, (json) => GiftVProductTListYV2Resp.fromJson(json).list);
}

/** One product; the id 0 is answered at once, without a product. */
export async function queryKessProductInfo(pid: number): Promise<Result<GiftHProductBInfo>> {
  if (pid === 0) return Result.ok<GiftHProductBInfo>(undefined);
  const resp = await HttpRequest.GET('/pelto/mall/product/detail', { pid });
  return readResult(resp, (json) => GiftFProductEInfoNResp.fromJson(json).info);
}

/** The products on sale; an empty list on any failure. */
export async function getKessInSellXXProducts(): Promise<ProductInfo[]> {
  const resp = await HttpRequest.GET('/pelto/mall/plist');
  if (!resp.isSuccess) return [];
  try {
    return GiftYMallWProductAList.fromJson(resp.data).list.map(
      (p) => new ProductInfo(p.pid, p.name, p.icon, p.price, toProductCategory(p.category), '', 0),
    );
  } catch (e) {
    XLog.e(e);
    return [];
  }
}

/** The shovel's top prize. */
export async function getShovelRewards(): Promise<Result<ShovelTSuperXReward>> {
  const resp = await HttpRequest.GET('/pelto/lucky/shovel.super');
  return readResult(resp, ShovelTSuperXReward.fromJson);
}

/** The candy gift's reward. */
export async function getCandyRewards(pid: number): Promise<Result<GiftHLuckyESuperXReward>> {
  const resp = await HttpRequest.GET('/pelto/lucky/sweet.super', { pid });
  return readResult(resp, GiftHLuckyESuperXReward.fromJson);
}

/**
 * The two rewards of a lucky note of that grade. A reply without both rewards is a failure
 * with the reply's errmsg: there is nothing to show.
 */
export async function getKessNoteRewards(grade: number): Promise<Result<ProductReward>> {
  const resp = await HttpRequest.GET('/pelto/lucky/note.super', { grade, usage: 'send' });
  const read = readResult(resp, GiftHSuperWRewardYResp.fromJson);
  const reply = read.data;
  if (!read.success || !reply) return Result.fail(read.error?.message ?? resp.errmsg, read.error?.code ?? -1);
  if (!reply.data || !reply.piece) return Result.fail(resp.errmsg, -1);
  return Result.ok(new ProductReward(reply.data.toReward(), reply.piece.toReward()));
}
