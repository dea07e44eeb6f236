// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { flushMicrotasks } from '../../../../../test_support/flush';
import { registerFake } from '../../../../../test_support/manager_fakes';
import { Applacation } from '../../../../base/app/applacation';
import { AppDomainConfig } from '../../../../base/app_global_config/app_domain_config';
import { ComponentManager } from '../../../../base/qj_manager/componet_manager';
import type { IKessRoomManager } from '../../../../base/qj_manager/interface/i_kess_room_manager';
import { AppReportType, type IVuRavuManager } from '../../../../base/qj_manager/interface/i_vu_ravu_manager';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { WebPage } from '../../../../base/qj_web/web_page';
import type { LoadedImage, NetworkImageLoader } from '../../../../base/qj_widget/network_image_loader';
import { setNetworkImageLoader } from '../../../../base/qj_widget/network_image_loader';
import type { ImMessage } from '../../../../platform/im';
import { FakeImSdk } from '../../../../platform/im/im_sdk.fake';
import { setUrlLauncher } from '../../../../platform/url_launcher';
import { VoiceChatUiCreater } from '../units/voice_chat/voice_chat_ui_creater';
import { cardPictureUrl, isStorageAddress } from './card_address';
import { DestinyMessageUiCreater } from './destiny_ui_creater';
import { chatRenderers, registerChatRenderers } from './register_chat_renderers';
import { RoomInviteUiCreater } from './room_invite_ui_creater';
import { isNobleGift, SendProductUiCreater } from './send_product_ui_creater';
import { RECEIVER_PLAIN_BUBBLE, SENDER_PLAIN_BUBBLE } from './social_p2p_chat_message_ui_config';
import { TipsMessageUiCreater } from './social_p2p_chat_tips_ui_creater';
import { SocialP2pChatUiFactory } from './social_p2p_chat_ui_factory';

/**
 * Account ids are strings of digits because the report page is opened with the peer's id turned
 * into a number.
 */
const ME = '100001';
const PEER = '100002';
const WEB = 'https://web.example.com';
/**
 * Both storage bases have a path and not just a host, so the tests can tell an address on the
 * right host but outside the base from one under it.
 */
const UH = 'https://uh.example.com/oss/user/';
const ST = 'https://st.example.com/oss/static/';

/**
 * An image loader that notes each address it is asked for and never delivers a picture.
 */
class RecordingLoader implements NetworkImageLoader {
  readonly asked: string[] = [];
  peek(): LoadedImage | undefined {
    return undefined;
  }
  load(url: string): Promise<LoadedImage> {
    this.asked.push(url);
    // This promise never settles, so no picture can arrive in the middle of a test and cause a
    // render outside act.
    return new Promise(() => undefined);
  }
  hold(): () => void {
    return () => undefined;
  }
  clear(): void {}
  evict(): void {}
}

/**
 * Counts on through all the tests, so no two cards share a message id.
 */
let n = 0;
/**
 * A custom message from the peer with the given extension. The overrides come last, and a key set
 * to undefined still overwrites: "remoteExtension: undefined" removes the extension, which the tip
 * and attachment cases rely on.
 */
function card(ext: Record<string, unknown>, over: Partial<ImMessage> = {}): ImMessage {
  n += 1;
  return {
    messageId: `c${n}`,
    sessionId: PEER,
    sessionType: 'p2p',
    fromAccount: PEER,
    messageType: 'custom',
    remoteExtension: ext,
    timestamp: 1_000,
    status: 'success',
    isRemoteRead: true,
    ...over,
  };
}

/**
 * A complete gift card from the peer to me. The fields passed in replace single values inside
 * "data", so a case names only what it tests, while the second argument changes the message around
 * it, such as its sender.
 */
const gift = (data: Record<string, unknown>, over: Partial<ImMessage> = {}) =>
  card({ data: { url: `${ST}gift/rose.webp`, title: '玫瑰', pid: '1003', senderId: PEER, receiveId: ME, count: 3, isNoble: 0, ...data } }, over);

