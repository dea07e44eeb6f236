/*
 * Runs the tools of the chat's toolbar against a controller that records messages and pictures
 * instead of sending them. The pictures, guard, gift and voice call units get faked dependencies,
 * then `action`, `sendTip` or `messageIncoming` is called and the records are compared. The gift
 * tests follow a card from creation through sending to its effect; the call tests close one or
 * more gates and check which one answers first. The toolbar test pins the order, names and icons
 * of the whole set.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import type { TransactionDonate } from '../../../../base/qj_account/trading/transaction_donate';
import { ProductCate } from '../../../../base/qj_domain/product_cate';
import { ProfileInfo } from '../../../../base/qj_domain/profile_info';
import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserXGrade, UserY, UserYAvatar, UserYGender } from '../../../../base/qj_domain/user_y';
import { GiftSkinAttr, PanelItemInfo, PanelItemType } from '../../../../base/qj_widget/giftPanel/model/panel_item_info';
import type { GiveDonateUser } from '../../../../base/qj_widget/giftPanel/page/give_donate_user';
import type { SendGiftSuccess } from '../../../../base/qj_widget/giftPanel/panel_state';
import type { ImMessage, ImResult } from '../../../../platform/im';
import { type GiftCard, giftMap, readGift } from '../controller/custom_chat_message';
import { type ChatImageFile, SocialP2pChatController } from '../controller/social_p2p_chat_controller';
import { createChatUnits } from './chat_units';
import { GiftUnit, type GiftUnitDeps } from './gift_unit';
import { GuardUnit } from './guard_unit';
import { PhotoUnit } from './photo_unit';
import { NOT_FRIEND_TEXT, VoiceChatUnit, type VoiceChatUnitDeps } from './voice_chat_unit';

// Clears what was spied on, so no replaced function reaches the next test.
afterEach(() => vi.restoreAllMocks());

const PEER = '100001';
const ME = '100002';

/** A controller that records what the units hand it instead of talking to the IM. */
class RecordingController extends SocialP2pChatController {
  /**
   * Inserted and updated messages are kept apart, so a test can tell the state a card entered the
   * chat with from the state it ended in.
   */
  inserted: ImMessage[] = [];
  updated: ImMessage[] = [];
  images: ChatImageFile[] = [];
  constructor() {
    super({ units: [] });
    // Set by hand, because no chat is opened here and the units take their peer from the
    // controller.
    this.uid = PEER;
  }
  override insertMessage(message: ImMessage): void {
    this.inserted.push(message);
  }
  override updateMessage(message?: ImMessage): void {
    if (message) this.updated.push(message);
  }
  override async sentImage(file: ChatImageFile): Promise<boolean> {
    // Reports success without uploading, leaving the file's name, size and type for the test to
    // read.
    this.images.push(file);
    return true;
  }
}

/**
 * The nick and the grade 2 are the values expected later from the gift panel and the guard page.
 */
function peerProfile(): ProfileInfo {
  return new ProfileInfo(
    new UserY(PEER, '小鹿', UserYGender.fromCode('F'), 20, new UserYAvatar('https://a/100001.webp'), UserNobleInfo.None, new UserLvGrade(18), { mirmirGrade: new UserXGrade(2) }),
  );
}

/**
 * A priced gift with an effect by default; each option changes one trait. An empty `animation` is
 * kept as it is, because `??` replaces only null and undefined; that is how a gift without an
 * effect is made. The skin has its own pid, name and effect, so the tests can tell which of the
 * two was used.
 */
const rose = (o: { skin?: boolean; noble?: boolean; types?: number; animation?: string } = {}) =>
  new PanelItemInfo(1001, o.types ?? PanelItemType.product, 100, '玫瑰', o.noble ? ProductCate.NOBLE : ProductCate.Gift, 'gift/1001.png', o.animation ?? 'gift/1001.svga', 0, true, undefined, {
    giftSkinAttr: o.skin ? new GiftSkinAttr(2001, '金玫瑰', 'gift/2001.png', 'gift/2001.svga', true, 1, 1) : undefined,
  });

/**
 * Holds just the two fields the card needs, hence the cast; the count of 9 has to turn up in the
 * card.
 */
const donates = [{ uid: PEER, count: 9 }] as unknown as TransactionDonate[];

