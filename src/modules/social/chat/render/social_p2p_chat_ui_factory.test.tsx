// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { flushMicrotasks } from '../../../../../test_support/flush';
import { registerFake } from '../../../../../test_support/manager_fakes';
import { Applacation } from '../../../../base/app/applacation';
import { AppDomainConfig } from '../../../../base/app_global_config/app_domain_config';
import { type Emoj, ImgEmoj } from '../../../../base/qj_domain/emoj';
import { ComponentManager } from '../../../../base/qj_manager/componet_manager';
import type { ITweetManager } from '../../../../base/qj_manager/interface/i_tweet_manager';
import type { IVuRavuManager } from '../../../../base/qj_manager/interface/i_vu_ravu_manager';
import { LONG_PRESS_MS } from '../../../../base/qj_utils/use_press';
import { ChatBlurBoxDecoration } from '../../../../base/qj_widget/box_decoration2';
import type { LoadedImage, NetworkImageLoader } from '../../../../base/qj_widget/network_image_loader';
import { setNetworkImageLoader } from '../../../../base/qj_widget/network_image_loader';
import type { ImMessage, ImUser } from '../../../../platform/im';
import { FakeImSdk } from '../../../../platform/im/im_sdk.fake';
import {
  RECEIVER_PLAIN_BUBBLE,
  SENDER_PLAIN_BUBBLE,
  type SocialP2pChatMessageUiConfig,
} from './social_p2p_chat_message_ui_config';
import { pictureAspect, SocialP2pChatUiFactory } from './social_p2p_chat_ui_factory';

const ME = '100001';
/**
 * Serves both as the peer's account and as the session id of the built messages, as in a
 * two-person chat.
 */
const PEER = '100002';

/** Records which pictures were asked for; none ever arrives. */
class RecordingLoader implements NetworkImageLoader {
  readonly asked: string[] = [];
  peek(): LoadedImage | undefined {
    return undefined;
  }
  /**
   * The promise stays pending on purpose: the rows keep their state from before loading, and tests
   * can still check which urls were requested.
   */
  load(url: string): Promise<LoadedImage> {
    this.asked.push(url);
    return new Promise(() => undefined);
  }
  /**
   * Callers expect a release function back, so an empty one is returned.
   */
  hold(): () => void {
    return () => undefined;
  }
  clear(): void {}
  evict(): void {}
}

/**
 * Plain bubbles on both sides; a test that needs worn decorations spreads this object and replaces
 * the two bubbles.
 */
const config: SocialP2pChatMessageUiConfig = {
  receiverBubble: RECEIVER_PLAIN_BUBBLE,
  senderBubble: SENDER_PLAIN_BUBBLE,
  receiverTextColor: '#333333',
  senderTextColor: '#ffffff',
  fontSize: 14,
};

/**
 * Not reset between tests, so default message ids stay distinct throughout the run, including
 * those of messages built while the test tables are being set up.
 */
let n = 0;
/**
 * Defaults to a successfully sent, unread text of mine. The overrides are spread last, so an
 * explicit undefined also wins: content: undefined really removes the default text.
 */
function msg(over: Partial<ImMessage> = {}): ImMessage {
  n += 1;
  return {
    messageId: `m${n}`,
    sessionId: PEER,
    sessionType: 'p2p',
    fromAccount: ME,
    messageType: 'text',
    content: '你好',
    timestamp: 1_000_000,
    status: 'success',
    isRemoteRead: false,
    ...over,
  };
}

/**
 * The one sticker the fake table knows; bracketed text other than this code must stay text.
 */
const STICKERS: Emoj[] = [new ImgEmoj('[开心]', 'https://st.example.com/emoji/happy.webp')];
const users: ImUser[] = [
  { userId: PEER, nick: '阿杰', avatar: 'https://uh.example.com/a/peer.webp', gender: 1 },
  { userId: ME, nick: '小鹿', avatar: 'https://uh.example.com/a/me.webp', gender: 2 },
];

let loader: RecordingLoader;
let im: FakeImSdk;

// The image loader and the domain configuration are process-wide, so they are set afresh here. A
// new loader also starts with an empty list of requested urls, which the sticker test compares in
// full.
beforeEach(() => {
  loader = new RecordingLoader();
  setNetworkImageLoader(loader);
  im = new FakeImSdk();
  im.users = users;
  Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ uh_oss: 'https://uh.example.com/', st_oss: 'https://st.example.com/' });
});

