import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserAccountManager } from '../../src/base/qj_account/user_account_manager';
import { HttpRequest } from '../../src/base/qj_api/http_request';
import type { Resp } from '../../src/base/qj_api/resp';
import { DeviceHInfo } from '../../src/base/qj_global/device_h_info';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { ThirdLoginApi } from '../../src/base/qj_thirdLogin/third_login_api';
import { BWLogin, GWechatQLogin, RAppleJLogin } from '../../src/base/qj_thirdLogin/third_logins';
import { XToast } from '../../src/base/qj_utils/toast_util';
import { SAppleSAuth, SOnePKeyEAuth, SUserVLoginXReq, SWechatEAuth } from '../../src/data_services/login/login_model';
import { setAppleSignIn } from '../../src/platform/apple';
import { WebAppleSignIn } from '../../src/platform/apple/apple_sign_in.web';
import { setHttpTransport } from '../../src/platform/http';
import { createNodeHttpTransport } from '../../src/platform/http/http_transport.node';
import { setKvStore } from '../../src/platform/kv';
import { MemoryKvStore } from '../../src/platform/kv/kv_store.fake';
import { setWechat } from '../../src/platform/wechat';
import { WebWechat } from '../../src/platform/wechat/wechat.web';
import type { StandIn } from '../standin';
import { startTestStandIn } from '../test_support';
import { APPLE_ACCOUNTS, DEMO_SIM, ThirdLoginStore } from './third_login';
import { WechatStore, WX_ACCOUNTS } from './wechat';

// The outside-account sign-ins against the stand-in, client code and wire together: the pages
// that play WeChat, Apple and the carrier, then "/pelto/auth/login" and "/pelto/auth/register".

const PKG = process.env['VITE_PACKAGE_ID'] ?? '';
const BIZ = process.env['VITE_ONEKEY_BUSINESS_ID'] ?? '';

let service: StandIn;
let signedIn: ReturnType<typeof vi.spyOn>;
let registrations = 0;

beforeAll(async () => {
  QJGlobal.packageInfo = { appName: '嘀嘀', packageName: PKG, version: '2.6.0', buildNumber: '260' };
  const info = new DeviceHInfo();
  Object.assign(info, { platform: 'iOS', isPhysical: true, model: 'iPhone15,2', uniqueId: 'uuid-3', osVersion: '17.0' });
  QJGlobal.deviceInfo = info;
  service = await startTestStandIn('third-login-');
  HttpRequest.instance.setBaseUrl(service.url);
});

afterAll(async () => {
  await service.close();
  HttpRequest.instance.setBaseUrl('');
});

beforeEach(() => {
  setHttpTransport(createNodeHttpTransport());
  setKvStore(new MemoryKvStore());
  setWechat(new WebWechat({ serviceUrl: () => service.url }));
  setAppleSignIn(new WebAppleSignIn({ serviceUrl: () => service.url }));
  BWLogin.lifecycleSource = () => () => undefined;
  QJGlobal.userToken = null;
  signedIn = vi.spyOn(UserAccountManager.instance, 'setLoginSuccessData').mockResolvedValue(undefined);
  vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setWechat(undefined);
  setAppleSignIn(undefined);
  setHttpTransport(undefined);
  QJGlobal.userToken = null;
  vi.restoreAllMocks();
});

