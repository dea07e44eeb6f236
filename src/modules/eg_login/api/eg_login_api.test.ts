/*
 * Exercises the login API from its request bodies to the finished sign-in without a network:
 * HttpRequest is spied on, and the account manager, profile query and device layer are mocked. A
 * typical test sets the shared answer, calls the API, then looks at the recorded calls, the
 * returned Result and QJGlobal.userToken. An errcode of -1 is the success code. Login and
 * registration store the signing token on success; completeSignIn then either hands the account
 * over or removes that token.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { UserAccount } from '../../../base/qj_account/user_account';
import { HttpRequest } from '../../../base/qj_api/http_request';
import { Resp, Result } from '../../../base/qj_api/resp';
import { ProfileInfo } from '../../../base/qj_domain/profile_info';
import { UserYGender } from '../../../base/qj_domain/user_y';
import { QJGlobal } from '../../../base/qj_global/qj_global';
import { AreaCode } from '../../../data_services/login/app_b_support_w_country_t_resp';
import {
  OWGRes,
  SAppleSAuth,
  SOnePKeyEAuth,
  SPhoneYAuth,
  SUserFLoginXResp,
  SUserVLoginXReq,
  SWechatEAuth,
} from '../../../data_services/login/login_model';
import { setKvStore } from '../../../platform/kv';
import { MemoryKvStore } from '../../../platform/kv/kv_store.fake';
import { BAD_LOGIN_REPLY_TEXT, EGLoginApi, NO_IDENTITY_TEXT } from './eg_login_api';

/**
 * Vitest hoists the vi.mock calls above these constants, so the factories wrap the spies in arrow
 * functions that read them only when called.
 */
const setLoginSuccessData = vi.fn(async (_a: UserAccount) => {});
const queryUserProfile = vi.fn<(...a: unknown[]) => Promise<Result<ProfileInfo>>>();

vi.mock('../../../base/qj_account/user_account_manager', () => ({
  UserAccountManager: { instance: { setLoginSuccessData: (a: UserAccount) => setLoginSuccessData(a) } },
}));
vi.mock('../../../base/qj_api/api_bees', () => ({ queryUserProfile: (...a: unknown[]) => queryUserProfile(...a) }));

/**
 * Made with vi.hoisted so that it exists before the mocks. It is an object so that a test can
 * change the name and the mocked device layer sees it.
 */
const platform = vi.hoisted(() => ({ name: 'web' as 'ios' | 'android' | 'web' }));
vi.mock('../../../platform/device', () => ({
  deviceInfoLayer: () => ({ platform: () => platform.name }),
}));

/**
 * headers stays undefined when a call passes no options, which lets a test assert that no extra
 * header was sent.
 */
let calls: Array<{ method: string; path: string; map?: Record<string, unknown>; headers?: Record<string, string> }>;
let answer: Resp;

beforeEach(() => {
  // Each test starts on a new store and without a token, so nothing saved by one reaches the next.
  setKvStore(new MemoryKvStore());
  QJGlobal.userToken = null;
  calls = [];
  answer = new Resp(-1, '', { errcode: -1 });
  // The reply is read from answer at the time of the request, so one test can change it between
  // two calls.
  vi.spyOn(HttpRequest, 'POST').mockImplementation(async (path, map, options) => {
    calls.push({ method: 'POST', path, map, headers: options?.headers });
    return answer;
  });
  vi.spyOn(HttpRequest, 'GET').mockImplementation(async (path, _q, options) => {
    calls.push({ method: 'GET', path, headers: options?.headers });
    return answer;
  });
  // mockClear forgets the calls but keeps the resolving implementation; mockReset also drops the
  // profile result a test has set.
  setLoginSuccessData.mockClear();
  queryUserProfile.mockReset();
  platform.name = 'web';
});

afterEach(() => vi.restoreAllMocks());

const keys = (m: Record<string, unknown>) => Object.keys(m);

