/*
 * Checks the PK requests from both ends: how a reply becomes a Result, and what each operation
 * puts on the wire. Replies are built by hand and passed straight to pkReply, while the requests
 * run against a spy on the shared POST, so no network is used.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { HttpRequest } from '../../../base/qj_api/http_request';
import { Resp } from '../../../base/qj_api/resp';
import { HttpPkApi, pkReply } from './pk_api';

// The spy sits on the shared HttpRequest object and would stay in place for later tests without
// this.
afterEach(() => vi.restoreAllMocks());

describe('the PK replies', () => {
  test.each([
    ['-1 in the envelope and the body', new Resp(-1, '', { errcode: -1, errmsg: '' }), true, undefined],
    ['a refusal', new Resp(6, '无权限', { errcode: 6, errmsg: '无权限' }), false, '无权限'],
    ['no reply', new Resp(undefined, '网络异常'), false, '网络异常'],
    ['a body whose errcode is not -1', new Resp(-1, '', { errcode: 3, errmsg: '稍后再试' }), false, '稍后再试'],
    ['a body without errcode', new Resp(-1, 'x', {}), false, 'x'],
  ])('%s', (_case, resp, success, message) => {
    const r = pkReply(resp);
    expect([r.success, r.error?.message]).toEqual([success, message]);
  });
});

describe('the PK requests', () => {
  test('each op sends its keys in order, the room id as an integer, with "apivn" 1', async () => {
    const post = vi.spyOn(HttpRequest, 'POST').mockResolvedValue(new Resp(-1, '', { errcode: -1 }));
    await HttpPkApi.open('500001', 1_000_090_000, '唱首歌');
    await HttpPkApi.extend('500001', 1_000_120_000);
    await HttpPkApi.close('500001');
    await HttpPkApi.setPunishment('500001', '跳舞');
    // Bodies are compared as JSON text because toEqual ignores key order. The text also shows the
    // null punishment of an extension, and that a close carries no end time.
    expect(post.mock.calls.map(([path, body, options]) => [path, JSON.stringify(body), options?.headers?.['apivn']])).toEqual([
      ['/pelto/room/pk/op', '{"rid":500001,"end_time":1000090000,"op":1,"punishment":"唱首歌"}', '1'],
      ['/pelto/room/pk/op', '{"rid":500001,"end_time":1000120000,"op":2,"punishment":null}', '1'],
      ['/pelto/room/pk/op', '{"rid":500001,"op":4}', '1'],
      ['/pelto/room/set/punishment', '{"rid":500001,"punishment":"跳舞"}', '1'],
    ]);
  });
});