// Undoes what a test may leave behind: mounted rows, spies, fake timers from the long-press test
// and the global domain configuration.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Applacation.globalConfig.domainConfig = undefined;
});

/**
 * Builds a factory with the fake SDK and the sticker table. By default it waits for initFactory,
 * so user records and stickers are in before the first row is drawn; init: false leaves the
 * factory in its state before that.
 */
async function factory(opts: { onLongPress?: (m: ImMessage) => void; config?: SocialP2pChatMessageUiConfig; init?: boolean } = {}) {
  // The SDK is passed as a function that reads the variable, so a test may replace im and the next
  // factory picks up the new one.
  const f = new SocialP2pChatUiFactory(ME, PEER, opts.onLongPress, opts.config ?? config, { im: () => im, emojis: async () => STICKERS });
  if (opts.init !== false) await f.initFactory();
  return f;
}

/**
 * Each call renders into its own container, so queries on one row do not find parts of another row
 * shown in the same test.
 */
function show(node: ReactNode) {
  return render(<>{node}</>).container;
}

describe('the time header', () => {
  // The drawn message is at 1,000,000 ms. An older one at 700,000 leaves a gap of exactly 300,000,
  // which is not more than the limit, so no header; 699,999 leaves 300,001 and brings one.
  test.each([
    ['the oldest loaded message', undefined, true],
    ['300,000 ms after the one before', 700_000, false],
    ['300,001 ms after the one before', 699_999, true],
  ])('%s: header %j', async (_name, olderTime, shown) => {
    const f = await factory();
    const older = olderTime === undefined ? undefined : msg({ timestamp: olderTime });
    const c = show(f.buildMessage(msg({ timestamp: 1_000_000 }), older, false));
    expect(c.querySelector('.kess-p2p-item__time') !== null).toBe(shown);
  });
});