describe('request models write exactly their keys, in order', () => {
  test.each([
    ['phone', new SPhoneYAuth('13800000001', '123456', 86).toJson(), { phone: '13800000001', sms_code: '123456', country: 86 }],
    ['wechat', new SWechatEAuth('o1', 'u1').toJson(), { open_id: 'o1', union_id: 'u1' }],
    ['apple', new SAppleSAuth('uid.1', 'ac', 'it').toJson(), { user_identifier: 'uid.1', authorization_code: 'ac', identity_token: 'it' }],
    ['one-key', new SOnePKeyEAuth('isp', 'acc').toJson(), { phone: null, isp_token: 'isp', isp_access_token: 'acc' }],
  ])('%s', (_name, json, expected) => {
    expect(json).toEqual(expected);
    // toEqual ignores key order and keys whose value is undefined, so the key lists are compared
    // as well.
    expect(keys(json)).toEqual(keys(expected));
  });

  test('the login body holds the way and only the record given', () => {
    const body = new SUserVLoginXReq(1, new SPhoneYAuth('138', '1', 86)).toJson();
    // Comparing the JSON text fixes the key order and shows that records not given are left out,
    // not sent as null.
    expect(JSON.stringify(body)).toBe('{"login_way":1,"p_auth":{"phone":"138","sms_code":"1","country":86}}');
  });

  test('the login reply reads every key and writes them back in order', () => {
    // The input has no uid or token, yet both keys appear when it is written back. A uid given as
    // text throws instead of being converted.
    const r = SUserFLoginXResp.fromJson({ errcode: 110, errmsg: 'x', o_res: { phone: '139', country: 86 } });
    expect(r.oRes).toEqual(new OWGRes('139', 86));
    expect(keys(r.toJson())).toEqual(['errcode', 'errmsg', 'uid', 'token', 'o_res']);
    expect(() => SUserFLoginXResp.fromJson({ uid: '12' })).toThrow();
  });
});

const male = UserYGender.fromCode('M');

describe('the registration body', () => {
  // All thirteen keys are written even when null, so each row below names only the ones that
  // differ from the base.
  const order = ['phone', 'name', 'gender', 'avatar', 'birth', 'sms_code', 'country', 'invited_code', 'hobby_ids', 'open_id', 'user_identifier', 'union_id', 'reg_way'];
  // phone, code, open id, union id, apple id → the keys that differ from null
  test.each([
    ['phone with code', '13900000000', '123456', undefined, undefined, undefined, { phone: '13900000000', sms_code: '123456', country: 852, reg_way: 1 }],
    ['one-key number', '13900000000', undefined, undefined, undefined, undefined, { phone: '13900000000', country: 852, reg_way: 4 }],
    ['WeChat', undefined, undefined, 'o1', 'u1', undefined, { open_id: 'o1', union_id: 'u1', reg_way: 2 }],
    ['WeChat and Apple', undefined, undefined, 'o1', undefined, 'a1', { open_id: 'o1', user_identifier: 'a1', reg_way: 3 }],
    ['nobody', undefined, undefined, '', undefined, '', {}],
  ])('%s', (_n, phone, code, openId, unionId, appleId, set) => {
    // A phone with a code gives way 1, and without a code way 4. An open id gives 2, but an Apple
    // id beside it makes it 3 with both ids kept. Country 852 is passed in each row and reaches
    // the body only together with a phone. Empty ids count as absent, so the last row changes
    // nothing.
    const json = EGLoginApi.registerRequest(male, '2000-01-02', 852, '小明', openId, phone, code, unionId, appleId).toJson();
    expect(keys(json)).toEqual(order);
    const base = { phone: null, name: '小明', gender: 'M', avatar: '', birth: '2000-01-02', sms_code: null, country: null, invited_code: null, hobby_ids: [], open_id: null, user_identifier: null, union_id: null, reg_way: null };
    expect(json).toEqual({ ...base, ...set });
  });

  test('a registration naming nobody is refused before anything is sent', async () => {
    const r = await EGLoginApi.registerSubmit(male, '2000-01-02', undefined, '小明', '', undefined, undefined, undefined, '');
    expect([r.success, r.error?.message]).toEqual([false, NO_IDENTITY_TEXT]);
    expect(calls).toEqual([]);
  });

  test('success stores the signing token and gives the account with the phone given', async () => {
    answer = new Resp(-1, '', { errcode: -1, uid: 100123, token: 'tk' });
    const r = await EGLoginApi.registerSubmit(male, '2000-01-02', 86, '小明', undefined, '13900000000', '123456', undefined, undefined);
    // Registration sends no extra header, unlike login, which sends apivn.
    expect(calls.map((c) => [c.path, c.headers])).toEqual([['/pelto/auth/register', undefined]]);
    // The uid is the number 100123 in the reply and in the stored token, but text in the account.
    expect(r.data).toEqual(new UserAccount('100123', 'tk', '13900000000'));
    expect([QJGlobal.userToken?.uid, QJGlobal.userToken?.token]).toEqual([100123, 'tk']);
  });

  test('a taken nickname keeps the server code', async () => {
    answer = new Resp(105, '昵称已存在', { errcode: 105, errmsg: '昵称已存在' });
    const r = await EGLoginApi.registerSubmit(male, '2000-01-02', 86, '小明', undefined, '139', '1', undefined, undefined);
    // The token is still null, so a refused registration leaves nobody signed in.
    expect([r.error?.code, r.error?.message, QJGlobal.userToken]).toEqual([105, '昵称已存在', null]);
  });
});

