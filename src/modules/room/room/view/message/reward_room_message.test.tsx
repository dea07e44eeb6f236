// @vitest-environment jsdom
// the account comes first: the table cache and the account import each other
import '../../../../../base/qj_account/user_account_manager';

import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import { Applacation } from '../../../../../base/app/applacation';
import { AppDomainConfig } from '../../../../../base/app_global_config/app_domain_config';
import type { TradingControllerImpl } from '../../../../../base/qj_account/trading/trading_controller_impl';
import { Result } from '../../../../../base/qj_api/resp';
import { ProductCate } from '../../../../../base/qj_domain/product_cate';
import { ProductInfo } from '../../../../../base/qj_domain/product_info';
import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { DOUBLE_TAP_MS } from '../../../../../base/qj_utils/spend_guard';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { PlaqueRoomMsg, RewardCriticalHitCate, RewardInfo, RewardTipChatRoomMsg, RoomRewardScene } from '../../model/message';
import { RoomSeat, RoomSeatIndex } from '../../model/room_seat';
import { RoomSeatYConfig } from '../../model/room_seat_y_config';
import { RoomUserInfo } from '../../model/room_user_info';
import { RewardTipActions, RewardXRoomMessageWidget, RewardXTipChatRoomMessageWidget } from './reward_room_message';
import { RoomMessageBuilder } from './room_message_builder';

// Renders the reward line and the host-gift invitation in jsdom, then checks their text, pictures
// and the calls that reach a fake trading engine. Reward cases run from a RewardCase through
// reward() into pieces(), which flattens the rendered line for comparison. Invitation cases first
// swap the room and account lookups with fakeRoom(), so a tap runs the real giving code and its
// guard. The domain config must be set before anything renders, because relative picture paths are
// resolved against st_oss.
beforeAll(() => {
  Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ st_oss: 'https://st.test/' });
});

// Restoring the mocks puts back the RewardTipActions lookups and the toast methods. The last step
// matters after the double-tap test: without it the following test would run on a frozen clock.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Nobody sits in this room, and text has a fixed width of 10 because jsdom does no layout to
 * measure.
 */
const builder = new RoomMessageBuilder({ seatOf: () => RoomSeatIndex.NULL, seatConfig: (i) => RoomSeatYConfig.Normal(i), textWidth: () => 10 });
const sender = new RoomUserInfo('7', '小鹿', new UserYAvatar('a.png'), new UserLvGrade(1), UserNobleInfo.None);

/**
 * Each case names only what it is about; reward() fills in the rest.
 */
interface RewardCase {
  scene?: RoomRewardScene;
  toName?: string;
  name?: string;
  count?: number;
  tips?: string;
  ext?: Record<string, string>;
  surprised?: boolean;
  hit?: RewardCriticalHitCate;
}

/**
 * The defaults use ?? and not ||, so an empty string passed by a case survives. With || the empty
 * name would turn into 玫瑰 and the mystery-gift case would test nothing. The plain ext object
 * becomes a Map because the line reads it with get('sweet').
 */
function reward(c: RewardCase): RewardInfo {
  const product = new ProductInfo(11, c.name ?? '玫瑰', 'https://st.test/gift/rose.png', 0, ProductCate.Gift);
  return new RewardInfo(
    '8',
    c.toName ?? 'A',
    '',
    product,
    c.scene ?? RoomRewardScene.Gift,
    c.surprised ?? false,
    c.hit ?? RewardCriticalHitCate.none,
    c.count ?? 1,
    c.tips ?? '',
    new Map(Object.entries(c.ext ?? {})),
  );
}

/** The pieces after the name, as [piece, text]. */
function pieces(c: RewardCase): string[][] {
  const { container } = render(<RewardXRoomMessageWidget message={new PlaqueRoomMsg(reward(c), undefined, sender)} builder={builder} />);
  // A banner holds a picture and no useful text, so its data-banner path stands in for the text.
  // querySelectorAll returns document order, so comparing the lists also checks the order of the
  // pieces.
  return [...container.querySelectorAll('[data-piece]')].map((el) => [el.getAttribute('data-piece')!, el.getAttribute('data-banner') ?? el.textContent!]);
}