let loader: RecordingLoader;
let factory: SocialP2pChatUiFactory;

// Runs before each test and builds everything anew: the loader, the domain configuration, the two
// users and the factory the renderers draw with.
beforeEach(async () => {
  loader = new RecordingLoader();
  setNetworkImageLoader(loader);
  // The storage check reads the configuration at the moment of each call, so this has to be in
  // place before a card is drawn.
  Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ gw_dz: WEB, uh_oss: UH, st_oss: ST });
  const im = new FakeImSdk();
  im.users = [
    { userId: PEER, nick: '阿杰', avatar: `${UH}a/peer.webp` },
    { userId: ME, nick: '小鹿', avatar: `${UH}a/me.webp` },
  ];
  // The last argument hands in the fake SDK and an empty sticker list, so the factory needs no
  // server.
  factory = new SocialP2pChatUiFactory(
    ME,
    PEER,
    undefined,
    { receiverBubble: RECEIVER_PLAIN_BUBBLE, senderBubble: SENDER_PLAIN_BUBBLE, receiverTextColor: '#333333', senderTextColor: '#ffffff', fontSize: 14 },
    { im: () => im, emojis: async () => [] },
  );
  // Awaited so that the factory's setup is over before a test draws the two users' avatars with
  // it.
  await factory.initFactory();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The configuration is shared by the whole process, so it is taken away again. Without it the
  // storage check falls back to a default configuration.
  Applacation.globalConfig.domainConfig = undefined;
});

/**
 * Mounts what a renderer returns and gives back its own container, so two cards shown in one test
 * are queried apart.
 */
const show = (node: ReactNode) => render(<>{node}</>).container;

describe('the renderers of the social module', () => {
  // The order matters because a message that several renderers accept goes to the later one.
  test('register in the order call, gift, invitation, question, safety notice, match report, once for the process', () => {
    expect(chatRenderers().map((r) => r.constructor.name)).toEqual([
      'VoiceChatUiCreater',
      'SendProductUiCreater',
      'RoomInviteUiCreater',
      'TruthDareUiCreater',
      'TipsMessageUiCreater',
      'DestinyMessageUiCreater',
    ]);
    // The list is static and may hold other builders, so only what is added from here on is
    // compared. The two calls must add one set together. This has to be the first registration in
    // the process: after an earlier one nothing would be added and the slice would be empty.
    const before = SocialP2pChatUiFactory.messageUiBuilders.length;
    registerChatRenderers();
    registerChatRenderers();
    expect(SocialP2pChatUiFactory.messageUiBuilders.slice(before).map((r) => r.constructor.name)).toEqual(chatRenderers().map((r) => r.constructor.name));
  });

  // A renderer looks at the message type as well as the content: a text stays a text even with a
  // card's "data" or a call word. Tips must match in full, so one more "!" after the rule tip, or
  // "连麦了" for "连麦", is left to no renderer of this list.
  test.each<[string, ImMessage, string | undefined]>([
    ['a gift card in the remote extension', gift({}), 'SendProductUiCreater'],
    ['a gift card in the attachment', card({}, { remoteExtension: undefined, attachment: { data: { title: '玫瑰' } } }), 'SendProductUiCreater'],
    ['an invitation', card({ invite: { roomId: '500001' } }), 'RoomInviteUiCreater'],
    ['a match report', card({ destiny: { score: '88' } }), 'DestinyMessageUiCreater'],
    ['a question', card({ truthDart: { qId: '70001', quizTitle: '周末你更想怎么过？' } }), 'TruthDareUiCreater'],
    ['a question in the attachment', card({}, { remoteExtension: undefined, attachment: { truthDart: { qId: '70001' } } }), 'TruthDareUiCreater'],
    ['the rule tip', card({}, { messageType: 'tip', content: '陌生人社交，请谨慎。', remoteExtension: undefined }), 'TipsMessageUiCreater'],
    ['another tip', card({}, { messageType: 'tip', content: '陌生人社交，请谨慎。!', remoteExtension: undefined }), undefined],
    ['a text that names a card', card({ data: {} }, { messageType: 'text', content: 'x' }), undefined],
    ['a custom message of no card', card({ other: {} }), undefined],
    ['a call tip', card({}, { messageType: 'tip', content: '失败', remoteExtension: undefined }), 'VoiceChatUiCreater'],
    ['a text of a call word', card({}, { messageType: 'text', content: '连麦', remoteExtension: undefined }), undefined],
    ['a tip of other text', card({}, { messageType: 'tip', content: '连麦了', remoteExtension: undefined }), undefined],
  ])('%s is drawn by %j', (_name, message, drawer) => {
    // Filters with every renderer instead of taking the last that accepts, so the rows also show
    // that no two claim the same message and that the order decides nothing here.
    expect(chatRenderers().filter((r) => r.condition(message)).map((r) => r.constructor.name)).toEqual(drawer ? [drawer] : []);
  });
});

