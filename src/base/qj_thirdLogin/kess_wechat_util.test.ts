/*
 * Tests KessWechatUtil with every outside party replaced: FakeWechat plays the app, an installed
 * HTTP transport plays WeChat's open platform, and spies on HttpRequest play the backend. A bind
 * passes through them in that order, and a test steers each stage by changing `fake`, `openApi` or
 * the spies before the call. How far a flow got can be read from `fake.requests`, `exchanged` and
 * the calls of `post`. All of these are rebuilt before each test.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpTransportError, type HttpTransportRequest,setHttpTransport } from '../../platform/http';
import {
  setWechat,
  type WechatApi,
  type WechatAuthResponse,
  WechatErrCode,
  type WechatShareResult,
} from '../../platform/wechat';
import { HttpRequest } from '../qj_api/http_request';
import { Resp } from '../qj_api/resp';
import { KessWechatUtil, SWechatEInfo, SWechatNBindYInfoUResp } from './kess_wechat_util';

const APP_ID = process.env['VITE_WECHAT_APP_ID'] ?? '';
const SECRET = process.env['VITE_WECHAT_APP_SECRET'] ?? '';
const OPEN_API = 'https://open.example';
const TOKEN_ANSWER = { access_token: 'at-1', expires_in: 7200, openid: 'o-1', unionid: 'u-1', scope: 'snsapi_userinfo' };

/** A WeChat that answers each authorisation the way the test says. */
class FakeWechat implements WechatApi {
  /**
   * The subject itself stays reachable so that tests can ask through `observed` whether the
   * utility is still listening.
   */
  readonly responses = new Subject<WechatAuthResponse>();
  readonly authResponses = this.responses.asObservable();
  readonly requests: Array<{ scope: string; state: string }> = [];
  installed = true;
  sent = true;

  openApiBaseUrl(): string {
    return OPEN_API;
  }

  /**
   * It takes the request's state because `requestAuth` drops answers that carry a different one.
   * The list allows no answer at all, or several in a row.
   */
  answer: (state: string) => WechatAuthResponse[] = (state) => [{ errCode: 0, errStr: '', code: 'code-1', state }];

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  /**
   * The request is recorded before `sent` is looked at, so a request WeChat does not take still
   * shows up in `requests`. The answers are emitted in a microtask, after this method has run to
   * its return, as a real answer would come later than the request.
   */
  async sendAuth(scope: string, state: string): Promise<boolean> {
    this.requests.push({ scope, state });
    if (!this.sent) return false;
    const answers = this.answer(state);
    queueMicrotask(() => answers.forEach((a) => this.responses.next(a)));
    return true;
  }

  private done: WechatShareResult = { success: true, errCode: 0, errStr: '' };
  async shareWebPage(): Promise<WechatShareResult> {
    return this.done;
  }
  async shareMiniProgram(): Promise<WechatShareResult> {
    return this.done;
  }
}

let fake: FakeWechat;
let post: ReturnType<typeof vi.spyOn>;
let get: ReturnType<typeof vi.spyOn>;
/** The requests to WeChat's open platform, and what it answers. */
let exchanged: HttpTransportRequest[];
/**
 * What it returns decides the kind of reply: an Error is thrown by the transport, a string becomes
 * the body as it stands, and anything else is sent as JSON.
 */
let openApi: (req: HttpTransportRequest) => unknown;