describe('the reward line', () => {
  // Whole lists are compared, so a stray piece fails a case just as a missing one does. The shovel
  // and the candy open with 为 and add a scene piece, while the others carry only their verb. With
  // sweet set to 巧克力 the candy reads 拆开巧克力获得礼物; without the key the words close up to 拆开获得礼物.
  test.each<[string, RewardCase, string[][]]>([
    ['a plain gift', { count: 3 }, [['verb', '打赏'], ['to', 'A'], ['gift', '玫瑰'], ['count', 'x3']]],
    ['a note to A, a rose, 9', { scene: RoomRewardScene.Note, count: 9 }, [['verb', '赠送'], ['to', 'A'], ['gift', '玫瑰'], ['count', 'x9']]],
    [
      'a golden shovel',
      { scene: RoomRewardScene.GoldenShovel },
      [['verb', '为'], ['to', 'A'], ['scene', '挖出嘀宝装备'], ['gift', '玫瑰'], ['count', 'x1']],
    ],
    ['a candy with what was opened', { scene: RoomRewardScene.Candy, ext: { sweet: '巧克力' } }, [['verb', '为'], ['to', 'A'], ['scene', '拆开巧克力获得礼物'], ['gift', '玫瑰'], ['count', 'x1']]],
    ['a candy without it', { scene: RoomRewardScene.Candy }, [['verb', '为'], ['to', 'A'], ['scene', '拆开获得礼物'], ['gift', '玫瑰'], ['count', 'x1']]],
    ['a gift without a name is a mystery, a missing recipient an empty text', { name: '', toName: '' }, [['verb', '打赏'], ['to', ''], ['gift', '神秘礼物'], ['count', 'x1']]],
    ['a tip follows the count', { tips: '获得惊喜' }, [['verb', '打赏'], ['to', 'A'], ['gift', '玫瑰'], ['count', 'x1'], ['tip', ' ，获得惊喜']]],
  ])('%s', (_name, c, expected) => {
    expect(pieces(c)).toEqual(expected);
  });

  // The hit is looked at before the surprise: surprised with a first hit gives only the first-hit
  // banner, and the prize banner appears just when there is no hit.
  test.each<[string, boolean, RewardCriticalHitCate, string | undefined]>([
    ['a surprise without a hit: the prize banner', true, RewardCriticalHitCate.none, 'room/kess_RoomIconPrizeBanner.webp'],
    ['a surprise with the first hit: only that banner', true, RewardCriticalHitCate.first, 'room/kess_RoomBaojiFirst.webp'],
    ['a double hit', false, RewardCriticalHitCate.double, 'room/kess_RoomBaojiDouble.webp'],
    ['neither: no banner', false, RewardCriticalHitCate.none, undefined],
  ])('%s', (_name, surprised, hit, banner) => {
    // An expected undefined becomes an empty list, so a banner that should not be there fails too,
    // as would two banners at once.
    const shown = pieces({ surprised, hit }).filter(([p]) => p === 'banner');
    expect(shown).toEqual(banner ? [['banner', banner]] : []);
  });

  test('the sender leads the line and the gift picture ends it', () => {
    const { container } = render(<RewardXRoomMessageWidget message={new PlaqueRoomMsg(reward({}), undefined, sender)} builder={builder} />);
    expect(container.querySelector('[data-nick]')?.textContent).toBe('小鹿');
    // The picture stands beside the line and carries no data-piece, so pieces() does not report it
    // and it needs its own check.
    expect(container.querySelector('.kess-room-reward__gift')?.getAttribute('data-url')).toBe('https://st.test/gift/rose.png');
  });
});

// ---- the invitation

const host = new RoomUserInfo('9', '主持', new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None, { userGrade: undefined });

/**
 * Called without a user it builds an empty seat, which the giving code treats like a missing one.
 */
function hostSeat(user?: RoomUserInfo): RoomSeat {
  const seat = new RoomSeat(RoomSeatIndex.S0);
  seat.userInfo = user;
  return seat;
}

/**
 * Taken from the real controller, so a changed signature there shows up as a type error in these
 * fakes.
 */
type Give = TradingControllerImpl['giveProductToUsers'];

/**
 * giveXTipXGift reads these lookups through the RewardTipActions object when a tap comes, so the
 * fakes have to be in place before the tap, not before the render.
 */
function fakeRoom(seat: RoomSeat | undefined, give: Give) {
  vi.spyOn(RewardTipActions, 'hostSeat').mockReturnValue(seat);
  vi.spyOn(RewardTipActions, 'currentRid').mockReturnValue('500001');
  vi.spyOn(RewardTipActions, 'trading').mockReturnValue({ giveProductToUsers: give });
}