describe('the call card', () => {
  // A call message is a tip whose whole content is one word; the sender decides which of the two
  // wordings it gets.
  const callTip = (content: string, from: string) => card({}, { messageType: 'tip', content, fromAccount: from, remoteExtension: undefined });
  // Each row holds the word sent, the text when it comes from the peer and the text when it comes
  // from me. For "接听" and "失败" both sides read the same.
  test.each<[string, string, string]>([
    ['连麦', '对方请求连麦', '请求连麦'],
    ['取消', '对方已取消连麦', '已取消连麦'],
    ['结束', '对方已挂断', '已挂断连麦'],
    ['拒绝', '对方已拒绝', '已拒绝连麦'],
    ['接听', '已接听', '已接听'],
    ['失败', '连接失败', '连接失败'],
    ['占线', '对方占线中', '占线中'],
  ])('"%s" reads "%s" from the peer and "%s" from me, its mark on the inner side', (word, received, sent) => {
    const creater = new VoiceChatUiCreater();
    const theirs = show(creater.create(factory, callTip(word, PEER)));
    expect(theirs.querySelector('[data-card="call"]')?.textContent).toBe(received);
    expect(theirs.querySelector('[data-card="call"] img')?.getAttribute('src')).toContain('kess_ContactVoiceCallLeftIcon');
    // Takes the peer's card off the page, so everything about it has to be checked above this
    // line.
    cleanup();
    const mine = show(creater.create(factory, callTip(word, ME)));
    expect(mine.querySelector('[data-card="call"]')?.textContent).toBe(sent);
    expect(mine.querySelector('[data-card="call"] img')?.getAttribute('src')).toContain('kess_ContactVoiceCallRightIcon');
    expect(mine.querySelector('.kess-p2p-row--sender')).not.toBeNull();
  });
});

describe('the gift card', () => {
  // Only the number 1 and the boolean true count. The value comes out of a message from another
  // client and may have any type; the text "1" is not converted.
  test.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    ['1', false],
    [undefined, false],
  ])('"isNoble" %j marks a nobility product: %j', (value, noble) => {
    expect(isNobleGift({ isNoble: value })).toBe(noble);
  });

  // Two conditions must hold for the line about the 30 days: the product is a nobility one and the
  // gift was received. The third row fails on the sender and the fourth on the product.
  test.each<[string, unknown, string, boolean]>([
    ['a received nobility gift', 1, PEER, true],
    ['a received nobility gift written as true', true, PEER, true],
    ['my own nobility gift', 1, ME, false],
    ['a received plain gift', 0, PEER, false],
  ])('%s: "有效期增加30天" %j', (_name, isNoble, from, shown) => {
    const c = show(new SendProductUiCreater().create(factory, gift({ isNoble }, { fromAccount: from })));
    expect(c.textContent?.includes('有效期增加30天')).toBe(shown);
    expect(c.querySelector('.kess-p2p-gift__title')?.textContent).toBe('玫瑰');
    // The count of 3 is the default of the gift helper.
    expect(c.querySelector('.kess-p2p-gift__count')?.textContent).toBe('x3');
  });

  test('the picture loads only from our storage hosts', () => {
    show(
      <>
        {new SendProductUiCreater().create(factory, gift({ url: `${ST}gift/rose.webp` }))}
        {new SendProductUiCreater().create(factory, gift({ url: 'https://tracker.example.net/pixel.png' }))}
        {new SendProductUiCreater().create(factory, gift({ url: 'gift/lily.webp' }))}
      </>,
    );
    // The addresses stand in the order of rendering. The bare path "gift/lily.webp" is asked for
    // in full, completed on the static base.
    expect(loader.asked.filter((u) => u.includes('gift'))).toEqual([`${ST}gift/rose.webp`, `${ST}gift/lily.webp`]);
  });
});