describe('my bubbles and the peer’s', () => {
  // Unread is marked at any position, read only on the newest row. The last case shows that the
  // peer's messages get no mark, even as the newest and with isRemoteRead false.
  test.each([
    ['my unread message, not the newest', { isRemoteRead: false }, false, '未读'],
    ['my unread newest message', { isRemoteRead: false }, true, '未读'],
    ['my read newest message', { isRemoteRead: true }, true, '已读'],
    ['my read older message', { isRemoteRead: true }, false, null],
    ['the peer’s message', { fromAccount: PEER }, true, null],
  ])('%s: read mark %j', async (_name, over, newest, mark) => {
    const f = await factory();
    // There is no older message here, so these rows also have a time header; the query looks only
    // at the read mark.
    const c = show(f.buildMessage(msg(over), undefined, newest));
    expect(c.querySelector('[data-read-mark]')?.textContent ?? null).toBe(mark);
  });

  test('the peer’s bubble stands at the start after his avatar; mine at the end before mine; a failed one of mine has the red mark', async () => {
    const f = await factory();
    const peer = show(f.buildMessage(msg({ fromAccount: PEER, content: '在吗' }), undefined, false));
    const row = peer.querySelector('.kess-p2p-row')!;
    expect(row.classList.contains('kess-p2p-row--receiver')).toBe(true);
    // The avatar's label is built from the nick in the user record, which makes it a check of both
    // the order and the loaded record.
    expect(row.firstElementChild?.getAttribute('aria-label')).toBe('阿杰的主页');
    expect(peer.querySelector('[data-send-failed]')).toBeNull();

    const failed = show(f.buildMessage(msg({ status: 'fail' }), undefined, true));
    const mine = failed.querySelector('.kess-p2p-row')!;
    expect(mine.classList.contains('kess-p2p-row--sender')).toBe(true);
    // Compares the children in document order. The column has no label, so its class name stands
    // in for it.
    expect([...mine.children].map((e) => e.getAttribute('aria-label') ?? e.className)).toEqual(['发送失败', 'kess-p2p-row__column', '小鹿的主页']);
    // A message still being sent is not a failure and must not show the mark.
    expect(show(f.buildMessage(msg({ status: 'sending' }), undefined, true)).querySelector('[data-send-failed]')).toBeNull();
  });

  test('the red mark of a failed message that can go again is its retry; one the rules refused is only a mark', async () => {
    const f = await factory();
    const resent: string[] = [];
    f.onResend = (m) => void resent.push(m.messageId);
    // Decides for each message whether a retry is offered. Both callbacks are set on the factory
    // before the rows are built.
    f.canResend = (m) => m.messageId === 'again';
    const again = show(f.buildMessage(msg({ status: 'fail', messageId: 'again' }), undefined, true));
    // The retry is a real button with a label of its own, different from the plain mark's label.
    fireEvent.click(again.querySelector('button[aria-label="发送失败，点击重发"]')!);
    expect(resent).toEqual(['again']);
    const refused = show(f.buildMessage(msg({ status: 'fail', messageId: 'refused' }), undefined, true));
    // A refused message keeps the mark but as a span, so there is nothing to press.
    expect([refused.querySelector('[data-send-failed]')?.tagName, refused.querySelector('button[data-send-failed]')]).toEqual(['SPAN', null]);
  });

  test('an avatar opens that user’s profile; without user records both sides show the placeholder', async () => {
    const opened: string[] = [];
    // Only the method the avatar calls is given; it records the user id and opens nothing.
    registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'user', {
      openXProfileYPage: (uid) => {
        opened.push(uid);
        return undefined;
      },
    });
    const f = await factory();
    const c = show(f.buildMessage(msg({ fromAccount: PEER }), undefined, false));
    fireEvent.click(c.querySelector('[aria-label="阿杰的主页"]')!);
    expect(opened).toEqual([PEER]);

    // An answer with a code and no user list leaves the next factory without records. The factory
    // built above keeps those it already loaded.
    im.fetchUserInfoList = async () => ({ code: 415 });
    const bare = await factory();
    const rows = show(
      <>
        {bare.buildMessage(msg({ fromAccount: PEER }), undefined, false)}
        {bare.buildMessage(msg(), undefined, false)}
      </>,
    );
    expect(rows.querySelectorAll('.kess-p2p-avatar--placeholder')).toHaveLength(2);
    // Without a record the placeholder is not a button, in contrast to the case below, where the
    // record exists and only its picture is missing.
    expect(rows.querySelectorAll('button.kess-p2p-avatar')).toHaveLength(0);

    // a record without a picture: the placeholder, still opening the profile
    im = new FakeImSdk();
    im.users = [{ userId: PEER, nick: '阿杰' }];
    const plain = await factory();
    const c2 = show(plain.buildMessage(msg({ fromAccount: PEER }), undefined, false));
    fireEvent.click(c2.querySelector('button.kess-p2p-avatar--placeholder')!);
    // The second entry comes from the placeholder button: the tap depends on the record, not on
    // the avatar picture.
    expect(opened).toEqual([PEER, PEER]);
  });
});

describe('text, stickers and coloured text', () => {
  // The code must be the whole content. Even one trailing blank turns it into text, and that text
  // must be shown unchanged, blank included.
  test.each([
    ['exactly a sticker code', '[开心]', true],
    ['a code with text before it', '哈[开心]', false],
    ['a code with a blank after it', '[开心] ', false],
  ])('%s: drawn as the picture %j', async (_name, content, picture) => {
    const f = await factory();
    const c = show(f.buildMessage(msg({ content }), undefined, false));
    expect(c.querySelector('.kess-p2p-emoji') !== null).toBe(picture);
    expect(c.querySelector('.kess-p2p-text')?.textContent ?? null).toBe(picture ? null : content);
    // the server-resized picture, never the full one
    expect(loader.asked.filter((u) => u.includes('/emoji/'))).toEqual(
      picture ? ['https://st.example.com/emoji/happy.webp?x-oss-process=image/resize,m_lfit,h_60,w_60'] : [],
    );
  });

  // Skipping initFactory keeps the sticker table unloaded, so the lookup finds nothing and the
  // content falls through to plain text.
  test('before the sticker table is in, a code is plain text', async () => {
    const f = await factory({ init: false });
    expect(show(f.buildMessage(msg({ content: '[开心]' }), undefined, false)).querySelector('.kess-p2p-text')?.textContent).toBe('[开心]');
  });

  test('my coloured text is the plain box in orange even while a decoration is worn; the peer’s stays in his bubble', async () => {
    const worn = new ChatBlurBoxDecoration({ color: '#123456' });
    // Both sides wear the same decoration, so a difference between the two rows can come only from
    // the coloured text flags.
    const f = await factory({ config: { ...config, receiverBubble: { kind: 'picture', decoration: worn }, senderBubble: { kind: 'picture', decoration: worn } } });
    // With these values only my side is coloured; the peer's row below confirms that his is
    // untouched.
    f.updateColoredBarrage(false, true);
    const mine = show(f.buildMessage(msg({ content: '彩色' }), undefined, false));
    expect(mine.querySelector('.kess-p2p-bubble')?.classList.contains('kess-p2p-bubble--colored')).toBe(true);
    expect(mine.querySelector<HTMLElement>('.kess-p2p-text')?.style.color).toBe('rgb(255, 117, 27)');
    const peer = show(f.buildMessage(msg({ fromAccount: PEER, content: '普通' }), undefined, false));
    expect(peer.querySelector('.kess-p2p-bubble')?.classList.contains('kess-p2p-bubble--colored')).toBe(false);
    // The configured #333333 reads back from the style as rgb(51, 51, 51), because hex 33 is 51.
    expect(peer.querySelector<HTMLElement>('.kess-p2p-text')?.style.color).toBe('rgb(51, 51, 51)');
  });
});

