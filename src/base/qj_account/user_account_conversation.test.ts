/*
 * Checks the two pure conversions that turn an IM session and an IM user into the content and the
 * peer of a message row. The tables feed a session through the `session` fixture and compare only
 * the preview text, so each case fixes one branch or one precedence in choosing it. The last table
 * does the same for the default avatar. Nothing is shared between cases, so they can run in any
 * order.
 */
import { describe, expect, test } from 'vitest';

import { session } from '../../../test_support/im_fixtures';
import type { ImRecentSession } from '../../platform/im';
import { nimContactsToContacts, nimRecentToSocialConversationContent } from './user_account_conversation';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

describe('row contents', () => {
  // The gift branch is tested first, so `data` beats `invite` when both are there. `destiny` is
  // judged by its value, not by the key being present, which is why null falls back to 'hello'.
  test.each<[string, Record<string, unknown> | undefined, string]>([
    ['a plain text', undefined, 'hello'],
    ['a gift', { data: { title: '玫瑰' } }, '送你[玫瑰]'],
    ['a gift without a title', { data: {} }, '送你[礼物]'],
    ['a gift whose data is JSON text', { data: '{"title":"火箭"}' }, '送你[火箭]'],
    ['an invitation', { invite: { rid: 1 } }, '有空么？一起来玩'],
    ['truth or dare', { truthDart: { quizTitle: '初恋是谁' } }, '真心话[初恋是谁]'],
    ['a destiny report', { destiny: { score: 90 } }, '[缘分报告]'],
    ['a destiny of null', { destiny: null }, 'hello'],
    ['gift wins over invitation', { invite: {}, data: { title: '花' } }, '送你[花]'],
  ])('%s', (_, attachment, text) => {
    const c = nimRecentToSocialConversationContent(session('1', NOW, 0, { lastMessageContent: 'hello', lastMessageAttachment: attachment }));
    expect(c.text).toBe(text);
  });

  // `{ x: 1 }` holds none of the four card keys, so the attachment is read instead. The picture
  // and voice cases clear the content because the kind label is used only when there is no text.
  test.each<[string, Partial<ImRecentSession>, string]>([
    ['an invitation in the remote extension', { lastMessageType: 'custom', lastMessageContent: '', lastMessageRemoteExtension: { invite: { roomId: '1' } } }, '有空么？一起来玩'],
    ['a gift in the remote extension', { lastMessageType: 'custom', lastMessageRemoteExtension: { data: { title: '玫瑰' } } }, '送你[玫瑰]'],
    ['a remote extension without a card leaves the attachment', { lastMessageType: 'custom', lastMessageRemoteExtension: { x: 1 }, lastMessageAttachment: { invite: {} } }, '有空么？一起来玩'],
    ['a picture', { lastMessageType: 'image', lastMessageContent: undefined }, '[图片]'],
    ['a voice message', { lastMessageType: 'audio', lastMessageContent: undefined }, '[语音]'],
  ])('%s', (_, last, text) => {
    expect(nimRecentToSocialConversationContent(session('1', NOW, 0, last)).text).toBe(text);
  });

  // Only code 1 gives the male image; an absent gender takes the same branch as 2.
  test.each<[number | undefined, string]>([
    [1, 'images/base/kess_BaseAvatarDefaultMale.webp'],
    [2, 'images/base/kess_BaseAvatarDefaultFemale.webp'],
    [undefined, 'images/base/kess_BaseAvatarDefaultFemale.webp'],
  ])('IM gender %s picks the default avatar', (gender, image) => {
    const c = nimContactsToContacts({ userId: '7', nick: 'n', avatar: 'https://a/7.png', gender });
    expect(c).toMatchObject({ nick: 'n', userId: '7' });
    expect(c.avatar.url).toBe('https://a/7.png');
    expect(c.avatar.defaultImage).toBe(image);
  });
});