async function page(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const r = await fetch(`${service.url}${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  return (await r.json()) as Record<string, unknown>;
}

function login(req: SUserVLoginXReq): Promise<Resp> {
  return HttpRequest.POST('/pelto/auth/login', req.toJson(), { headers: { apivn: '1' } });
}

function register(fields: Record<string, unknown>): Promise<Resp> {
  return HttpRequest.POST('/pelto/auth/register', {
    phone: null, name: `新人${++registrations}`, gender: 'F', avatar: '', birth: '1998-03-04', sms_code: null,
    country: null, invited_code: null, hobby_ids: [], open_id: null, user_identifier: null, union_id: null, reg_way: null, ...fields,
  });
}

/** Runs a tap; the map of the success callback, or nothing. */
async function tap(l: GWechatQLogin | RAppleJLogin): Promise<{ map?: Record<string, unknown>; failure?: string }> {
  const out: { map?: Record<string, unknown>; failure?: string } = {};
  await l.onLoginTap('login', (m) => (out.map = m), (t) => (out.failure = t));
  await vi.waitFor(() => {
    if (!out.map && !out.failure && signedIn.mock.calls.length === 0) throw new Error('still running');
  });
  return out;
}

describe('WeChat', () => {
  const APP_ID = process.env['VITE_WECHAT_APP_ID'] ?? '';
  const SECRET = process.env['VITE_WECHAT_APP_SECRET'] ?? '';
  const HOUR = 60 * 60 * 1000;

  function exchange(query: Record<string, string>): Promise<Record<string, unknown>> {
    return page(`/sns/oauth2/access_token?${new URLSearchParams(query).toString()}`);
  }

  test('a new WeChat user: 110, registration binds the account, the next sign-in signs in', async () => {
    const first = await tap(new GWechatQLogin());
    const token = String(first.map?.['access_token']);
    expect(first.map).toEqual({ loginType: 'wechat', open_id: WX_ACCOUNTS[0].open_id, access_token: token, union_id: WX_ACCOUNTS[0].union_id });
    // the token is the one WeChat issued for that account
    expect(WechatStore.tokenOpenId(service.db, token, APP_ID)).toBe(WX_ACCOUNTS[0].open_id);
    const body = service.lastRequest('/pelto/auth/login')?.body;
    expect(body?.['login_way']).toBe(2);
    expect(body?.['w_auth']).toEqual({ open_id: WX_ACCOUNTS[0].open_id, union_id: WX_ACCOUNTS[0].union_id });

    const reg = await register({ open_id: WX_ACCOUNTS[0].open_id, union_id: WX_ACCOUNTS[0].union_id, reg_way: 2 });
    expect(reg.errcode).toBe(-1);
    const uid = reg.data?.['uid'];
    expect(WechatStore.bindingOf(service.db, WX_ACCOUNTS[0].open_id)).toBe(uid);

    await tap(new GWechatQLogin());
    expect(signedIn).toHaveBeenCalledTimes(1);
    expect(signedIn.mock.calls[0]![0].uid).toBe(String(uid));
    expect(QJGlobal.userToken?.uid).toBe(uid);
  });

  test.each([
    ['an open id no login proved', { open_id: WX_ACCOUNTS[1].open_id, union_id: WX_ACCOUNTS[1].union_id, reg_way: 2 }],
    ['a made-up open id', { open_id: 'o_forged', union_id: 'u_forged', reg_way: 2 }],
  ])('registration refuses %s', async (_, fields) => {
    const r = await register(fields);
    expect([r.errcode, r.errmsg]).toEqual([3, '授权已失效，请重新登录']);
  });

  test('the OAuth endpoint answers as WeChat does: a code, the app id and its secret give a token and the ids, once', async () => {
    const code = WechatStore.issueCode(service.db, APP_ID, WX_ACCOUNTS[1].open_id);
    const good = { appid: APP_ID, secret: SECRET, code, grant_type: 'authorization_code' };
    const refusals: Array<[Record<string, string>, number]> = [
      [{ ...good, appid: 'wx-other' }, 40013],
      [{ ...good, secret: 'wrong' }, 40125],
      [{ ...good, grant_type: 'client_credential' }, 40002],
    ];
    for (const [query, errcode] of refusals) expect((await exchange(query))['errcode']).toBe(errcode);
    const answer = await exchange(good);
    expect(answer).toMatchObject({ openid: WX_ACCOUNTS[1].open_id, unionid: WX_ACCOUNTS[1].union_id, expires_in: 7200 });
    expect(WechatStore.tokenOpenId(service.db, String(answer['access_token']), APP_ID)).toBe(WX_ACCOUNTS[1].open_id);
    expect(await exchange(good)).toEqual({ errcode: 40029, errmsg: 'invalid code' });
  });

  test.each<[string, () => [string, string], number]>([
    ['ids WeChat issued no token for', () => [WX_ACCOUNTS[1].open_id, WX_ACCOUNTS[1].union_id], 3],
    [
      'ids whose only token has expired',
      () => {
        WechatStore.issueToken(service.db, APP_ID, WX_ACCOUNTS[1].open_id, Date.now() - 3 * HOUR);
        return [WX_ACCOUNTS[1].open_id, WX_ACCOUNTS[1].union_id];
      },
      3,
    ],
    [
      'another account\'s union id',
      () => {
        WechatStore.issueToken(service.db, APP_ID, WX_ACCOUNTS[1].open_id);
        return [WX_ACCOUNTS[1].open_id, WX_ACCOUNTS[0].union_id];
      },
      3,
    ],
    [
      'the ids of a token still good',
      () => {
        WechatStore.issueToken(service.db, APP_ID, WX_ACCOUNTS[1].open_id);
        return [WX_ACCOUNTS[1].open_id, WX_ACCOUNTS[1].union_id];
      },
      110,
    ],
    ['no open id', () => ['', WX_ACCOUNTS[1].union_id], 402],
  ])('a sign-in with %s: %i', async (_, arrange, errcode) => {
    service.db.raw.exec('DELETE FROM wx_tokens');
    const [openId, unionId] = arrange();
    const r = await login(new SUserVLoginXReq(2, undefined, new SWechatEAuth(openId, unionId)));
    expect(r.errcode).toBe(errcode);
  });
});

describe('Apple', () => {
  test('the demo Apple ID with an account signs in as its user, with the profile phone', async () => {
    const r = await tap(new RAppleJLogin());
    expect(r).toEqual({});
    const account = signedIn.mock.calls[0]![0];
    expect([account.uid, account.phone]).toEqual(['100001', '13800000001']);
    expect(Object.keys(service.lastRequest('/pelto/auth/login')?.body?.['a_auth'] as object)).toEqual([
      'user_identifier',
      'authorization_code',
      'identity_token',
    ]);
  });

  test('an Apple ID without an account: 110, then registration with the proven identifier', async () => {
    const other = APPLE_ACCOUNTS[1].user_identifier;
    const cred = await page(`/apple/authorize?client_id=${PKG}&scope=email%20name&state=s&account=${other}`);
    expect(cred['email']).toBe(APPLE_ACCOUNTS[1].email);
    const auth = new SAppleSAuth(other, String(cred['authorization_code']), String(cred['identity_token']));
    const r = await ThirdLoginApi.requestLoginApi({ appleAuth: auth });
    expect(r.error?.code).toBe(110);
    const reg = await register({ user_identifier: other, reg_way: 3 });
    expect(reg.errcode).toBe(-1);
    expect(ThirdLoginStore.appleUser(service.db, other)).toBe(reg.data?.['uid']);
  });

  test.each([
    ['a token for another user', (c: Record<string, unknown>) => new SAppleSAuth(APPLE_ACCOUNTS[1].user_identifier, String(c['authorization_code']), String(c['identity_token']))],
    ['a tampered token', (c: Record<string, unknown>) => new SAppleSAuth(String(c['user_identifier']), String(c['authorization_code']), `${String(c['identity_token'])}x`)],
    ['a made-up code', (c: Record<string, unknown>) => new SAppleSAuth(String(c['user_identifier']), 'made-up', String(c['identity_token']))],
  ])('refused: %s', async (_, forge) => {
    const cred = await page(`/apple/authorize?client_id=${PKG}&scope=email&state=s`);
    const r = await ThirdLoginApi.requestLoginApi({ appleAuth: forge(cred) });
    expect([r.error?.code, r.error?.message]).toEqual([3, 'Apple授权已失效，请重新授权']);
  });

  test('the page answers only this app and keeps the caller\'s state', async () => {
    expect(await page('/apple/authorize?client_id=com.other.app&state=s')).toEqual({ error: 'invalid_client' });
    const c = await page(`/apple/authorize?client_id=${PKG}&state=abc`);
    expect([c['state'], 'email' in c]).toEqual(['abc', false]);
  });
});

describe('one-key', () => {
  async function carrierTokens(): Promise<SOnePKeyEAuth> {
    const fetched = await page(`/onekey/prefetch?business_id=${BIZ}`);
    const access = await page('/onekey/token', { business_id: BIZ, token: fetched['token'] });
    return new SOnePKeyEAuth(String(fetched['token']), String(access['accessToken']));
  }

  afterEach(() => ThirdLoginStore.setSim(service.db, DEMO_SIM.phone));

  test('the carrier pages: init by business id, a masked number, an access token for its carrier token', async () => {
    expect(await page(`/onekey/init?business_id=${BIZ}`)).toEqual({ success: true });
    expect((await page('/onekey/init?business_id=wrong'))['success']).toBe(false);
    const fetched = await page(`/onekey/prefetch?business_id=${BIZ}`);
    expect([fetched['success'], fetched['mask'], fetched['operator']]).toEqual([true, '138****0001', '中国移动']);
    expect(await page('/onekey/token', { business_id: 'wrong', token: fetched['token'] })).toEqual({ success: false, desc: '认证失败，请重试' });
    ThirdLoginStore.setSim(service.db, undefined);
    expect(await page(`/onekey/prefetch?business_id=${BIZ}`)).toEqual({ success: false, desc: '未检测到SIM卡' });
  });

  test('the SIM of a known number signs in; the tokens serve once', async () => {
    const auth = await carrierTokens();
    const r = await login(new SUserVLoginXReq(4, undefined, undefined, undefined, auth));
    expect([r.errcode, r.data?.['uid']]).toEqual([-1, 100001]);
    expect(service.lastRequest('/pelto/auth/login')?.body?.['o_auth']).toEqual({ phone: null, isp_token: auth.ispToken, isp_access_token: auth.ispAccessToken });
    expect((await login(new SUserVLoginXReq(4, undefined, undefined, undefined, auth))).errcode).toBe(3);
  });

  test('a new number: 110 with the number, then registration of exactly that number', async () => {
    ThirdLoginStore.setSim(service.db, '13900000077');
    const r = await login(new SUserVLoginXReq(4, undefined, undefined, undefined, await carrierTokens()));
    expect([r.errcode, r.data?.['o_res']]).toEqual([110, { phone: '13900000077', country: 86 }]);
    expect((await register({ phone: '13900000088', country: 86, reg_way: 4 })).errcode).toBe(3);
    const reg = await register({ phone: '13900000077', country: 86, reg_way: 4 });
    expect(reg.errcode).toBe(-1);
    // proven once: a second registration of the number is refused
    expect((await register({ phone: '13900000077', country: 86, reg_way: 4 })).errcode).not.toBe(-1);
  });

  test.each([
    ['tokens of two fetches', async () => {
      const a = await carrierTokens();
      const b = await carrierTokens();
      return new SOnePKeyEAuth(a.ispToken, b.ispAccessToken);
    }, 3],
    ['a carrier token without its access token', async () => new SOnePKeyEAuth(String((await page(`/onekey/prefetch?business_id=${BIZ}`))['token']), 'none'), 3],
    ['a blocked number', async () => {
      ThirdLoginStore.setSim(service.db, '13800000099');
      return carrierTokens();
    }, 101],
  ])('refused: %s', async (_, make, code) => {
    const r = await login(new SUserVLoginXReq(4, undefined, undefined, undefined, await make()));
    expect(r.errcode).toBe(code);
  });
});
