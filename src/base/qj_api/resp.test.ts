import { describe, expect, test } from 'vitest';
import { Resp, SResponse } from './resp';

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
