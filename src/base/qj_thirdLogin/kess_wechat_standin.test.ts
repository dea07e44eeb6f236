import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { WechatStore } from '../../../test_support/standin';
import { useStandIn } from '../../../test_support/standin_test_kit';
import { CommonGBanner } from '../../data_services/common/common_g_banner';
import { setWechat } from '../../platform/wechat';
import { WebWechat } from '../../platform/wechat/wechat.web';
import { HttpRequest } from '../qj_api/http_request';
import { QJGlobal } from '../qj_global/qj_global';
import { KessWechatUtil } from './kess_wechat_util';

// Binding WeChat end to end: the browser's WeChat layer gets a code from the stand-in's WeChat,
// the client exchanges it at the stand-in's OAuth endpoint, and the backend binds the account of
// the access token.

const PKG = process.env['VITE_PACKAGE_ID'] ?? '';
const APP_ID = process.env['VITE_WECHAT_APP_ID'] ?? '';
// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
const suite = useStandIn('wx-standin-');

/**
 * The token is derived from the uid, so 100001 signs in with "demo-token-100001". A test may call
 * this again to change users halfway.
 */
function signIn(uid: number): void {
  suite.signIn(uid, `demo-token-${uid}`);
}

// The service address is handed over as a function, so it is looked up when a request needs it and
// not when the layer is built.
beforeEach(() => {
  setWechat(new WebWechat({ serviceUrl: () => suite.standIn.url }));
  signIn(100001);
});

// No row may outlive its test: the first test expects to start without a binding, and the share
// test compares the complete list of shares.
afterEach(() => {
  suite.standIn.db.raw.exec('DELETE FROM wx_bindings; DELETE FROM wx_codes; DELETE FROM wx_tokens; DELETE FROM wx_shares');
  setWechat(undefined);
});

describe('binding through the stand-in', () => {
  test('bind, read the binding, unbind; a second unbind is refused with the server code', async () => {
    expect((await KessWechatUtil.requestWxBindInfo()).data).toBeUndefined();
    const bound = await KessWechatUtil.bindWechat();
    expect([bound.success, bound.data]).toEqual([true, true]);
    const body = suite.standIn.lastRequest('/pelto/wx.bind')?.body ?? {};
    // Comparing the key list as an array fixes the order of the body's keys as well as their
    // presence.
    expect(Object.keys(body)).toEqual(['app_id', 'open_id', 'access_token']);
    expect([body['app_id'], body['open_id']]).toEqual([APP_ID, 'o_demo_wx_0001']);
    expect(WechatStore.tokenOpenId(suite.standIn.db, String(body['access_token']), APP_ID)).toBe('o_demo_wx_0001');
    const info = await KessWechatUtil.requestWxBindInfo();
    expect(info.data?.toJson()).toEqual({ open_id: 'o_demo_wx_0001', union_id: 'u_demo_wx_0001', nickname: '微信用户小鹿' });
    expect((await KessWechatUtil.wxUnBind()).success).toBe(true);
    const again = await KessWechatUtil.wxUnBind();
    expect([again.success, again.error?.message, again.error?.code]).toEqual([false, '尚未绑定微信', 3]);
  });

  test('a code is exchanged once; an expired one not at all', async () => {
    const auth = await KessWechatUtil.authorize();
    expect(auth.success).toBe(true);
    expect((await KessWechatUtil.exchangeCode(auth.data!)).success).toBe(true);
    // `getAccessToken` is used for the replay because it hands back WeChat's refusal untouched as
    // data; `exchangeCode` would reduce it to a failure holding only the text.
    const replay = await KessWechatUtil.getAccessToken(auth.data!);
    expect(replay.data).toEqual({ errcode: 40029, errmsg: 'invalid code' });
    // The issue time passed in lies 600,000 ms, or ten minutes, in the past.
    const old = WechatStore.issueCode(suite.standIn.db, APP_ID, 'o_demo_wx_0001', Date.now() - 10 * 60 * 1000);
    const r = await KessWechatUtil.bindWithCode(old);
    expect([r.success, r.error?.message]).toEqual([false, 'invalid code']);
    // `bindWithCode` stops at the failed exchange, so the backend must not have seen a bind
    // request.
    expect(suite.standIn.lastRequest('/pelto/wx.bind')).toBeUndefined();
  });

  // The rows hold functions because the table is built while tests are being collected; the tokens
  // have to be issued inside the running test.
  test.each<[string, () => [string, string]]>([
    ['a token of another account', () => [WechatStore.issueToken(suite.standIn.db, APP_ID, 'o_demo_wx_0002'), 'o_demo_wx_0001']],
    ['an expired token', () => [WechatStore.issueToken(suite.standIn.db, APP_ID, 'o_demo_wx_0001', Date.now() - 3 * 60 * 60 * 1000), 'o_demo_wx_0001']],
    ['a made-up token', () => ['at-made-up', 'o_demo_wx_0001']],
  ])('the binding refuses %s', async (_, make) => {
    const [token, openId] = make();
    const r = await KessWechatUtil.wxBind(token, openId);
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, '微信授权已失效，请重新授权', 3]);
    // A refusal must also leave nothing behind: the user is still without a bound account.
    expect(WechatStore.boundAccount(suite.standIn.db, 100001)).toBeUndefined();
  });

  test('a WeChat account bound to one user cannot be bound to another', async () => {
    expect((await KessWechatUtil.bindWechat()).success).toBe(true);
    signIn(100002);
    const r = await KessWechatUtil.bindWechat();
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, '该微信已绑定其他账号', 3]);
  });

  // The 401 shows that the refusal comes from the bind call: a failed exchange would carry -1.
  test('signed out the binding calls answer "未登录"', async () => {
    QJGlobal.userToken = null;
    const r = await KessWechatUtil.bindWechat();
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, '未登录', 401]);
  });
});

