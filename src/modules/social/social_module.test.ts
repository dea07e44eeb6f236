/*
 * Drives SocialModule with a fake IM and main manager and checks which events end in a banner,
 * which listeners survive signing in and out, and which routes are offered. setup builds a module
 * with its account, settings and notify functions replaced and collects the banners in shown.
 * Handlers are attached by loginUser (socket) and loginUserIm (IM), so a test signs in before it
 * delivers; the system-notice tests call their handler directly. Handlers started by a stream or
 * the socket give the test no promise, so those tests wait a timer turn.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { NotifyData } from '../../base/app_notification/app_notification_tool';
import { UserAccount } from '../../base/qj_account/user_account';
import type { IMainManager } from '../../base/qj_manager/interface/i_main_manager';
import { type CustomNotification, type ImMessage } from '../../platform/im';
import { FakeImSdk } from '../../platform/im/im_sdk.fake';
import { SocialModule, type SocialModuleDeps } from './social_module';

interface Switches {
  hideChat?: boolean;
  hideSystem?: boolean;
  hideOnline?: boolean;
  ignoreStrangers?: boolean;
}

/**
 * Options left out give an account with a phone, no hidden banners, strangers allowed, no open
 * chat and an empty white list. Under those defaults a text message from 100001 raises a banner.
 */
function setup(opts: { account?: UserAccount; switches?: Switches; inSession?: string[]; whiteList?: string[]; voiceChat?: SocialModuleDeps['voiceChat'] } = {}) {
  const im = new FakeImSdk();
  const shown: NotifyData[] = [];
  const observers: Array<(cmd: string, data: Uint8Array) => unknown> = [];
  const main = {
    observeXYGlobalSocket: (o: (cmd: string, data: Uint8Array) => unknown) => {
      // Observers are kept by identity and a repeated one is dropped, so the length of this list
      // shows whether the module passes the same function at each sign-in and at the sign-out.
      if (!observers.includes(o)) observers.push(o);
    },
    removeXObserveYGlobalSocket: (o: (cmd: string, data: Uint8Array) => unknown) => {
      const i = observers.indexOf(o);
      if (i >= 0) observers.splice(i, 1);
    },
  } as Pick<IMainManager, 'observeXYGlobalSocket' | 'removeXObserveYGlobalSocket'> as IMainManager;
  const s = opts.switches ?? {};
  const deps: Partial<SocialModuleDeps> = {
    im: () => im,
    mainManager: () => main,
    account: () => opts.account ?? new UserAccount('100002', 'tok', '13800000002'),
    settings: () => ({
      isHideChatPush: async () => s.hideChat ?? false,
      isHideSystemPush: async () => s.hideSystem ?? false,
      isHideFriendOnlinePush: async () => s.hideOnline ?? false,
      ignoreStrangerMsg: async () => s.ignoreStrangers ?? false,
    }),
    inWhiteList: (uid) => (opts.whiteList ?? []).includes(uid),
    inSession: () => opts.inSession ?? [],
    silencedUid: () => '1079174',
    systemAccounts: () => ['10000'],
    showBanner: (d) => shown.push(d),
    p2pNotify: async (m) => new NotifyData(m.sessionId, m.content ?? m.messageType),
    systemNotify: async (n) => new NotifyData('system', n.apnsText),
    friendOnlineNotify: async () => new NotifyData('1', 'online'),
    ...(opts.voiceChat ? { voiceChat: opts.voiceChat } : {}),
  };
  const module = new SocialModule(deps);
  return { im, shown, observers, module };
}

const texts = (shown: NotifyData[]) => shown.map((d) => `${String(d.tag)}:${String(d.content)}`);

/**
 * Banners come out of a chain of awaits that the fake delivery does not return; the promises
 * already queued settle before a zero-delay timer fires.
 */
async function deliver(h: ReturnType<typeof setup>, messages: Array<Partial<ImMessage> & Pick<ImMessage, 'sessionId'>>) {
  h.im.deliver(messages.map((m) => h.im.message(m)));
  await vi.waitFor(() => Promise.resolve());
  await new Promise((r) => setTimeout(r, 0));
}

// deliver awaits a setTimeout, which would hang under fake timers.
beforeEach(() => vi.useRealTimers());
afterEach(() => vi.restoreAllMocks());

describe('the subscriptions', () => {
  test('after two IM synchronisations, or a sign-out and a new sign-in, each batch is handled once', async () => {
    const h = setup();
    await h.module.loginUser();
    await h.module.loginUserIm();
    // The second synchronisation has to replace the first subscription; if both stayed, the next
    // batch would show 100001:你好 twice.
    await h.module.loginUserIm();
    await deliver(h, [{ sessionId: '100001', content: '你好' }]);
    expect(texts(h.shown)).toEqual(['100001:你好']);
    await h.module.loginUserOff();
    expect(h.observers).toHaveLength(0);
    await deliver(h, [{ sessionId: '100001', content: '没人听' }]);
    expect(h.shown).toHaveLength(1);
    await h.module.loginUser();
    await h.module.loginUser();
    await h.module.loginUserIm();
    expect(h.observers).toHaveLength(1);
    await deliver(h, [{ sessionId: '100001', content: '又来了' }]);
    expect(texts(h.shown)).toEqual(['100001:你好', '100001:又来了']);
  });
});

describe('the voice call', () => {
  test('follows the IM of each synchronisation and ends with the sign-out', async () => {
    const seen: string[] = [];
    const h = setup({
      voiceChat: () => ({
        observer: (im) => void seen.push(im === h.im ? 'observer' : 'observer of another IM'),
        signOut: async () => void seen.push('signOut'),
      }),
    });
    await h.module.loginUserIm();
    await h.module.loginUserIm();
    await h.module.loginUserOff();
    expect(seen).toEqual(['observer', 'observer', 'signOut']);
  });
});