describe('pictures and links of cards', () => {
  // The origin must be equal as a whole, which rules out the longer host name, port 8443 and plain
  // http. The path is compared after the URL is parsed: "/oss/user/../../private/x.webp" becomes
  // "/private/x.webp", which no longer starts with "/oss/user/". An address that is neither http
  // nor https is refused before any comparison.
  test.each<[string, string, boolean]>([
    ['the user-file base', `${UH}a/b.webp`, true],
    ['the static base', `${ST}gift/x.webp`, true],
    ['the right host outside the base path', 'https://uh.example.com/elsewhere/x.webp', false],
    ['a longer host name', 'https://uh.example.com.evil.net/oss/user/x.webp', false],
    ['another port', 'https://uh.example.com:8443/oss/user/x.webp', false],
    ['plain http to an https base', 'http://uh.example.com/oss/user/x.webp', false],
    ['a climb out of the base', `${UH}../../private/x.webp`, false],
    ['not a web address', 'javascript:alert(1)', false],
  ])('%s: %j is ours %j', (_name, address, ours) => {
    expect(isStorageAddress(address)).toBe(ours);
  });

  // A relative path would fail the storage check as it stands, so it is completed first. An empty
  // address gives undefined and not the bare base.
  test('a path is completed on the static base', () => {
    expect(cardPictureUrl('room/cover.webp')).toBe(`${ST}room/cover.webp`);
    expect(cardPictureUrl('')).toBeUndefined();
  });

  // Being a storage address helps a picture, not a link: the third row is under the user-file base
  // and still leaves the app, because only the web host opens inside it.
  test.each<[string, string, [string, string]]>([
    ['on the web host it opens in the app', `${WEB}/destiny/report?id=9`, ['web page', `${WEB}/destiny/report?id=9`]],
    ['anywhere else it goes to the system browser', 'https://match.example.org/r/9', ['browser', 'https://match.example.org/r/9']],
    ['a page served from storage goes to the system browser', `${UH}r.html`, ['browser', `${UH}r.html`]],
  ])('a match report %s', async (_name, url, opened) => {
    // Both ways out write to one list, so a link that opened twice or in both places would show as
    // an extra entry.
    const calls: Array<[string, string]> = [];
    vi.spyOn(WebPage, 'showPage').mockImplementation((address: string) => {
      calls.push(['web page', address]);
      return undefined;
    });
    // The launcher writes to this case's own list, so each case has to install its own.
    setUrlLauncher({
      canOpen: async () => true,
      open: async () => true,
      openInBrowser: async (address) => void calls.push(['browser', address]),
    });
    const c = show(new DestinyMessageUiCreater().create(factory, card({ destiny: { score: '88', url } })));
    expect(c.querySelector('.kess-p2p-destiny__score')?.textContent).toBe('88%');
    await act(async () => {
      fireEvent.click(c.querySelector('[data-card="destiny"]')!);
      await flushMicrotasks();
    });
    // The jump answers through a promise and may need more turns than the flush gives, so the
    // check is repeated until it holds.
    await vi.waitFor(() => expect(calls).toEqual([opened]));
  });

  test('my own match report keeps the peer’s avatar, at the other end', () => {
    const mine = show(new DestinyMessageUiCreater().create(factory, card({ destiny: { score: '60' } }, { fromAccount: ME })));
    const row = mine.querySelector('.kess-p2p-destiny-row')!;
    expect(row.classList.contains('kess-p2p-destiny-row--mine')).toBe(true);
    // The label is found by its ending and then compared in full: although the message is from me,
    // the name in it is the peer's.
    expect(row.querySelector('[aria-label$="的主页"]')?.getAttribute('aria-label')).toBe('阿杰的主页');
  });
});

