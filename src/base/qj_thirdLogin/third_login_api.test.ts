/*
 * Exercises both halves of ThirdLoginApi with the network, the token store and the account manager
 * replaced by spies. The first group drives requestLoginApi: the body it posts, the token it
 * stores, and how refused, broken or incomplete replies become a failed Result. The second drives
 * completeSignIn, which takes the account from the first half and either hands it on with its
 * profile or drops the token again. The setToken spy watches both, since storing and clearing go
 * through the same call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { SAppleSAuth, SWechatEAuth } from '../../data_services/login/login_model';
import { UserAccount } from '../qj_account/user_account';
import { UserAccountManager } from '../qj_account/user_account_manager';
import * as bees from '../qj_api/api_bees';
import { HttpRequest } from '../qj_api/http_request';
import { Resp, Result } from '../qj_api/resp';
import { ProfileInfo } from '../qj_domain/profile_info';
import { QJGlobal } from '../qj_global/qj_global';
import { ThirdLoginApi } from './third_login_api';

let post: ReturnType<typeof vi.spyOn>;
let setToken: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // No default reply is set, so a test that reaches requestLoginApi has to set one first or the
  // real POST runs.
  post = vi.spyOn(HttpRequest, 'POST');
  // completeSignIn calls .catch on the result, so the spy has to return a promise, not undefined.
  setToken = vi.spyOn(QJGlobal, 'setUserToken').mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

function reply(body: Record<string, unknown>): Resp {
  // A missing or non-numeric errcode becomes an undefined code, while the whole body still travels
  // as the data that SUserFLoginXResp.fromJson parses.
  const code = typeof body['errcode'] === 'number' ? body['errcode'] : undefined;
  return new Resp(code, typeof body['errmsg'] === 'string' ? body['errmsg'] : '', body);
}

describe('the sign-in request', () => {
  test.each([
    [
      'WeChat: the open id and union id of the code exchange',
      { wechatAuth: new SWechatEAuth('o1', 'u1') },
      { login_way: 2, w_auth: { open_id: 'o1', union_id: 'u1' } },
    ],
    [
      'Apple: the three parts of the credential',
      { appleAuth: new SAppleSAuth('000101.u', 'apple-code', 'id.token.sig') },
      { login_way: 3, a_auth: { user_identifier: '000101.u', authorization_code: 'apple-code', identity_token: 'id.token.sig' } },
    ],
  ])('%s', async (_, auths, body) => {
    post.mockResolvedValue(reply({ errcode: -1, errmsg: '', uid: 100001, token: 't1' }));
    await ThirdLoginApi.requestLoginApi(auths);
    expect(post).toHaveBeenCalledTimes(1);
    const [path, sent, opts] = post.mock.calls[0]!;
    expect(path).toBe('/pelto/auth/login');
    // Compared as text: stringify drops undefined members, and the order of the keys counts too.
    expect(JSON.stringify(sent)).toBe(JSON.stringify(body));
    expect(opts).toEqual({ headers: { apivn: '1' } });
  });

  test('success: the account, and the request-signing token stored before it is returned', async () => {
    post.mockResolvedValue(reply({ errcode: -1, errmsg: '', uid: 100001, token: 't1' }));
    const r = await ThirdLoginApi.requestLoginApi({ wechatAuth: new SWechatEAuth('o1', 'u1') });
    expect(r.success).toBe(true);
    expect([r.data?.account.uid, r.data?.account.token, r.data?.account.phone]).toEqual(['100001', 't1', undefined]);
    expect(setToken).toHaveBeenCalledTimes(1);
    // The uid makes a round trip: 100001 becomes '100001' in the account, and pInt turns it back
    // into a number for the stored record.
    expect((setToken.mock.calls[0]![0] as { toJson(): unknown }).toJson()).toEqual({ errcode: -1, errmsg: '', token: 't1', uid: 100001 });
  });

  test('110 keeps its code and message; no token is stored', async () => {
    post.mockResolvedValue(reply({ errcode: 110, errmsg: '账号不存在' }));
    const r = await ThirdLoginApi.requestLoginApi({ wechatAuth: new SWechatEAuth('o1', 'u1') });
    expect([r.success, r.error?.code, r.error?.message]).toEqual([false, 110, '账号不存在']);
    expect(setToken).not.toHaveBeenCalled();
  });

  // A reply with neither errcode nor data falls back to code -1. With uid 7 and no token, parsing
  // works but the token check stops it with 0. With uid 'x', fromJson throws and its message
  // becomes the error text, again with 0.
  test.each([
    ['a transport failure', new Resp(undefined, '连接超时'), '连接超时', -1],
    ['a success without a token', reply({ errcode: -1, errmsg: '', uid: 7 }), '登录异常', 0],
    ['a success of the wrong shape', reply({ errcode: -1, errmsg: '', uid: 'x', token: 't' }), 'auth.login.uid: expected integer, got string', 0],
  ])('%s fails and stores nothing', async (_, resp, message, code) => {
    post.mockResolvedValue(resp);
    const r = await ThirdLoginApi.requestLoginApi({ appleAuth: new SAppleSAuth('u', 'c', 't') });
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, message, code]);
    expect(setToken).not.toHaveBeenCalled();
  });
});

describe('the end of a sign-in', () => {
  test('the profile goes into the account with its phone, then to the account manager', async () => {
    const profile = new ProfileInfo();
    // Puts user straight on the instance, whatever the class declares for it; completeSignIn takes
    // only the phone from it.
    Object.defineProperty(profile, 'user', { value: { phone: '13800000001' } });
    const query = vi.spyOn(bees, 'queryUserProfile').mockResolvedValue(Result.ok(profile));
    const done = vi.spyOn(UserAccountManager.instance, 'setLoginSuccessData').mockResolvedValue(undefined);
    const r = await ThirdLoginApi.completeSignIn(new UserAccount('100001', 't1'));
    expect(query).toHaveBeenCalledWith(expect.objectContaining({ uid: '100001' }), '100001', true, true);
    const account = done.mock.calls[0]![0];
    expect([account.uid, account.token, account.phone, account.profile]).toEqual(['100001', 't1', '13800000001', profile]);
    expect(r.success).toBe(true);
    // requestLoginApi has already stored the token by this stage, so a successful end leaves it
    // alone.
    expect(setToken).not.toHaveBeenCalled();
  });

  test('without a profile the signing token goes again and nobody is signed in', async () => {
    vi.spyOn(bees, 'queryUserProfile').mockResolvedValue(Result.fail('获取用户信息失败', -1));
    const done = vi.spyOn(UserAccountManager.instance, 'setLoginSuccessData').mockResolvedValue(undefined);
    const r = await ThirdLoginApi.completeSignIn(new UserAccount('100001', 't1'));
    expect([r.success, r.error?.message]).toEqual([false, '获取用户信息失败']);
    expect(setToken).toHaveBeenCalledWith(null);
    expect(done).not.toHaveBeenCalled();
  });
});