describe('private-message banners', () => {
  // Session 1 gets a, b and then c around a message of session 2, so c is the one shown. The
  // result is sorted because the order of the two banners is left open.
  test('one banner per peer and batch, for its last message', async () => {
    const h = setup();
    await h.module.loginUserIm();
    await deliver(h, [
      { sessionId: '1', content: 'a' },
      { sessionId: '1', content: 'b' },
      { sessionId: '2', content: 'x' },
      { sessionId: '1', content: 'c' },
    ]);
    expect(texts(h.shown).sort()).toEqual(['1:c', '2:x']);
  });

  // Each row changes one condition of the defaults under which the same message would be shown, so
  // an empty list points at that condition.
  test.each<[string, Parameters<typeof setup>[0], Partial<ImMessage>]>([
    ['the chat banners are hidden', { switches: { hideChat: true } }, {}],
    ['the silenced account', { account: new UserAccount('1079174', 't', '13800000009') }, {}],
    ['an account with an empty phone', { account: new UserAccount('100002', 't', '') }, {}],
    ['a stranger while strangers are ignored', { switches: { ignoreStrangers: true } }, {}],
    ['the chat with the sender is open', { inSession: ['100001'] }, {}],
    ['a voice message', {}, { messageType: 'audio' }],
    ['a tip', {}, { messageType: 'tip' }],
    ["the user's own message from another device", {}, { fromAccount: '100002' }],
  ])('no banner when %s', async (_name, opts, message) => {
    const h = setup(opts);
    await h.module.loginUserIm();
    await deliver(h, [{ sessionId: '100001', content: '你好', ...message }]);
    expect(h.shown).toEqual([]);
  });

  // Counterparts of the rows above: a white-listed sender passes the stranger check, an undefined
  // phone is not treated like an empty one, and image and custom messages count as banner kinds.
  test.each<[string, Parameters<typeof setup>[0], Partial<ImMessage>]>([
    ['a followed user while strangers are ignored', { switches: { ignoreStrangers: true }, whiteList: ['100001'] }, {}],
    ['an account without a phone', { account: new UserAccount('100002', 't', undefined) }, {}],
    ['a picture', {}, { messageType: 'image' }],
    ['a card', {}, { messageType: 'custom' }],
  ])('a banner for %s', async (_name, opts, message) => {
    const h = setup(opts);
    await h.module.loginUserIm();
    await deliver(h, [{ sessionId: '100001', content: '你好', ...message }]);
    expect(h.shown).toHaveLength(1);
  });
});

describe('system-notice banners', () => {
  // The content is a JSON string, which the module parses; the default sender 10000 is the one id
  // listed in systemAccounts.
  const notice = (content: string, fromAccount = '10000'): CustomNotification => ({
    sessionId: '100002',
    sessionType: 'p2p',
    fromAccount,
    time: 1,
    content,
    apnsText: '通知',
    sendToOnlineUserOnly: false,
  });

  // The number is the expected count of banners: 1 as a number or a string gives one, while 0, 2
  // and a missing push give none. The last row keeps push at 1 and changes the sender, so the
  // sender check decides it.
  test.each([
    ['"push" 1', notice('{"push":1}'), 1],
    ['"push" "1"', notice('{"push":"1"}'), 1],
    ['"push" 0', notice('{"push":0}'), 0],
    ['"push" 2', notice('{"push":2}'), 0],
    ['no "push"', notice('{"type":"x"}'), 0],
    ['a notice from an ordinary account', notice('{"push":1}', '100001'), 0],
  ])('%s', async (_name, n, banners) => {
    const h = setup();
    // Awaiting the handler itself needs no timer turn, and an error fails the test instead of
    // going to the log.
    await h.module._onCustomMessage(n);
    expect(h.shown).toHaveLength(banners);
  });

  test('hidden system banners show none', async () => {
    const h = setup({ switches: { hideSystem: true } });
    await h.module._onCustomMessage(notice('{"push":1}'));
    expect(h.shown).toHaveLength(0);
  });
});

describe('friend-online banners', () => {
  test.each([
    ['friends.online', {}, 1],
    ['friends.online while hidden', { hideOnline: true }, 0],
    ['inp.order', {}, 0],
  ])('%s', async (cmd, switches, banners) => {
    const h = setup({ switches });
    await h.module.loginUser();
    // The part before the space is the command, so "friends.online while hidden" sends
    // friends.online. The bytes may be empty because the replaced friendOnlineNotify does not
    // decode them.
    h.observers[0]!(cmd.split(' ')[0]!, new Uint8Array());
    await new Promise((r) => setTimeout(r, 0));
    expect(h.shown).toHaveLength(banners);
  });
});

describe('the routes', () => {
  test('the message tab, the conversation list, the greetings, the chat, the fans finder, the greeting settings, the contacts, the system notices and the call page', () => {
    // The comparison covers the order as well. The six paths from /contactPage to /friend_playing
    // come from contactsRoutePages, spread between /greetSettings and /system.
    expect(setup().module.getRoutePages().map((r) => r.path)).toEqual([
      '/message',
      '/conversation',
      '/hello',
      '/p2p',
      '/discover_fans',
      '/greetSettings',
      '/contactPage',
      '/contact',
      '/contacts_list',
      '/blackListPage',
      '/alias_setting',
      '/friend_playing',
      '/system',
      '/phone',
    ]);
  });
});