describe('the room invitation', () => {
  test('a tap on "邀请加入" joins that room through the room manager, without a word', () => {
    const toasts: string[] = [];
    vi.spyOn(XToast, 'show').mockImplementation((t) => void toasts.push(String(t)));
    const joined: Array<string | number> = [];
    // Stands in for the room manager under its key, with just the one method that the tap needs.
    registerFake<IKessRoomManager>(ComponentManager.MANAGER_ROOM, 'room', {
      openXRoomYPage: (roomId) => void joined.push(roomId),
    });
    const c = show(new RoomInviteUiCreater().create(factory, card({ invite: { roomId: '500001', roomName: '深夜电台', roomCover: `${UH}r.webp` } })));
    fireEvent.click(c.querySelector('.kess-p2p-invite__join')!);
    // The click alone must have led to the call, since nothing is awaited in between. The room id
    // arrives as the string the card held.
    expect(joined).toEqual(['500001']);
    expect(toasts).toEqual([]);
    expect(c.querySelector('.kess-p2p-invite__name')?.textContent).toBe('深夜电台');
  });

  // Both cards have the same content and differ only in the sender, so the sender alone decides
  // the side. The order of the direct children is checked, not just their presence.
  test('my invitation stands before my avatar at the end; the peer’s after his at the start', () => {
    const inv = { invite: { roomId: '1', roomName: 'r' } };
    const mine = show(new RoomInviteUiCreater().create(factory, card(inv, { fromAccount: ME })));
    const peer = show(new RoomInviteUiCreater().create(factory, card(inv)));
    expect([...mine.querySelector('.kess-p2p-row')!.children].map((e) => e.className)).toEqual(['kess-p2p-card-slot kess-p2p-card-slot--sender', 'kess-p2p-avatar']);
    expect([...peer.querySelector('.kess-p2p-row')!.children].map((e) => e.className)).toEqual(['kess-p2p-avatar', 'kess-p2p-card-slot kess-p2p-card-slot--receiver']);
  });
});

describe('the stranger-safety notice', () => {
  test('the rule tip is the white card with its two links: the rules page on the web host, and the report page on the peer', async () => {
    const pages: string[] = [];
    vi.spyOn(WebPage, 'showPage').mockImplementation((address: string) => {
      pages.push(address);
      return undefined;
    });
    const toasts: string[] = [];
    vi.spyOn(XToast, 'show').mockImplementation((t) => void toasts.push(String(t)));
    const report = vi.fn<IVuRavuManager['openXReportYPage']>(() => undefined);
    registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'users', { openXReportYPage: report });
    // The content must be exactly this sentence, as that is what makes the renderer accept the
    // tip.
    const c = show(new TipsMessageUiCreater().create(factory, card({}, { messageType: 'tip', content: '陌生人社交，请谨慎。', remoteExtension: undefined })));
    expect(c.querySelector('.kess-p2p-safety__title')?.textContent).toBe('陌生人社交，请谨慎。');
    // Taken by position: the rules link comes first and the report link second.
    const [conduct, link] = [...c.querySelectorAll('[role="link"]')];
    expect([conduct?.textContent, link?.textContent]).toEqual(['用户行为规范 >', '举报 >']);
    fireEvent.click(conduct!);
    // The rules page opens through a promise and is waited for, while the report page below must
    // be asked for within the click itself.
    await vi.waitFor(() => expect(pages).toEqual([`${WEB}/helper/yhxwgl?showTitle=true`]));
    fireEvent.click(link!);
    // The chat knows the peer by the string "100002", but the report page takes the number 100002.
    expect(report).toHaveBeenCalledWith(Number(PEER), AppReportType.ReportUser);
    expect(toasts).toEqual([]);
  });
});