// The defaults describe a flow in which every stage succeeds, so a test changes only the stage it
// is about.
beforeEach(() => {
  fake = new FakeWechat();
  setWechat(fake);
  exchanged = [];
  openApi = () => TOKEN_ANSWER;
  setHttpTransport({
    async request(req) {
      exchanged.push(req);
      const answer = openApi(req);
      if (answer instanceof Error) throw answer;
      return { status: 200, bodyText: typeof answer === 'string' ? answer : JSON.stringify(answer) };
    },
  });
  // As a backend errcode, -1 stands for success: with this reply a bind succeeds, while an errcode
  // of 3 makes it fail. The -1 in a failed Result's error is a different thing, the general
  // failure code.
  post = vi.spyOn(HttpRequest, 'POST').mockResolvedValue(new Resp(-1, '', { errcode: -1, errmsg: '' }));
  get = vi.spyOn(HttpRequest, 'GET').mockResolvedValue(new Resp(-1, '', { errcode: -1, errmsg: '' }));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// The WeChat and transport replacements are set on their modules and not through vitest, so
// `restoreAllMocks` would not remove them.
afterEach(() => {
  setWechat(undefined);
  setHttpTransport(undefined);
  vi.restoreAllMocks();
});

describe('getAccessToken', () => {
  test('a plain GET of the OAuth endpoint with the app id, the secret, the code and the grant type, and none of the backend headers', async () => {
    // The spies are in place before both the lone exchange and the full bind, so the log calls of
    // the two are searched together. Serialising the arguments also finds a secret nested in a
    // plain object.
    const logs = (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m));
    const r = await KessWechatUtil.getAccessToken('code-9');
    expect(await KessWechatUtil.bindWechat()).toMatchObject({ success: true });
    for (const log of logs) expect(JSON.stringify(log.mock.calls)).not.toContain(SECRET);
    expect([r.success, r.data]).toEqual([true, TOKEN_ANSWER]);
    // Index 0 is the direct call with "code-9"; the bind that followed added its own request with
    // "code-1" after it.
    const req = exchanged[0]!;
    const url = new URL(req.url);
    expect([req.method, url.origin + url.pathname]).toEqual(['GET', `${OPEN_API}/sns/oauth2/access_token`]);
    // Spreading the parameters gives every name and value pair in order, so an extra or repeated
    // parameter would fail the comparison too.
    expect([...url.searchParams]).toEqual([
      ['appid', APP_ID],
      ['secret', SECRET],
      ['code', 'code-9'],
      ['grant_type', 'authorization_code'],
    ]);
    expect(Object.keys(req.headers)).toEqual(['accept']);
  });

  // A refusal counts as success here because `getAccessToken` reports only whether an answer
  // arrived; reading it is left to `tokenOf`. Transport errors are worded by their kind, so the
  // 502 appears in neither the text nor the code, which is -1 for each failure. The row with an
  // HTML body names no message, which leaves the parser's wording unchecked.
  test.each<[string, unknown, { success: boolean; data?: unknown; message?: string }]>([
    ['WeChat\'s refusal is a success carrying it', { errcode: 40029, errmsg: 'invalid code' }, { success: true, data: { errcode: 40029, errmsg: 'invalid code' } }],
    ['a reply that is not JSON', '<html></html>', { success: false }],
    ['a JSON array', '[1]', { success: false, message: 'not a JSON object' }],
    ['no reply within the time-outs', new HttpTransportError('receiveTimeout'), { success: false, message: '响应超时' }],
    ['a bad status', new HttpTransportError('badResponse', 502), { success: false, message: '请求失败' }],
  ])('%s', async (_, answer, expected) => {
    openApi = () => answer;
    const r = await KessWechatUtil.getAccessToken('c');
    expect(r.success).toBe(expected.success);
    if (expected.data) expect(r.data).toEqual(expected.data);
    if (!expected.success) expect(r.error?.code).toBe(-1);
    if (expected.message) expect(r.error?.message).toBe(expected.message);
  });
});

describe('bindWechat', () => {
  // The values show the hand-over between stages: "code-1" from WeChat goes into the exchange, and
  // "o-1" and "at-1" from its answer go into the bind body. The union id is not passed on.
  test('success: the code is exchanged at WeChat, and the backend gets the app id, the open id and the access token', async () => {
    const r = await KessWechatUtil.bindWechat();
    expect([r.success, r.data]).toEqual([true, true]);
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]!.scope).toBe('snsapi_userinfo');
    expect(new URL(exchanged[0]!.url).searchParams.get('code')).toBe('code-1');
    expect(post).toHaveBeenCalledTimes(1);
    const [path, body] = post.mock.calls[0]!;
    expect(path).toBe('/pelto/wx.bind');
    expect(Object.entries(body as object)).toEqual([
      ['app_id', APP_ID],
      ['open_id', 'o-1'],
      ['access_token', 'at-1'],
    ]);
  });

  // The three rows fail at different points of the exchange. An "errcode" makes `tokenOf` fail
  // with WeChat's text; an answer without one gets past that check but lacks a token and an open
  // id; the time-out never reaches `tokenOf` and is worded by the transport error's kind.
  test.each<[string, unknown, string]>([
    ['WeChat refuses the code', { errcode: 40029, errmsg: 'invalid code' }, 'invalid code'],
    ['the answer names no account', { expires_in: 7200 }, '微信授权失败'],
    ['the exchange times out', new HttpTransportError('connectTimeout'), '连接超时'],
  ])('%s: a failure with that text, no backend call', async (_, answer, message) => {
    openApi = () => answer;
    const r = await KessWechatUtil.bindWechat();
    expect([r.success, r.error?.message]).toEqual([false, message]);
    expect(post).not.toHaveBeenCalled();
  });

  // The expected codes are written as numbers, which pins the values of the constants as well. In
  // the last row WeChat reports success, but without a code there is nothing to exchange, so it
  // ends as the common failure, -1.
  test.each([
    ['the user cancels', { errCode: WechatErrCode.userCancel, errStr: '用户取消' }, '用户取消', -2],
    ['WeChat refuses', { errCode: WechatErrCode.authDeny, errStr: '授权被拒绝' }, '授权被拒绝', -4],
    ['a success without a code', { errCode: 0, errStr: '' }, '微信授权失败', -1],
  ])('%s: a failure with WeChat\'s text and code, no backend call', async (_, response, message, code) => {
    fake.answer = (state) => [{ ...response, state }];
    const r = await KessWechatUtil.bindWechat();
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, message, code]);
    expect(post).not.toHaveBeenCalled();
  });

  test('not installed: "请您先安装微信" and WeChat is never asked', async () => {
    fake.installed = false;
    const r = await KessWechatUtil.bindWechat();
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, '请您先安装微信', KessWechatUtil.notInstalledCode]);
    expect(fake.requests).toHaveLength(0);
  });

  // The fake queues no answer in this case, so the flow can only end because `requestAuth` settles
  // the answer itself when `sendAuth` yields false.
  test('a request WeChat does not take fails at once', async () => {
    fake.sent = false;
    const r = await KessWechatUtil.bindWechat();
    expect([r.success, r.error?.code]).toEqual([false, WechatErrCode.sentFail]);
  });

  // Filtering by state has to come before taking one answer. The other way round, "not-mine" would
  // use up the single place and "mine" would never be seen.
  test('an answer to another request is not taken for ours', async () => {
    fake.answer = (state) => [
      { errCode: 0, errStr: '', code: 'not-mine', state: 'someone-else' },
      { errCode: 0, errStr: '', code: 'mine', state },
    ];
    await KessWechatUtil.bindWechat();
    expect(exchanged.map((r) => new URL(r.url).searchParams.get('code'))).toEqual(['mine']);
  });

  // The exchange succeeds with the defaults and only the last stage refuses; the backend's 3 must
  // come through and not be replaced by -1.
  test('the backend refusing the binding: its errmsg and errcode', async () => {
    post.mockResolvedValue(new Resp(3, '该微信已绑定其他账号', { errcode: 3, errmsg: '该微信已绑定其他账号' }));
    const r = await KessWechatUtil.bindWechat();
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, '该微信已绑定其他账号', 3]);
  });
});

