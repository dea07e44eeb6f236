import { describe, expect, test } from 'vitest';

import { replyResult, Resp, SResponse } from './resp';

describe('SResponse.fromJson', () => {
  test.each<[unknown, Record<string, unknown>]>([
    [{ errcode: -1, errmsg: '' }, { errcode: -1, errmsg: '' }],
    [{ errcode: 1001 }, { errcode: 1001, errmsg: undefined }],
    [{}, { errcode: undefined, errmsg: undefined }],
    [{ errcode: null, errmsg: null, other: 1 }, { errcode: undefined, errmsg: undefined }],
  ])('%j reads as %j', (json, expected) => {
    expect(SResponse.fromJson(json).toJson()).toEqual(expected);
  });

  test.each<[unknown]>([[{ errcode: '-1' }], [{ errcode: 1.5 }], [{ errmsg: 7 }], [[]], [null], ['text']])(
    '%j fails the parse',
    (json) => {
      expect(() => SResponse.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('Resp', () => {
  test.each<[number | undefined, boolean]>([[-1, true], [0, false], [1, false], [undefined, false]])(
    'errcode %j is a success: %j',
    (code, success) => {
      expect(new Resp(code, '').isSuccess).toBe(success);
    },
  );
});

describe('replyResult', () => {
  const body = { errcode: 7, errmsg: '已拒绝', extra: 1 };
  test.each<[string, Resp, boolean, Record<string, unknown> | undefined, [string, number] | undefined]>([
    ['a success keeps the whole reply', new Resp(-1, '', { errcode: -1, errmsg: '', time: 5 }), true, { errcode: -1, errmsg: '', time: 5 }, undefined],
    ['a refusal keeps the reply and its errmsg and errcode', new Resp(7, '已拒绝', body), false, body, ['已拒绝', 7]],
    ['an HTTP failure carries its status', new Resp(401, '未登录'), false, undefined, ['未登录', 401]],
    ['no reply at all is code 0', new Resp(undefined, '未知错误'), false, undefined, ['未知错误', 0]],
  ])('%s', (_name, resp, success, data, error) => {
    const r = replyResult(resp);
    expect([r.success, r.data, r.error ? [r.error.message, r.error.code] : undefined]).toEqual([success, data, error]);
  });
});