/**
 * Builds the gift unit's dependencies along with the lists they write to. Without options each
 * send succeeds and no product has an effect to look up. A `sendCode` other than 200 makes the
 * send fail with a text, and `animation` is what the lookup by pid answers.
 */
function giftDeps(o: { sendCode?: number; animation?: string } = {}) {
  const cards: GiftCard[] = [];
  const toasts: string[] = [];
  let panelCb: SendGiftSuccess | undefined;
  const recipients: GiveDonateUser[] = [];
  const animations: number[] = [];
  const replied: string[] = [];
  const deps: GiftUnitDeps = {
    myUid: () => ME,
    // Resolves at once without giving a gift; the tests call `sendTip` themselves to play the part
    // of the panel.
    openPanel: async (recipient, onSent) => {
      recipients.push(recipient);
      panelCb = onSent;
    },
    // Answers a message still marked "created", with the card packed by the real `giftMap`. The
    // unit itself has to move it on to "sending" before it goes into the chat.
    createCard: async (peer, card): Promise<ImResult<ImMessage>> => {
      cards.push(card);
      return {
        code: 200,
        data: { messageId: 'g1', sessionId: peer, sessionType: 'p2p', fromAccount: ME, messageType: 'custom', remoteExtension: giftMap(card), timestamp: 1, status: 'created', isRemoteRead: false },
      };
    },
    // Returns a copy with the new status, so the message already recorded as inserted is not
    // changed behind the test's back.
    send: async (m) => (o.sendCode === undefined || o.sendCode === 200 ? { code: 200, data: { ...m, status: 'success' } } : { code: o.sendCode, errorDetails: '发送失败了' }),
    productAnimation: async (pid) => {
      animations.push(pid);
      return o.animation ?? '';
    },
    setUserIsReply: async (uid) => void replied.push(uid),
    reportChat: () => {},
    toast: (t) => void toasts.push(t),
  };
  return { deps, cards, toasts, recipients, animations, replied, panel: () => panelCb };
}

describe('the toolbar', () => {
  test('six units in their order, each with its icon', () => {
    // Compared as one ordered list, so a unit added, dropped or moved fails here.
    expect(createChatUnits().map((u) => [u.name, u.entry.icon])).toEqual([
      ['图片', 'social/kess_ContactImIconAlbum.webp'],
      ['守护', 'social/kess_ContactImIconGuard.webp'],
      ['礼物', 'images/social/kess_ContactImIconGif.webp'],
      ['连麦', 'social/kess_ContactImIconVoice.webp'],
      ['真心话', 'social/kess_ContactTruthDareIcon.webp'],
      ['聊天装扮', 'social/kess_ContactIconImzb.webp'],
    ]);
  });
});

describe('图片', () => {
  test('a cancelled picker sends nothing', async () => {
    const c = new RecordingController();
    await new PhotoUnit({ pick: async () => [], readBytes: async () => new Uint8Array() }).action(c);
    expect(c.images).toEqual([]);
  });

  test('the first picture picked is sent with its name, type and size', async () => {
    const c = new RecordingController();
    // Two files are picked and one image is expected. The upper-case ending "JPG" still gives
    // `image/jpeg`, and the size 3 is the number of bytes read.
    await new PhotoUnit({ pick: async () => ['/cache/picked/IMG_1.JPG', '/cache/picked/b.png'], readBytes: async () => new Uint8Array([1, 2, 3]) }).action(c);
    expect(c.images.map((f) => [f.name, f.size, f.blob.type])).toEqual([['IMG_1.JPG', 3, 'image/jpeg']]);
  });
});

describe('守护', () => {
  test("opens the guard page with the peer's IM record and grade", async () => {
    const open = vi.fn(() => undefined);
    const c = new RecordingController();
    // This avatar differs from the one in the profile on purpose: the page must get the record's
    // picture, while the grade 2 comes from the profile.
    c.contactsSb.next({ userId: PEER, nick: '小鹿', avatar: 'https://a/x.webp' });
    c.profileSb.next(peerProfile());
    await new GuardUnit(open).action(c);
    expect(open.mock.calls).toEqual([[PEER, 'https://a/x.webp', '小鹿', 2]]);
  });
});

