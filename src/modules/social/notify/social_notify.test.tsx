// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { AppNotificationTool } from '../../../base/app_notification/app_notification_tool';
import type { ImMessage } from '../../../platform/im';
import { FakeImSdk } from '../../../platform/im/im_sdk.fake';
import { friendOnlineNotify, p2pMessageNotify, p2pStatusLine, type SocialNotifyDeps, systemMessageNotify } from './social_notify';

/**
 * Builds deps that append each call to one array, so a test can check both what a tap reached and
 * in which order. The inSession array is returned by reference: a test that pushes to it later
 * changes what the banner sees.
 */
function deps(im = new FakeImSdk(), inSession: string[] = []): SocialNotifyDeps & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    im: () => im,
    inSession: () => inSession,
    openChat: (uid) => calls.push(`chat:${uid}`),
    openProfile: (uid) => calls.push(`profile:${uid}`),
    navigateTo: (route) => calls.push(`route:${route}`),
    openSystem: () => calls.push('system'),
    reportClick: (flags) => calls.push(`report:${Object.keys(flags).join(',')}`),
    userUrl: (path) => `https://u.example/${path}`,
    // Fixed so that the friend banner's key is predictable: 1_700_000_000_123 % 1000 is 123.
    now: () => 1_700_000_000_123,
  };
}

/**
 * Used only to build messages; tests that look up a user hand their own fake to deps.
 */
const im = new FakeImSdk();
const msg = (m: Partial<ImMessage>) => im.message({ sessionId: '100001', ...m });

afterEach(() => {
  cleanup();
  // The tool is static and outlives a test, so its state is cleared here, and the spies on its
  // next method are undone below.
  AppNotificationTool.reset();
  vi.restoreAllMocks();
});

describe('the status line of a message banner', () => {
  // The gift rows cover both places a payload may sit, the remote extension and the attachment.
  // The last row has a payload that is neither gift nor invitation and so gets the general line.
  test.each<[string, Partial<ImMessage>, string]>([
    ['a text', { messageType: 'text', content: '你好' }, '你好'],
    ['a picture', { messageType: 'image' }, '发来一张图片'],
    ['a gift card in the remote extension', { messageType: 'custom', remoteExtension: { data: { title: '玫瑰' } } }, '送你[玫瑰]'],
    ['a gift card in the attachment', { messageType: 'custom', attachment: { data: { title: '钻戒' } } }, '送你[钻戒]'],
    ['a gift card without a title', { messageType: 'custom', remoteExtension: { data: { pid: '1' } } }, '送你[礼物]'],
    ['an invitation', { messageType: 'custom', remoteExtension: { invite: { roomId: '1' } } }, '有空么？一起来玩'],
    ['a truth-or-dare card', { messageType: 'custom', remoteExtension: { truthDart: { qId: '1' } } }, '发来一条消息'],
  ])('%s', (_name, m, expected) => {
    expect(p2pStatusLine(msg(m))).toBe(expected);
  });
});

describe('the message banner', () => {
  test('keyed by the sender, dropped when that chat opened meanwhile; a tap opens the chat and reports it', async () => {
    const fake = new FakeImSdk();
    fake.users = [{ userId: '100001', nick: '小鹿', avatar: 'https://a.example/1.png' }];
    const open: string[] = [];
    const d = deps(fake, open);
    const banner = await p2pMessageNotify(msg({ content: '你好' }), d);
    expect(banner?.tag).toBe('100001');
    expect(banner?.continueShow()).toBe(true);
    // This is the array the deps read, so the same banner changes its answer without being built
    // again.
    open.push('100001');
    expect(banner?.continueShow()).toBe(false);
    // Runs the callback at once in place of the banner's closing, so the calls are already
    // recorded when the click returns.
    const next = vi.spyOn(AppNotificationTool, 'next').mockImplementation((done) => done?.());
    render(<>{banner!.content}</>);
    expect(screen.getByText('小鹿')).toBeTruthy();
    expect(screen.getByText('你好')).toBeTruthy();
    // The label sits inside the body button, and the click bubbles up to its handler.
    fireEvent.click(screen.getByText('回复'));
    expect(next).toHaveBeenCalledTimes(1);
    // The chat is opened before the click is reported; the order is part of the check.
    expect(d.calls).toEqual(['chat:100001', 'report:isChat']);
  });

  test('no banner when the sender has no IM record', async () => {
    // No user is set on this fake, so the lookup gives no record and the result is undefined
    // instead of a banner with blanks.
    expect(await p2pMessageNotify(msg({ content: '你好' }), deps())).toBeUndefined();
  });
});

describe('the system and friend banners', () => {
  // Covers the prefix match, another type and a missing type: "fans.club.join" begins with
  // "fans.club", while the other two fall back to the system page.
  test.each([
    ['{"type":"fans.club.join"}', 'route:/fansClub'],
    ['{"type":"Invite"}', 'system'],
    ['{}', 'system'],
  ])('"查看" of %s opens %s', async (content, opened) => {
    const d = deps();
    const banner = await systemMessageNotify({ sessionId: 's', sessionType: 'p2p', fromAccount: '10000', time: 1, content, apnsText: '有新通知', sendToOnlineUserOnly: false }, d);
    expect(banner.tag).toBe('system');
    vi.spyOn(AppNotificationTool, 'next').mockImplementation((done) => done?.());
    render(<>{banner.content}</>);
    fireEvent.click(screen.getByText('查看'));
    expect(d.calls).toEqual([opened, 'report:isSystem']);
  });

  test('the friend banner: the avatar opens the profile and reports nothing; the rest opens the chat', async () => {
    const d = deps();
    const banner = await friendOnlineNotify({ uid: 100002, name: '阿杰', icon: 'avatar/2.svg' }, d);
    expect(banner.tag).toBe('123');
    vi.spyOn(AppNotificationTool, 'next').mockImplementation((done) => done?.());
    render(<>{banner.content}</>);
    expect(screen.getByText('你的好友上线啦')).toBeTruthy();
    // Found by its aria-label, which is the name followed by "的主页"; the avatar has a button of its
    // own only because the friend banner passes onAvatar.
    fireEvent.click(screen.getByRole('button', { name: '阿杰的主页' }));
    expect(d.calls).toEqual(['profile:100002']);
    fireEvent.click(screen.getByText('聊天'));
    // The list still holds the profile entry from the first tap, so exactly two entries were added
    // by the second.
    expect(d.calls).toEqual(['profile:100002', 'chat:100002', 'report:isOnline']);
  });
});
