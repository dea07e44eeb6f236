/*
 * Pins down, table by table, what the chat page offers for a given state: the title's slot and
 * name, the rows of both menus, the address of a saved picture and the appraisal button. Rows pass
 * plain values straight to the rule functions and compare the answer, so nothing is rendered and
 * no state is carried between cases. Two small builders supply defaults, which lets a row name
 * just the fields its rule depends on.
 */
import { describe, expect, test } from 'vitest';

import { UserGradeYCategory } from '../../../../base/qj_domain/user_y';
import type { ImMessage, ImMessageType } from '../../../../platform/im';
import { ContactVUserTChatUInfo } from '../../api/social_chat_models';
import { titleName, titleSlot } from './chat_title_bar';
import { chatMenuItems, imageUrlOf, messageMenuItems, peerWantsAppraisal } from './social_p2p_chat_page';

/**
 * The default `rid` of 0 means no room, since `titleSlot` tests for `rid > 0`.
 */
const info = (o: { rid?: number; followed?: boolean; beFollowed?: boolean } = {}) =>
  ContactVUserTChatUInfo.fromJson({ rid: o.rid ?? 0, followed: o.followed ?? false, be_followed: o.beFollowed ?? false });

describe('the title slot, first rule that applies', () => {
  test.each([
    ['chat info unknown', undefined, true, 'none'],
    ['in a room with orders: the badge, even when followed', info({ rid: 9, followed: true }), true, 'inVoiceChat'],
    ['followed, in a room, no orders', info({ rid: 9, followed: true }), false, 'none'],
    ['in a room, no orders, not followed', info({ rid: 9 }), false, 'follow'],
    ['not in a room, orders, not followed', info(), true, 'follow'],
    ['neither', info(), false, 'none'],
  ] as const)('%s', (_, i, orders, slot) => {
    // Order matters here: `rid` 9 with orders gives the badge before `followed` is looked at. Past
    // that, the button needs exactly one of room and orders, so having neither gives `none`.
    expect(titleSlot(i, orders)).toBe(slot);
  });

  test.each([
    [undefined, '', '阿杰', ''],
    [info(), '', '阿杰', '阿杰'],
    [info(), '杰哥', '阿杰', '杰哥'],
    [info(), '', undefined, ''],
  ] as const)('name for info %#: the alias before the nick, nothing before the info', (i, alias, nick, shown) => {
    // An empty alias counts as no alias, and a missing nick becomes an empty string rather than
    // `undefined`.
    expect(titleName(i, alias, nick)).toBe(shown);
  });
});

describe('the title menu', () => {
  test.each([
    [false, false, ['关注', '加入黑名单', '举报']],
    [true, false, ['设置备注', '取消关注', '加入黑名单', '举报']],
    [false, true, ['关注', '移除黑名单', '举报']],
    [true, true, ['设置备注', '取消关注', '移除黑名单', '举报']],
  ])('followed %s, blocked %s', (followed, blocked, rows) => {
    // Compares whole arrays, so the order of the rows is fixed along with their titles.
    expect(chatMenuItems(followed, blocked).map((i) => i.title)).toEqual(rows);
  });
});

/**
 * The overrides are spread last and win over the defaults. Without them the message has neither
 * `remoteExtension` nor `attachment`.
 */
const message = (messageType: ImMessageType, o: Partial<ImMessage> = {}): ImMessage => ({
  messageId: 'm1',
  sessionId: '100002',
  sessionType: 'p2p',
  fromAccount: '100002',
  messageType,
  timestamp: 1,
  status: 'success',
  isRemoteRead: false,
  ...o,
});

describe("a message's long-press menu", () => {
  test.each([
    ['text', ['复制', '删除']],
    ['image', ['保存', '删除']],
    ['audio', ['删除']],
    ['custom', ['删除']],
    ['tip', ['删除']],
  ] as const)('%s', (type, rows) => {
    expect(messageMenuItems(message(type)).map((i) => i.title)).toEqual(rows);
  });

  test.each([
    [{ remoteExtension: { url: 'https://a/r.webp' }, attachment: { url: 'https://a/a.webp' } }, 'https://a/r.webp'],
    [{ remoteExtension: { url: '' }, attachment: { url: 'https://a/a.webp' } }, 'https://a/a.webp'],
    [{}, ''],
  ])('the picture saved for %j', (o, url) => {
    // An empty remote `url` is passed over like a missing one, and with no address at all the
    // answer is an empty string.
    expect(imageUrlOf(message('image', o))).toBe(url);
  });
});

describe('the appraisal button', () => {
  const { GS, STAR, notGS, none } = UserGradeYCategory;
  test.each([
    [GS, notGS, true],
    [STAR, undefined, true],
    [GS, GS, false],
    [STAR, STAR, false],
    [notGS, notGS, false],
    [undefined, none, false],
  ])('peer %s, me %s: %s', (peer, mine, shown) => {
    // My own grade may be unknown and the button still shows, as in the `STAR` row, but an unknown
    // peer grade hides it.
    expect(peerWantsAppraisal(peer, mine)).toBe(shown);
  });
});
