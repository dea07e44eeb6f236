import { HttpRequest } from '../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../base/qj_api/resp';
import { UtilTools } from '../../../base/qj_utils/util_tools';
import { deviceInfoLayer } from '../../../platform/device';

/** Marks an in-app purchase order. */
export const CATEGORY_IAP = 3;

/** The in-app purchase's two backend calls. */
export interface IapApi {
  /** The order number of a new in-app order of `amount` tenths of a diamond. */
  getRechargeOrder(amount: number): Promise<Result<string>>;
  /** Has the backend verify a receipt; the reply as it came (no data when none came). */
  submitReceipt(orderNo: string, receipt: string): Promise<Resp>;
}

/** The recharge steps "/pelto/dicz/jl": the reply's map, or the failure's message. */
export async function getRechargeSteps(): Promise<Result<Record<string, unknown>>> {
  const r = await HttpRequest.GET('/pelto/dicz/jl');
  return r.isSuccess && r.data ? Result.ok(r.data) : Result.fail(r.errmsg);
}

export const payApi: IapApi = {
  async getRechargeOrder(amount) {
    let body: string | Promise<string>;
    try {
      body = UtilTools.encryptionLater(JSON.stringify({ amount, category: CATEGORY_IAP }));
    } catch (e) {
      return Result.fail(e instanceof Error ? e.message : '');
    }
    const r = await HttpRequest.instance.post('/pelto/dicz/ng', body);
    const orderNo = r.data?.['order_no'];
    return r.isSuccess && typeof orderNo === 'string' && orderNo !== '' ? Result.ok(orderNo) : Result.fail(r.errmsg);
  },

  async submitReceipt(orderNo, receipt) {
    const bundleId = (await deviceInfoLayer().packageInfo()).packageName;
    return HttpRequest.POST('/pelto/dicz/jy', { receipt, order_no: orderNo, bundle_id: bundleId });
  },
};