describe('requestAuth', () => {
  test('resolves once the request is out; an abort stops listening and fails with cancelledCode', async () => {
    // With no answer queued, the promise stays open until the abort settles it.
    fake.answer = () => [];
    const ctl = new AbortController();
    // The answer comes wrapped in an object because an async function that returned the bare
    // promise would make this await wait for WeChat's answer.
    const { answer } = await KessWechatUtil.requestAuth('s1', ctl.signal);
    expect(fake.requests).toEqual([{ scope: 'snsapi_userinfo', state: 's1' }]);
    expect(fake.responses.observed).toBe(true);
    ctl.abort();
    const r = await answer;
    expect([r.success, r.error?.code]).toEqual([false, KessWechatUtil.cancelledCode]);
    // Together with the check before the abort, this shows that the subscription was really given
    // up and not just ignored.
    expect(fake.responses.observed).toBe(false);
  });

  // An abort listener added to a signal that is already aborted never fires, so `requestAuth` has
  // to look at the signal itself before sending.
  test('an abort before WeChat is asked sends nothing', async () => {
    const ctl = new AbortController();
    ctl.abort();
    const r = await (await KessWechatUtil.requestAuth('s1', ctl.signal)).answer;
    expect(r.error?.code).toBe(KessWechatUtil.cancelledCode);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('binding calls', () => {
  test('unbind refused by the server: failure with the server errcode', async () => {
    get.mockResolvedValue(new Resp(3, '尚未绑定微信', { errcode: 3, errmsg: '尚未绑定微信' }));
    const r = await KessWechatUtil.wxUnBind();
    expect(get).toHaveBeenCalledWith('/pelto/wx.unbind');
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, '尚未绑定微信', 3]);
  });

  // With no errcode to pass on, the code falls back to -1.
  test('unbind with no response at all: the transport text and code -1', async () => {
    get.mockResolvedValue(new Resp(undefined, '未知错误'));
    const r = await KessWechatUtil.wxUnBind();
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, '未知错误', -1]);
  });

  test.each([
    ['no binding', { errcode: -1, errmsg: '' }, undefined],
    [
      'a bound account',
      { errcode: -1, errmsg: '', info: { open_id: 'o1', union_id: 'u1', nickname: '小鹿' } },
      { open_id: 'o1', union_id: 'u1', nickname: '小鹿' },
    ],
  ])('bind info, %s', async (_, reply, info) => {
    post.mockResolvedValue(new Resp(-1, '', reply));
    const r = await KessWechatUtil.requestWxBindInfo();
    expect(post).toHaveBeenCalledWith('/pelto/wx.bind.info', { app_id: APP_ID });
    // Success is checked on its own because the missing data in the first row would look the same
    // after a failure.
    expect(r.success).toBe(true);
    expect(r.data?.toJson()).toEqual(info);
  });

  // Unlike an unbind, a refused query does not pass on the server's code: the 20 becomes -1. In
  // the second row the reply arrives but cannot be read, and the reader's error text, naming the
  // path of the bad key, becomes the message.
  test.each([
    ['refused', new Resp(20, '登录已过期'), '登录已过期'],
    ['"info" of the wrong type', new Resp(-1, '', { errcode: -1, errmsg: '', info: 'x' }), 'wx.bind.info.info: expected object, got string'],
  ])('bind info %s: failure with code -1', async (_, resp, message) => {
    post.mockResolvedValue(resp);
    const r = await KessWechatUtil.requestWxBindInfo();
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, message, -1]);
  });
});

describe('records', () => {
  test('the binding reply reads its three keys and writes them back in order', () => {
    const json = { errcode: -1, errmsg: 'ok', info: { open_id: 'o', union_id: 'u', nickname: 'n' } };
    const r = SWechatNBindYInfoUResp.fromJson(json);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(r.toJson())).toEqual(['errcode', 'errmsg', 'info']);
    expect(r.toJson()).toEqual(json);
    // Keys that are missing when read are written as null, so the written form has all three keys
    // even for an empty reply.
    expect(SWechatNBindYInfoUResp.fromJson({}).toJson()).toEqual({ errcode: null, errmsg: null, info: null });
    expect(new SWechatEInfo('o').toJson()).toEqual({ open_id: 'o', union_id: null, nickname: null });
  });

  // A number is not turned into the text "7"; the reader throws and names the key.
  test('a key of the wrong type fails the read', () => {
    expect(() => SWechatEInfo.fromJson({ open_id: 7 })).toThrow(/open_id/);
  });
});