/**
 * Lets the chain of awaits behind a tap run on and React apply the result. It only turns over
 * resolved promises and moves no timer, so under fake timers the double-tap span does not pass
 * here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => Promise.resolve());
}

describe('the invitation to give the host a gift', () => {
  // A new message for each render. The guard is stored per message object, so a shared one would
  // carry a held button from one test into the next.
  const tip = () => new RewardTipChatRoomMsg(31, 'gift/heart.svg', 10);

  test('reads as an invitation with the gift picture and a give button', () => {
    const { container, getByRole } = render(<RewardXTipChatRoomMessageWidget message={tip()} builder={builder} />);
    expect(container.textContent).toBe('接待这么可爱，送TA一个吧！赠送');
    // The message carries the relative path gift/heart.svg; st_oss supplies the front part.
    expect(container.querySelector('[data-url]')?.getAttribute('data-url')).toBe('https://st.test/gift/heart.svg');
    expect(getByRole('button', { name: '赠送' })).toBeTruthy();
  });

  test.each([
    ['no host seat', undefined],
    ['nobody on it', hostSeat()],
  ])('%s: no toast, no request', async (_name, seat) => {
    const give = vi.fn<Give>();
    fakeRoom(seat, give);
    const loading = vi.spyOn(XToast, 'showLoading');
    const { getByRole } = render(<RewardXTipChatRoomMessageWidget message={tip()} builder={builder} />);
    fireEvent.click(getByRole('button', { name: '赠送' }));
    await settle();
    expect(give).not.toHaveBeenCalled();
    // The seat check returns before the loading toast goes up. The toast is closed only in the
    // finally that follows the request, so showing it earlier would leave it standing.
    expect(loading).not.toHaveBeenCalled();
  });

  test('gives one piece to the host in the room; a second tap while it runs or within a double tap of it gives nothing more', async () => {
    // Installed before the first tap, so the guard's whole hold runs on the fake clock.
    vi.useFakeTimers();
    let answer!: (r: Result<undefined>) => void;
    // The request stays open until the test calls answer, which puts the second tap inside the
    // first request.
    const give = vi.fn<Give>(() => new Promise((r) => (answer = r)));
    fakeRoom(hostSeat(host), give);
    const closed = vi.spyOn(XToast, 'closeLoading');
    const { getByRole } = render(<RewardXTipChatRoomMessageWidget message={tip()} builder={builder} />);
    fireEvent.click(getByRole('button', { name: '赠送' }));
    fireEvent.click(getByRole('button', { name: '赠送' }));
    await settle();
    expect(give).toHaveBeenCalledTimes(1);
    const [product, donates, opts] = give.mock.calls[0]!;
    // The number and price come from the message, 31 and 10. The recipient's index is the seat the
    // host was found on.
    expect(product).toMatchObject({ pid: 31, price: 10, onSale: true, cate: ProductCate.Gift });
    expect(donates).toEqual([expect.objectContaining({ uid: '9', count: 1, index: RoomSeatIndex.S0 })]);
    // A partial match, because the options also hold the payEndOnAndroid callback.
    expect(opts).toMatchObject({ roomId: '500001', closeLoading: true });
    answer(Result.ok(undefined));
    await settle();
    expect(closed).toHaveBeenCalled();
    // the answer came within a double tap's span: the button is held until it has passed
    const button = getByRole('button', { name: '赠送' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    await settle();
    expect(give).toHaveBeenCalledTimes(1);
    // Run inside act because the release changes the busy stream and re-renders the button.
    await act(() => vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS));
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    await settle();
    // The guard only holds the button for a while; the same invitation can give again afterwards.
    expect(give).toHaveBeenCalledTimes(2);
  });

  test('a failure is toasted; after a recharge on Android the same gift goes once more', async () => {
    // The engine reports failure as a resolved Result, not a rejection, so this goes through the
    // success check after the await.
    const give = vi.fn<Give>(async () => Result.fail('余额不足请充值'));
    fakeRoom(hostSeat(host), give);
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    const { getByRole } = render(<RewardXTipChatRoomMessageWidget message={tip()} builder={builder} />);
    fireEvent.click(getByRole('button', { name: '赠送' }));
    await settle();
    expect(toast).toHaveBeenCalledWith('余额不足请充值');
    // Queued for the second call only. Its different text lets the last toast be told apart from
    // the first.
    give.mockResolvedValueOnce(Result.fail('赠送失败'));
    await act(async () => {
      // The fake engine never starts a recharge, so the test plays that part by calling the
      // callback handed over in the first call's options.
      await give.mock.calls[0]![2]!.payEndOnAndroid!();
    });
    expect(give).toHaveBeenCalledTimes(2);
    expect(give.mock.calls[1]![1]).toEqual([expect.objectContaining({ uid: '9', count: 1 })]);
    // An exact match: the repeat carries no payEndOnAndroid, so a recharge leads to one more
    // attempt and not to a chain of them.
    expect(give.mock.calls[1]![2]).toEqual({ roomId: '500001' });
    expect(toast).toHaveBeenLastCalledWith('赠送失败');
  });
});
