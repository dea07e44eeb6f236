import { HttpRequest } from '../../base/qj_api/http_request';
import { type Resp, Result } from '../../base/qj_api/resp';
import { UtilTools } from '../../base/qj_utils/util_tools';
import { SPreTPayPQueryXResp, SPreVPayEResp, SUserHRechargeYRiskWResp } from '../../data_services/pay/pay_models';

// The recharge requests. Every failure carries the reply's errmsg with the code -1.

function read<T>(resp: Resp, parse: (json: unknown) => T): Result<T> {
  return resp.isSuccess ? Result.ok(parse(resp.data ?? {})) : Result.fail(resp.errmsg, -1);
}

export const PayApi = {
  /** The recharge risk check of `amount` tenths. */
  async checkRechargeVerify(amount: number): Promise<Result<SUserHRechargeYRiskWResp>> {
    return read(await HttpRequest.POST('/pelto/risk.control/recharge.verify', { amount }), SUserHRechargeYRiskWResp.fromJson);
  },

  /** A web pay order: category 2 WeChat, 1 Alipay. */
  async requestWebPayOrder(amount: number, category: number): Promise<Result<SPreVPayEResp>> {
    const body = UtilTools.encryptionLater(JSON.stringify({ amount, category }));
    return read(await HttpRequest.instance.post('/pelto/dicz/ys', body), SPreVPayEResp.fromJson);
  },

  async requestCheckState(orderNo: string): Promise<Result<SPreTPayPQueryXResp>> {
    return read(await HttpRequest.GET('/pelto/dicz/jg', { order_no: orderNo }), SPreTPayPQueryXResp.fromJson);
  },
};