describe('requestLoginApi', () => {
  test('the first record given decides the way: phone, one-key, WeChat, Apple', async () => {
    const wx = new SWechatEAuth('o', 'u');
    const apple = new SAppleSAuth('a', 'b', 'c');
    const onekey = new SOnePKeyEAuth('i', 'j');
    // Each call leaves out the record that won the one before, so the ways come out as 4 for
    // one-key, 2 for WeChat and 3 for Apple.
    await EGLoginApi.requestLoginApi({ appleAuth: apple, wechatAuth: wx, oneKeyAuth: onekey });
    await EGLoginApi.requestLoginApi({ appleAuth: apple, wechatAuth: wx });
    await EGLoginApi.requestLoginApi({ appleAuth: apple });
    expect(calls.map((c) => keys(c.map!))).toEqual([
      ['login_way', 'o_auth'],
      ['login_way', 'w_auth'],
      ['login_way', 'a_auth'],
    ]);
    expect(calls.map((c) => [c.path, c.map!['login_way'], c.headers])).toEqual([
      ['/pelto/auth/login', 4, { apivn: '1' }],
      ['/pelto/auth/login', 2, { apivn: '1' }],
      ['/pelto/auth/login', 3, { apivn: '1' }],
    ]);
  });

  test('success: account with the typed phone and no profile; the signing token is stored', async () => {
    answer = new Resp(-1, '', { errcode: -1, uid: 100001, token: 't1' });
    const r = await EGLoginApi.requestLoginApi({ phoneAuth: new SPhoneYAuth('13800000001', '123456', 86) });
    // The reply names no phone; the account takes it from the request.
    expect(r.data).toEqual(new UserAccount('100001', 't1', '13800000001'));
    // The stored token has its own key order, with token before uid, and the errmsg missing from
    // the reply is written as empty text.
    expect(JSON.stringify(QJGlobal.userToken?.toJson())).toBe('{"errcode":-1,"errmsg":"","token":"t1","uid":100001}');
  });

  test('a failure keeps the code, the message and the one-key number', async () => {
    answer = new Resp(110, '账号不存在', { errcode: 110, errmsg: '账号不存在', o_res: { phone: '13912345678', country: 86 } });
    const r = await EGLoginApi.requestLoginApi({ oneKeyAuth: new SOnePKeyEAuth('i', 'j') });
    // A failed Result still carries data here: the number the server returned for the one-key
    // login stays available to the caller.
    expect([r.success, r.error?.code, r.error?.message, r.data?.phone]).toEqual([false, 110, '账号不存在', '13912345678']);
    expect(QJGlobal.userToken).toBeNull();
  });

  test.each([
    ['no token', { errcode: -1, uid: 1 }],
    ['a uid text', { errcode: -1, uid: '1', token: 't' }],
  ])('a success reply with %s signs nobody in', async (_n, data) => {
    // The server code is success in both rows, yet the result fails with code 0 because the body
    // does not give a usable uid and token.
    answer = new Resp(-1, '', data);
    const r = await EGLoginApi.requestLoginApi({ phoneAuth: new SPhoneYAuth('1', '2', 86) });
    expect(r.success).toBe(false);
    expect(r.error?.code).toBe(0);
    expect(QJGlobal.userToken).toBeNull();
    // Only the missing token has a fixed text; for the wrongly typed uid the test checks the code
    // alone.
    if (_n === 'no token') expect(r.error?.message).toBe(BAD_LOGIN_REPLY_TEXT);
  });
});