describe('pictures', () => {
  // The shape is width divided by height, kept between 1/3 and 3: 300 by 200 gives 1.5, 100 by
  // 1000 would be 0.1 and becomes 1/3, 4000 by 100 would be 40 and becomes 3. A zero width, a
  // width given as a string or a missing attachment falls back to a square.
  test.each<[unknown, number]>([
    [{ w: 300, h: 200 }, 1.5],
    [{ w: 100, h: 1000 }, 1 / 3],
    [{ w: 4000, h: 100 }, 3],
    [{ w: 0, h: 100 }, 1],
    [{ w: '300', h: 200 }, 1],
    [undefined, 1],
  ])('a picture of %j keeps the box shape %j before it loads', (attachment, aspect) => {
    // Compared approximately because 1/3 has no exact floating-point value.
    expect(pictureAspect(attachment)).toBeCloseTo(aspect);
  });

  test('a tap opens the photo viewer on [url]; a long press opens the message menu instead', async () => {
    // Lets the test pass the long-press time without waiting for it.
    vi.useFakeTimers();
    const viewed: Array<readonly string[]> = [];
    registerFake<ITweetManager>(ComponentManager.MANAGER_TWEET, 'tweet', {
      openXPhotoViewYPage: (images) => {
        viewed.push(images);
        return undefined;
      },
    });
    const pressed: string[] = [];
    const f = await factory({ onLongPress: (m) => pressed.push(m.messageId) });
    const picture = msg({ fromAccount: PEER, messageType: 'image', content: undefined, attachment: { url: 'https://uh.example.com/chat/p.jpg', w: 300, h: 200 } });
    const c = show(f.buildMessage(picture, undefined, false));
    const content = c.querySelector('.kess-p2p-content')!;
    fireEvent.click(content);
    // The viewer receives a list, here with the one url of the tapped message.
    expect(viewed).toEqual([['https://uh.example.com/chat/p.jpg']]);

    fireEvent.pointerDown(content);
    // Wrapped in act so that state changes caused by the timer are applied before the pointer is
    // lifted.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(content);
    // Browsers send a click after the pointer is lifted, also after a long press. That click must
    // be swallowed, or the viewer would open on top of the menu; the count of viewed pictures
    // staying at 1 checks this.
    fireEvent.click(content);
    expect(pressed).toEqual([picture.messageId]);
    expect(viewed).toHaveLength(1);
  });

  test('my picture before its upload shows the local file; one naming no file, or a picture message without either, has no tap; a file gone shows the placeholder', async () => {
    const viewed: Array<readonly string[]> = [];
    registerFake<ITweetManager>(ComponentManager.MANAGER_TWEET, 'tweet', {
      openXPhotoViewYPage: (images) => {
        viewed.push(images);
        return undefined;
      },
    });
    const f = await factory();
    // Only a path and no url: the row draws the local file, and the tap hands that path to the
    // viewer.
    const local = show(f.buildMessage(msg({ messageType: 'image', attachment: { path: 'file:///cache/pick.jpg' } }), undefined, false));
    expect(local.querySelector('.kess-p2p-image--local')).not.toBeNull();
    fireEvent.click(local.querySelector('.kess-p2p-content')!);
    // The path here is a bare name and not a file address, so the placeholder is there at once and
    // the tap has nothing to open.
    const sending = show(f.buildMessage(msg({ messageType: 'image', status: 'fail', attachment: { url: '', path: 'pick.jpg' } }), undefined, false));
    fireEvent.click(sending.querySelector('.kess-p2p-content')!);
    expect(sending.querySelector('.kess-p2p-image--local img')?.getAttribute('src')).toContain('placeholder_wh');
    // the kept file is not on this device
    await vi.waitFor(() => expect(local.querySelector('.kess-p2p-image--local img')?.getAttribute('src')).toContain('placeholder_wh'));
    const broken = show(f.buildMessage(msg({ messageType: 'image', attachment: {} }), undefined, false));
    expect(broken.querySelector('.kess-p2p-image--broken')).not.toBeNull();
    fireEvent.click(broken.querySelector('.kess-p2p-content')!);
    // Checked after three taps on three rows: only the first, with a file address, reached the
    // viewer.
    expect(viewed).toEqual([['file:///cache/pick.jpg']]);
  });
});