describe("the browser's WeChat", () => {
  test('installed against the stand-in, not elsewhere', async () => {
    expect(await new WebWechat({ serviceUrl: () => suite.standIn.url }).isInstalled()).toBe(true);
    // a server without the "/wx/" pages
    expect(await new WebWechat({ serviceUrl: () => `${suite.standIn.url}/nothing-here` }).isInstalled()).toBe(false);
  });

  test('shares are recorded and answered as sent', async () => {
    const wx = new WebWechat({ serviceUrl: () => suite.standIn.url });
    const page = await wx.shareWebPage({
      url: 'https://example.test/room?rid=1',
      title: '来房间玩',
      description: '一起聊天',
      thumbnail: '',
      scene: 'timeline',
    });
    const mini = await wx.shareMiniProgram({
      webPageUrl: 'https://example.test/',
      userName: 'gh_0000',
      path: '/pages/room?rid=1',
      title: '来房间玩',
      description: '',
      thumbnail: '',
      releaseType: 'release',
    });
    expect([page.success, mini.success]).toEqual([true, true]);
    // The second column takes the scene where the payload has one and the user name otherwise,
    // giving "timeline" for the page and "gh_0000" for the mini program.
    expect(WechatStore.shares(suite.standIn.db).map((s) => [s.kind, s.payload['scene'] ?? s.payload['userName']])).toEqual([
      ['webpage', 'timeline'],
      ['miniProgram', 'gh_0000'],
    ]);
  });

  test('an unknown app id gets an error answer, not a code', async () => {
    const wx = new WebWechat({ serviceUrl: () => suite.standIn.url, appId: () => 'wx-unknown' });
    // The subscription has to precede `sendAuth`, or an answer emitted during the call would be
    // missed.
    const answer = new Promise((resolve) => wx.authResponses.subscribe(resolve));
    // True means only that the request went out; the refusal arrives separately, with the
    // request's state echoed.
    expect(await wx.sendAuth('snsapi_userinfo', 's1')).toBe(true);
    expect(await answer).toEqual({ errCode: -1, errStr: 'appid 无效', code: undefined, state: 's1' });
  });
});

describe('position banners', () => {
  // Position 8 covers the empty case: an empty list with a total of 0, for which the picture loop
  // below checks nothing.
  test.each([
    [1, ['新人福利', '周末派对', '贵族特权']],
    [100, ['热门房间', '周末派对']],
    [8, []],
  ])('position %i', async (pos, titles) => {
    const r = await HttpRequest.GET('/pelto/home/pos.banner', { pos, packageName: PKG });
    expect(r.isSuccess).toBe(true);
    const banners = CommonGBanner.fromJson(r.data);
    expect(banners.list.map((b) => b.title)).toEqual(titles);
    expect(banners.total).toBe(titles.length);
    for (const b of banners.list) expect(b.image).toMatch(new RegExp(`^${suite.standIn.ossUrl}/oss/static/banner/banner_\\w+\\.svg$`));
  });

  test('the pictures are served', async () => {
    const r = await HttpRequest.GET('/pelto/home/pos.banner', { pos: 1, packageName: PKG });
    const image = CommonGBanner.fromJson(r.data).list[0]!.image!;
    const reply = await fetch(image);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/svg+xml');
  });
});