describe('SMS calls', () => {
  test('the secret: GET without extra header; an empty reply fails', async () => {
    answer = new Resp(-1, '', { errcode: -1, secret: 's3' });
    expect((await EGLoginApi.requestSecretCode()).data).toBe('s3');
    expect(calls).toEqual([{ method: 'GET', path: '/pelto/sms/secrets', headers: undefined }]);
    // The errcode is still -1, but without a secret the call fails and carries that same -1 as its
    // error code, so the code alone does not tell success from failure.
    answer = new Resp(-1, '', { errcode: -1 });
    expect((await EGLoginApi.requestSecretCode()).error?.code).toBe(-1);
  });

  test.each([
    [{ errcode: -1, had_registered: true, uid: 5 }, true],
    [{ errcode: -1 }, false],
  ])('the send %j reports registered = %s', async (data, registered) => {
    answer = new Resp(-1, '', data);
    const r = await EGLoginApi.getSms('139', new AreaCode(852), 'sec');
    // A reply without had_registered reads as false, not undefined.
    expect(r.data?.hadRegistered).toBe(registered);
    // The AreaCode goes out as its bare number, 852.
    expect(calls[0]).toEqual({ method: 'POST', path: '/pelto/sms/send', map: { phone: '139', country: 852, secret: 'sec' }, headers: { apivn: '1' } });
  });

  test('a refused send keeps the server code; a refused check has -1', async () => {
    answer = new Resp(101, '该号码已被限制');
    expect((await EGLoginApi.getSms('139', new AreaCode(86), 's')).error).toEqual({ message: '该号码已被限制', code: 101 });
    answer = new Resp(102, '验证码错误');
    // The check replaces the server's 102 with -1, while the send passes 101 through, so after a
    // refused check only the message tells the reason.
    expect((await EGLoginApi.verifySms('139', 86, '000000')).error).toEqual({ message: '验证码错误', code: -1 });
    expect(calls[1]!.map).toEqual({ phone: '139', country: 86, code: '000000' });
  });
});

describe('completeSignIn', () => {
  const account = new UserAccount('100001', 't1', '13800000001');

  test('a profile failure takes the signing token away again and hands nothing over', async () => {
    // Set by hand as a successful login would leave it, so that its removal can be seen.
    QJGlobal.userToken = { uid: 100001, token: 't1' } as typeof QJGlobal.userToken;
    queryUserProfile.mockResolvedValue(Result.fail('personal.uid: expected integer, got text', 0));
    const r = await EGLoginApi.completeSignIn(account, { phoneFromProfile: false });
    expect(r.success).toBe(false);
    expect(QJGlobal.userToken).toBeNull();
    expect(setLoginSuccessData).not.toHaveBeenCalled();
  });

  test('with the profile the account is handed to the account manager', async () => {
    const profile = new ProfileInfo();
    queryUserProfile.mockResolvedValue(Result.ok(profile));
    await EGLoginApi.completeSignIn(account, { phoneFromProfile: false });
    expect(queryUserProfile).toHaveBeenCalledWith(account, '100001', true, true);
    // With phoneFromProfile false the account keeps its own phone and only gains the profile.
    expect(setLoginSuccessData).toHaveBeenCalledWith(new UserAccount('100001', 't1', '13800000001', profile));
  });
});

describe('the registration reports', () => {
  test.each([
    ['android', ['imei', 'uid', 'phone', 'client', 'version', 'mac', 'sex', 'channel']],
    ['ios', ['idfa', 'uid', 'phone', 'client', 'version', 'sex', 'channel']],
  ] as const)('%s body keys in order', async (name, expected) => {
    platform.name = name;
    const body = await EGLoginApi.reportBody(undefined, '100123', UserYGender.fromCode('F'));
    // iOS sends idfa where Android sends imei, and it has no mac key.
    expect(keys(body)).toEqual(expected);
    // The uid text is sent as a number, a missing phone as null, and gender F as 1.
    expect([body['uid'], body['phone'], body['sex'], body['client']]).toEqual([100123, null, 1, name === 'android' ? 'Android' : 'iOS']);
  });

  test.each([
    [{}, ['/app/message/floating']],
    [{ gw_dz: 'https://h5.example', zc_ub: '/pelto/app/message/floating' }, ['/pelto/app/message/floating']],
    [{ zc_ub: 'https://collector.example/r' }, []],
  ])('with the sets %j they post to %j on the backend itself', async (sets, paths) => {
    // Without zc_ub the built-in path is used. A zc_ub that is a path is taken as it stands,
    // without the gw_dz host in front. One that is a full address on another host sends nothing.
    Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets(sets);
    await EGLoginApi.reportShareCode('139', '1', male);
    await EGLoginApi.reportNoShareCode('139', '1', male);
    // Both reports go to the same path, so the expected list is the row's paths twice.
    expect(calls.map((c) => c.path)).toEqual([...paths, ...paths]);
  });
});