describe('礼物', () => {
  // The panel needs the peer's profile for its recipient; without one the action ends before
  // `openPanel` is reached.
  test('before the profile has loaded a tap does nothing', async () => {
    const g = giftDeps();
    await new GiftUnit(g.deps).action(new RecordingController());
    expect(g.recipients).toEqual([]);
  });

  test('the panel is for the peer alone; a gift given goes in as a card and sends, the giver sees its effect', async () => {
    const g = giftDeps();
    const c = new RecordingController();
    c.profileSb.next(peerProfile());
    const unit = new GiftUnit(g.deps);
    await unit.action(c);
    expect(g.recipients.map((r) => [r.uid, r.seatIndex, r.nick, r.gradeCategory])).toEqual([[PEER, -1, '小鹿', 'GS']]);
    // Called directly with a gift, the peer's uid and the donations, which is the step after a
    // gift has been given in the panel.
    await unit.sendTip(rose(), PEER, donates, c);
    expect(g.cards).toEqual([{ url: expect.stringContaining('gift/1001.png'), title: '玫瑰', pid: '1001', senderId: ME, receiveId: PEER, count: 9, isNoble: false }]);
    // Still "sending" after the whole run, so the outcome arrived as another object through
    // `updateMessage` and not by changing this one.
    expect(c.inserted.map((m) => m.status)).toEqual(['sending']);
    expect(c.updated.map((m) => m.status)).toEqual(['success']);
    expect(c.animalController.current.value).toContain('gift/1001.svga');
    // The peer is marked as replied to after a successful send; the failure test below expects an
    // empty list.
    expect(g.replied).toEqual([PEER]);
  });

  test("a skin chosen gives the skin's name and product and plays the skin's effect", async () => {
    const g = giftDeps();
    const c = new RecordingController();
    await new GiftUnit(g.deps).sendTip(rose({ skin: true }), PEER, donates, c);
    // The skin replaces both name and pid: 2001 instead of the gift's own 1001.
    expect([g.cards[0]?.title, g.cards[0]?.pid]).toEqual(['金玫瑰', '2001']);
    expect(c.animalController.current.value).toContain('gift/2001.svga');
  });

  // Columns are the change to the gift, whether the card is marked noble and whether an effect
  // plays. The last two gifts are still sent as cards; just the effect is left out.
  test.each([
    ['nobility', { noble: true }, true, true],
    ['a piece (not a priced product) plays nothing', { types: PanelItemType.piece }, false, false],
    ['without an effect', { animation: '' }, false, false],
  ])('%s', async (_, item, noble, plays) => {
    const g = giftDeps();
    const c = new RecordingController();
    await new GiftUnit(g.deps).sendTip(rose(item), PEER, donates, c);
    expect(g.cards[0]?.isNoble).toBe(noble);
    expect(c.animalController.current.value !== undefined).toBe(plays);
  });

  test('a failed card send is marked failed, toasts the details and plays nothing', async () => {
    const g = giftDeps({ sendCode: 7101 });
    const c = new RecordingController();
    await new GiftUnit(g.deps).sendTip(rose(), PEER, donates, c);
    // The card stays in the chat and is marked as failed, so the user can see what did not go out.
    // The effect and the reply mark both wait for a successful send.
    expect([c.updated.map((m) => m.status), g.toasts, c.animalController.current.value, g.replied]).toEqual([['fail'], ['发送失败了'], undefined, []]);
  });

  // A message from the peer whose extension alone varies, as that is where a card's content lies.
  const incoming = (remoteExtension: Record<string, unknown>): ImMessage => ({
    messageId: 'in1',
    sessionId: PEER,
    sessionType: 'p2p',
    fromAccount: PEER,
    messageType: 'custom',
    remoteExtension,
    timestamp: 1,
    status: 'success',
    isRemoteRead: false,
  });

  test("an arriving gift card plays its product's effect, found by its pid and not from the card", async () => {
    const g = giftDeps({ animation: 'gift/1001.svga' });
    const c = new RecordingController();
    // The card brings an effect address of its own, which must be ignored: what plays is decided
    // by the product lookup and not by the sender.
    const card = incoming({ data: { pid: '1001', title: '玫瑰', animation: 'https://evil.example/x.svga' } });
    expect(readGift(card)?.pid).toBe('1001');
    new GiftUnit(g.deps).messageIncoming(c, card);
    // `messageIncoming` returns nothing to await while the lookup runs on, so the test waits for
    // the effect to appear.
    await vi.waitFor(() => expect(c.animalController.current.value).toBeDefined());
    // The card holds the pid as text, and the lookup gets it as the number 1001.
    expect(g.animations).toEqual([1001]);
    expect(c.animalController.current.value).toContain('gift/1001.svga');
  });

  test.each([
    ['a card without pid', { data: { title: '玫瑰' } }],
    ['another card', { invite: { roomId: '1' } }],
  ])('%s plays nothing', async (_, ext) => {
    const g = giftDeps({ animation: 'gift/1001.svga' });
    const c = new RecordingController();
    new GiftUnit(g.deps).messageIncoming(c, incoming(ext));
    // A full turn of the event loop lets any pending lookup finish first; checked at once, the
    // empty result would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect([g.animations, c.animalController.current.value]).toEqual([[], undefined]);
  });
});

