/*
 * Drives the browser's WeChat through a fake HTTP transport that turns each request into body text
 * or an error. The tests check two channels: the promise a call returns, and the answers that
 * arrive on `authResponses`. They subscribe before calling `sendAuth`, because the subject behind
 * it does not replay past answers. The transport is global, so it is reset after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';

import { HttpTransportError, type HttpTransportRequest,setHttpTransport } from '../http';
import { type WechatAuthResponse, WechatErrCode } from './wechat';
import { WebWechat } from './wechat.web';

type Answer = (req: HttpTransportRequest) => string | Error;

/**
 * The returned array fills as requests arrive, so tests read it after their calls.
 */
function transport(answer: Answer) {
  const seen: HttpTransportRequest[] = [];
  setHttpTransport({
    async request(req) {
      seen.push(req);
      const a = answer(req);
      if (a instanceof Error) throw a;
      return { status: 200, bodyText: a };
    },
  });
  return seen;
}

/**
 * A fresh instance for each test, since an instance keeps its first probe result.
 */
const wx = () => new WebWechat({ serviceUrl: () => 'http://127.0.0.1:9/', appId: () => 'wx-app' });

afterEach(() => setHttpTransport(undefined));

describe("the browser's WeChat", () => {
  test.each([
    ['no service', () => new HttpTransportError('badResponse', 404)],
    ['an app page instead of JSON', () => '<!doctype html><title>app</title>'],
    ['JSON without the mark', () => '{"ok":true}'],
  ])('not installed with %s; nothing is asked or shared then', async (_, answer) => {
    // In each row the probe ends as false: a failed request and a reply whose `installed` is not
    // exactly true count alike.
    const seen = transport(answer);
    const w = wx();
    const got: WechatAuthResponse[] = [];
    w.authResponses.subscribe((r) => got.push(r));
    expect(await w.isInstalled()).toBe(false);
    expect(await w.sendAuth('snsapi_userinfo', 's')).toBe(false);
    const shared = await w.shareWebPage({ url: 'u', title: 't', description: '', thumbnail: '', scene: 'chat' });
    expect([shared.success, shared.errCode]).toEqual([false, WechatErrCode.unsupport]);
    expect(got).toEqual([]);
    // one probe, at the page's "/wx/authorize", and nothing more
    expect(seen.map((r) => r.url)).toEqual(['http://127.0.0.1:9/wx/authorize?probe=1']);
    expect(seen[0]!.headers).toEqual({ accept: 'application/json' });
  });

  test('an authorisation whose request breaks answers "sent fail" with our state', async () => {
    transport((req) => (req.url.includes('probe=1') ? '{"installed":true}' : new HttpTransportError('connectTimeout')));
    const w = wx();
    const answer = new Promise<WechatAuthResponse>((resolve) => w.authResponses.subscribe(resolve));
    // True only says that the request was started; its failure arrives as an answer, carrying the
    // state that was sent.
    expect(await w.sendAuth('snsapi_userinfo', 'state-7')).toBe(true);
    expect(await answer).toEqual({ errCode: WechatErrCode.sentFail, errStr: '微信授权失败', state: 'state-7' });
  });

  test('the authorisation asks with the app id, scope and state', async () => {
    const seen = transport((req) => (req.url.includes('probe=1') ? '{"installed":true}' : '{"errCode":0,"errStr":"","code":"c1","state":"s1"}'));
    const w = wx();
    const answer = new Promise<WechatAuthResponse>((resolve) => w.authResponses.subscribe(resolve));
    await w.sendAuth('snsapi_userinfo', 's1');
    expect(await answer).toEqual({ errCode: 0, errStr: '', code: 'c1', state: 's1' });
    // `seen[0]` is the probe, so the authorisation itself is the second request.
    const url = new URL(seen[1]!.url);
    expect([url.pathname, url.searchParams.get('appid'), url.searchParams.get('scope'), url.searchParams.get('state')]).toEqual([
      '/wx/authorize',
      'wx-app',
      'snsapi_userinfo',
      's1',
    ]);
  });
});
