import { UtilTools } from '../qj_utils/util_tools';
import { HttpRequest } from './http_request';
import { replyResult, type Result } from './resp';

// What the signed-in user owns and spends, the real-name certification and the recharge activities.

type Reply = Result<Record<string, unknown>>;

async function get(path: string): Promise<Reply> {
  return replyResult(await HttpRequest.instance.get(path));
}

/** A POST of the map's JSON enciphered here; a failure to encipher throws. */
async function postEnciphered(path: string, map: Record<string, unknown>): Promise<Reply> {
  return replyResult(await HttpRequest.instance.post(path, UtilTools.encryption(JSON.stringify(map))));
}

export const AssetsApi = {
  balance: (): Promise<Reply> => get('/pelto/user/account/info'),
  backpack: (): Promise<Reply> => get('/pelto/mall/bag'),
  couponCount: (): Promise<Reply> => get('/pelto/user/coupon.num'),
  dressedShow: (): Promise<Reply> => get('/pelto/user/dressed.show'),
  menu: (): Promise<Reply> => get('/pelto/user/menu'),
  noble: (): Promise<Reply> => get('/pelto/user/noble'),
  certificationInfo: (): Promise<Reply> => get('/pelto/user/certify.info'),

  activateNobility: (nobleId: number, num: number): Promise<Reply> => postEnciphered('/pelto/active.nobility', { noble_id: nobleId, num }),

  /** Charm exchanged for `amount` tenths of a diamond. */
  exchangeCharm: (amount: number): Promise<Reply> => postEnciphered('/pelto/change.charm', { amount }),

  async submitCertification(name: string, certNo: string): Promise<Reply> {
    return replyResult(await HttpRequest.POST('/pelto/user/certify.verify', { cert: { cert_name: name, cert_no: certNo } }));
  },

  async submitFaceCertification(name: string, certNo: string, scene: number): Promise<Reply> {
    return replyResult(await HttpRequest.POST('/pelto/user/certify.face.verify', { cert: { cert_name: name, cert_no: certNo }, scene }));
  },

  async faceCertificationResult(orderNo: string): Promise<Reply> {
    return replyResult(await HttpRequest.POST('/pelto/user/certify.face.result', { order_no: orderNo }));
  },

  /** The first-recharge and cumulative-recharge activities. */
  activities: (): Promise<Reply> => get('/pelto/dicz/hd'),

  /** When the newest gift came out. */
  newestGift: (): Promise<Reply> => get('/pelto/gp/pro.newest'),
};