describe('连麦', () => {
  type Gate = 'microphone refused' | 'speech banned' | 'no friend' | 'peer blocked' | 'blocked by the peer';
  // Sets up the voice unit with the named gates closed and the rest open. Dialogs, the call and
  // its report all write into `seen`, so one list shows what happened and in which order.
  function run(closed: readonly Gate[]) {
    const seen: string[] = [];
    // One shared object, handed out on each `calls()`, so the test can see the callback the unit
    // hangs on it and later takes off.
    const calls: ReturnType<VoiceChatUnitDeps['calls']> = { call: async (uid) => void seen.push(`call ${uid}`), sentTipCallback: undefined };
    const deps: VoiceChatUnitDeps = {
      calls: () => calls,
      askMicrophone: async () => !closed.includes('microphone refused'),
      speechForbidden: () => closed.includes('speech banned'),
      isFriend: () => !closed.includes('no friend'),
      alert: (_title, text) => void seen.push(text),
      myUid: () => ME,
      reportChat: (me, peer) => void seen.push(`report ${me} ${peer}`),
    };
    const c = new RecordingController();
    // The black lists are read from the controller and not from the dependencies, so they are set
    // on its subjects, and its two alerts are replaced by notes in `seen`.
    c.inBlankSb.next(closed.includes('peer blocked'));
    c.beInBlankSb.next(closed.includes('blocked by the peer'));
    c.popInBlankAlert = () => void seen.push('该用户被你加入了黑名单！');
    c.popBeInBlankAlert = () => void seen.push('你被对方加入黑名单！');
    return { unit: new VoiceChatUnit(deps), c, seen, calls };
  }

  // Several rows close two gates at once: the text seen is that of the earlier gate, which fixes
  // the order microphone, speech ban, friendship, blocked by the user, blocked by the peer.
  // Without the microphone, for instance, the missing friendship is not mentioned.
  test.each<[string, Gate[], string[]]>([
    ['all open: the call starts and is reported', [], [`call ${PEER}`, `report ${ME} ${PEER}`]],
    ['no microphone: nothing', ['microphone refused', 'no friend'], []],
    // the ban shows its own dialog, before the friendship is asked
    ['a speech ban comes before the friendship', ['speech banned', 'no friend'], []],
    ['the friendship comes before the black lists', ['no friend', 'peer blocked'], [NOT_FRIEND_TEXT]],
    ['a peer the user blocked', ['peer blocked', 'blocked by the peer'], ['该用户被你加入了黑名单！']],
    ['a peer who blocked the user', ['blocked by the peer'], ['你被对方加入黑名单！']],
  ])('%s', async (_name, closed, expected) => {
    const { unit, c, seen } = run(closed);
    await unit.action(c);
    expect(seen).toEqual(expected);
  });

  test("the call's sent tips go into the chat until its unit is disposed", async () => {
    const { unit, c, calls } = run([]);
    await unit.action(c);
    const tipMessage = { messageId: 't', sessionId: PEER, sessionType: 'p2p', fromAccount: ME, messageType: 'tip', content: '连麦', timestamp: 1, status: 'success', isRemoteRead: false } as const;
    // Plays the part of the call reporting a tip; the callback was put there by `action`.
    calls.sentTipCallback?.(tipMessage);
    expect(c.inserted).toEqual([tipMessage]);
    unit.dispose();
    // Left in place, the callback would go on inserting tips into a chat whose page is gone.
    expect(calls.sentTipCallback).toBeUndefined();
  });
});
