import { describe, expect, test } from 'vitest';

import {
  BaseInfo,
  DealWithResp,
  leaveStatusText,
  MasterHomeResp,
  OneApply,
  OneApply_Status,
  OneInvite,
  OneInvite_Status,
  SearchMemberResp,
} from './gh_resp';

describe('mixed types: each model reads its own', () => {
  test.each([
    ['an application takes "great_id" as text, leading zeros kept', () => OneApply.fromJson({ great_id: '007', create_time: '2024-05-06 14:07' }).greatId, '007'],
    ['an invitation takes "create_time" as integer seconds', () => OneInvite.fromJson({ create_time: 1_683_353_220 }).createTime, 1_683_353_220],
    ['a member takes "create_time" as decimal text', () => BaseInfo.fromJson({ create_time: '1683353220', great_id: 12 }).createTime, '1683353220'],
    ['a missing state is CHECKING', () => [OneInvite.fromJson({}).status, OneApply.fromJson({}).status], [OneInvite_Status.CHECKING, OneApply_Status.CHECKING]],
    ['state 3 of an invitation is RECHECKING', () => OneInvite.fromJson({ status: 3 }).status, OneInvite_Status.RECHECKING],
    ['no "guild_lists" gives none', () => MasterHomeResp.fromJson({ errcode: -1 }).guildLists, []],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  test.each([
    ['an application whose "great_id" is a number', () => OneApply.fromJson({ great_id: 7 })],
    ['an invitation whose "create_time" is text', () => OneInvite.fromJson({ create_time: '1683353220' })],
    ['a member whose "create_time" is a number', () => BaseInfo.fromJson({ create_time: 1_683_353_220 })],
    ['a member whose "great_id" is text', () => BaseInfo.fromJson({ great_id: '12' })],
    ['an invitation state outside 0..3', () => OneInvite.fromJson({ status: 4 })],
    ['an application state below 0', () => OneApply.fromJson({ status: -1 })],
    ['a guild list that is not a list', () => MasterHomeResp.fromJson({ guild_lists: {} })],
  ])('%s fails the read', (_, read) => {
    expect(read).toThrow();
  });
});

describe('the search yields at most one user', () => {
  test.each([
    ['no "user_info"', {}, []],
    ['"user_id" 0', { user_info: { user_id: 0, status: 2 } }, []],
    ['"user_id" 5 with "status" 1', { user_info: { user_id: 5, status: 1 } }, [[5, false]]],
    ['"user_id" 5 with "status" 2', { user_info: { user_id: 5, status: 2 } }, [[5, true]]],
  ])('%s', (_, json, expected) => {
    expect(SearchMemberResp.fromJson(json).users.map((u) => [u.userId, u.canInvite])).toEqual(expected);
  });
});

describe('leave status texts', () => {
  test.each([
    [0, 0, '待审核'],
    [1, 0, '同意退会'],
    [2, 0, '拒绝退会'],
    [3, 0, '自动退会'],
    [4, 30, '强制退会（支付300钻）'],
    [5, 0, '无条件退会'],
    [-1, 0, '撤销'],
    [9, 0, ''],
  ])('status %i (fee %i) reads %j', (status, amount, text) => {
    expect(leaveStatusText(status, amount)).toBe(text);
  });

  test('a decision reply without "status" gives 0', () => {
    expect(DealWithResp.fromJson({ operate_time: '2024-05-06 14:07' }).status).toBe(0);
  });
});
