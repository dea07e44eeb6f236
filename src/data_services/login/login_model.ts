import { JsonIn } from '../../base/qj_domain/json_reader';

// Requests and replies of sign-in and registration. Keys are written in the order the backend
// lists them; a reply that holds a key of the wrong type fails its read as a whole.

/** How the user signs in ("login_way"). */
export const LoginWay = {
  phone: 1,
  wechat: 2,
  apple: 3,
  oneKey: 4,
} as const;
export type LoginWay = (typeof LoginWay)[keyof typeof LoginWay];

/** Phone number and SMS code. */
export class SPhoneYAuth {
  constructor(
    readonly phone: string,
    readonly smsCode: string,
    /** The calling code, 86 for China. */
    readonly country: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { phone: this.phone, sms_code: this.smsCode, country: this.country };
  }
}

/** A WeChat account, by the ids WeChat's code exchange named. */
export class SWechatEAuth {
  constructor(
    readonly openId: string,
    readonly unionId: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { open_id: this.openId, union_id: this.unionId };
  }
}

/** A Sign in with Apple credential. */
export class SAppleSAuth {
  constructor(
    readonly userIdentifier: string,
    readonly authorizationCode: string,
    readonly identityToken: string,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      user_identifier: this.userIdentifier,
      authorization_code: this.authorizationCode,
      identity_token: this.identityToken,
    };
  }
}

/** The one-key login's two tokens; the number itself is known only to the carrier and the backend. */
export class SOnePKeyEAuth {
  constructor(
    readonly ispToken: string,
    readonly ispAccessToken: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { phone: null, isp_token: this.ispToken, isp_access_token: this.ispAccessToken };
  }
}

/** The body of "/pelto/auth/login": the way and the one record of that way. */
export class SUserVLoginXReq {
  constructor(
    readonly loginWay: LoginWay,
    readonly pAuth?: SPhoneYAuth,
    readonly wAuth?: SWechatEAuth,
    readonly aAuth?: SAppleSAuth,
    readonly oAuth?: SOnePKeyEAuth,
  ) {}

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = { login_way: this.loginWay };
    if (this.pAuth) m['p_auth'] = this.pAuth.toJson();
    if (this.wAuth) m['w_auth'] = this.wAuth.toJson();
    if (this.aAuth) m['a_auth'] = this.aAuth.toJson();
    if (this.oAuth) m['o_auth'] = this.oAuth.toJson();
    return m;
  }
}

/** "o_res" of a login reply: the number the one-key login found. */
export class OWGRes {
  constructor(
    readonly phone?: string,
    readonly country?: number,
  ) {}

  static fromJson(json: unknown): OWGRes {
    const j = JsonIn.of(json, 'o_res');
    return new OWGRes(j.str('phone'), j.int('country'));
  }

  toJson(): Record<string, unknown> {
    return { phone: this.phone ?? null, country: this.country ?? null };
  }
}

/** The reply of "/pelto/auth/login". */
export class SUserFLoginXResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly uid?: number,
    readonly token?: string,
    readonly oRes?: OWGRes,
  ) {}

  static fromJson(json: unknown): SUserFLoginXResp {
    const j = JsonIn.of(json, 'auth.login');
    return new SUserFLoginXResp(j.int('errcode'), j.str('errmsg'), j.int('uid'), j.str('token'), j.obj('o_res', OWGRes.fromJson));
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      uid: this.uid ?? null,
      token: this.token ?? null,
      o_res: this.oRes?.toJson() ?? null,
    };
  }
}

/** The body of "/pelto/auth/register": every key present, null where unset. */
export class SUserVRegisterEReq {
  phone: string | null = null;
  name: string | null = null;
  gender: string | null = null;
  avatar: string | null = null;
  birth: string | null = null;
  smsCode: string | null = null;
  country: number | null = null;
  invitedCode: string | null = null;
  hobbyIds: number[] = [];
  openId: string | null = null;
  userIdentifier: string | null = null;
  unionId: string | null = null;
  regWay: LoginWay | null = null;

  toJson(): Record<string, unknown> {
    return {
      phone: this.phone,
      name: this.name,
      gender: this.gender,
      avatar: this.avatar,
      birth: this.birth,
      sms_code: this.smsCode,
      country: this.country,
      invited_code: this.invitedCode,
      hobby_ids: [...this.hobbyIds],
      open_id: this.openId,
      user_identifier: this.userIdentifier,
      union_id: this.unionId,
      reg_way: this.regWay,
    };
  }
}

/** What an SMS send tells of the number. */
export class HRegisterWStatus {
  constructor(readonly hadRegistered: boolean) {}
}