describe('messages no renderer draws', () => {
  // The messages in this table are created when the tests are collected, before beforeEach runs,
  // so they must not depend on anything set up there.
  test.each([
    ['a custom message of no known card', msg({ messageType: 'custom', remoteExtension: { someday: {} } }), 'unsupported'],
    ['a plain tip', msg({ messageType: 'tip', content: '对方已开启免打扰' }), 'tip'],
    ['a voice message', msg({ messageType: 'audio', attachment: { url: 'https://uh.example.com/v.aac', dur: 3_200 } }), 'audio'],
  ])('%s', async (_name, message, kind) => {
    const f = await factory();
    const c = show(f.buildMessage(message, undefined, false));
    // Looks for the three forms together; only the one named by the case is compared. The 3,200 ms
    // of the voice message are shown as 3 seconds.
    const found = {
      unsupported: c.querySelector('[data-unsupported]')?.textContent,
      tip: c.querySelector('.kess-p2p-tip')?.textContent,
      audio: c.querySelector('.kess-p2p-audio')?.textContent,
    };
    expect(found[kind as keyof typeof found]).toBe(
      { unsupported: '不支持的消息升级客户端解决！', tip: '对方已开启免打扰', audio: '3" 播放' }[kind],
    );
  });
});

describe('the renderer registry', () => {
  test('of two renderers that accept a card, the one registered later draws it; the item keeps the message’s key', async () => {
    const card = msg({ messageType: 'custom', remoteExtension: { registryTest: {} } });
    // The registry is static and these entries stay in it for later tests, so they accept only a
    // key that no other message here carries.
    const accepts = (m: ImMessage) => m.remoteExtension?.['registryTest'] !== undefined;
    SocialP2pChatUiFactory.addMessageUiBuilder({ condition: accepts, create: () => <span data-drawn="first" /> });
    // Registered between the two accepting ones, to show that a refusing renderer neither draws
    // nor disturbs the choice.
    SocialP2pChatUiFactory.addMessageUiBuilder({ condition: () => false, create: () => <span data-drawn="never" /> });
    SocialP2pChatUiFactory.addMessageUiBuilder({ condition: accepts, create: () => <span data-drawn="second" /> });
    const f = await factory();
    const c = show(f.buildMessage(card, undefined, false));
    expect([...c.querySelectorAll('[data-drawn]')].map((e) => e.getAttribute('data-drawn'))).toEqual(['second']);
    expect(c.querySelector('.kess-p2p-item')?.getAttribute('data-message-id')).toBe(card.messageId);
  });

  test('a change of the user records or the coloured text counts a new revision; the same flags again do not', async () => {
    // Not initialised yet, so that the subscription is in place before the user records arrive and
    // that change can be counted.
    const f = await factory({ init: false });
    const seen: number[] = [];
    f.revision.subscribe((r) => seen.push(r));
    await f.initFactory();
    f.updateColoredBarrage(true, false);
    f.updateColoredBarrage(true, false);
    f.dispose();
    // These flags differ from the last ones, so only the earlier dispose explains why no further
    // revision is seen.
    f.updateColoredBarrage(false, false);
    // Gives a late notification the chance to arrive; without it an unwanted one could slip past
    // the check.
    await flushMicrotasks();
    // 0 is the revision at the start, 1 follows the loading of the records and 2 the first flag
    // change; the repeated flags add nothing.
    expect(seen).toEqual([0, 1, 2]);
  });
});
