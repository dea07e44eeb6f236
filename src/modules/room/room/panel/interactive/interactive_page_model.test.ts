/*
 * Runs InteractivePageModel against fake seats, lists and trading calls, without any rendering.
 * The setup before each test rebuilds the shared variables: two hosts and the user himself on
 * three seats, an empty record of orders and a close counter at zero. A test drives the model
 * through taps, pushes new seat values where people come and go, and reads the recorded orders,
 * toasts and subjects. Replacing the give variable lets a test choose how an order is answered.
 */
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, type Mock, test, vi } from 'vitest';

import type { GiveProductOptions } from '../../../../../base/qj_account/trading/trading_controller_impl';
import type { TransactionDonate } from '../../../../../base/qj_account/trading/transaction_donate';
import type { TransactionProduct } from '../../../../../base/qj_account/trading/transaction_product';
import { TransactionScene } from '../../../../../base/qj_account/trading/transaction_scene';
import { Result } from '../../../../../base/qj_api/resp';
import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { CustomerBReward, SPlayGOrderXResp, SPlayNList, SRoomGPlayWResp, SRoomHPlayKOrder } from '../../../../../data_services/room/s_room_plays';
import { RoomSeat, RoomSeatIndex } from '../../model/room_seat';
import { RoomUserInfo } from '../../model/room_user_info';
import { type InteractivePageDeps, InteractivePageModel } from './interactive_page_model';

const user = (uid: string) => new RoomUserInfo(uid, `u${uid}`, new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None);
const ME = '1';
/**
 * Price and number differ on purpose from the ids, so the order checks can tell which field landed
 * where: 100 must turn up as the product's price and 5 as each host's count.
 */
const gift = new CustomerBReward({ id: 1002, price: 100, num: 5 });
/**
 * The three plays cover the ways of choosing: category 1 takes one host, 2 takes several with a
 * least number, 0 takes everybody.
 */
const SONG = new SPlayNList({ id: 22, cate: 1, minNum: 1, gifts: [gift] });
const MANY = new SPlayNList({ id: 23, cate: 2, minNum: 2, gifts: [gift] });
const ALL = new SPlayNList({ id: 21, cate: 0, minNum: 0, gifts: [gift] });
/**
 * Numbering starts at P0 on each call, so two pages repeat the same order numbers; checks across
 * pages can count rows but not tell them apart.
 */
const orders = (n: number) => Array.from({ length: n }, (_, i) => new SRoomHPlayKOrder({ orderNo: `P${i}` }));

interface Given {
  product: TransactionProduct;
  donates: TransactionDonate[];
  opts: GiveProductOptions;
}

/**
 * Kept as subjects so that a test can push a new seat value after the model has subscribed.
 */
let seats: Map<RoomSeatIndex, BehaviorSubject<RoomSeat>>;
let given: Given[];
let give: (g: Given) => Promise<Result<unknown>>;
let deps: InteractivePageDeps & { toast: Mock<(text: string) => void>; playList: Mock<InteractivePageDeps['playList']>; orderList: Mock<InteractivePageDeps['orderList']> };
let closed: number;

function seat(idx: RoomSeatIndex, uid?: string): RoomSeat {
  const s = new RoomSeat(idx);
  s.userInfo = uid === undefined ? undefined : user(uid);
  return s;
}

/**
 * Returns an opened model: the candidates are there at once, because the seat subjects emit on
 * subscription, while plays and orders arrive after a flush.
 */
function model(target?: RoomUserInfo): InteractivePageModel {
  const m = new InteractivePageModel(deps, target, () => (closed += 1));
  m.open();
  return m;
}

beforeEach(() => {
  seats = new Map([
    [RoomSeatIndex.S0, new BehaviorSubject(seat(RoomSeatIndex.S0, '10'))],
    [RoomSeatIndex.S1, new BehaviorSubject(seat(RoomSeatIndex.S1, '11'))],
    [RoomSeatIndex.S2, new BehaviorSubject(seat(RoomSeatIndex.S2, ME))],
  ]);
  given = [];
  closed = 0;
  give = async () => Result.ok(undefined);
  deps = {
    seats: () => ({ seatSubjects: seats, isMe: (uid) => uid === ME }),
    rid: () => '500001',
    playList: vi.fn<InteractivePageDeps['playList']>(async () => Result.ok(new SRoomGPlayWResp({ playList: [ALL, SONG, MANY], backGround: 'https://oss.test/bg.png' }))),
    orderList: vi.fn<InteractivePageDeps['orderList']>(async () => Result.ok(new SPlayGOrderXResp({ count: 150, list: orders(100) }))),
    requestBanners: async () => undefined,
    reloadAssets: () => undefined,
    // Records the order before answering it, so an order still waiting can already be inspected.
    // The inner give is looked up at call time, which is why a test may reassign it after the
    // setup.
    give: (product, donates, opts) => {
      const g = { product, donates, opts };
      given.push(g);
      return give(g);
    },
    toast: vi.fn<(text: string) => void>(),
    showLoading: () => undefined,
    closeLoading: () => undefined,
  };
});

/**
 * A timer callback runs after the pending promise steps, so the chained awaits of the fake loads
 * have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('placing an order', () => {
  test('one host: the gift of the play for him, at its price and count, with the category and play in extra, scene 6', async () => {
    const m = model();
    // The play has to come first, since selecting one clears the chosen hosts.
    m.tapPlay(SONG);
    m.tapCandidate(user('11'));
    await m.send();
    expect(given).toHaveLength(1);
    const [{ product, donates, opts }] = given as [Given];
    expect([product.pid, product.price, product.onSale]).toEqual([1002, 100, true]);
    expect(donates.map((d) => [d.uid, d.count, d.index])).toEqual([['11', 5, RoomSeatIndex.S1]]);
    // A partial match, because send also adds its loading flag and the callback for the repeat.
    expect(opts).toMatchObject({ roomId: '500001', scene: TransactionScene.TransactionRoomGamePlay, canSendUnSellProduct: true });
    expect(JSON.parse(opts.extra!)).toEqual({ category: 1, pid: 22 });
    expect(closed).toBe(1);
  });

  test('a second tap while the order is out sends nothing; a failure says why and the sheet stays', async () => {
    // Holds the resolver so the first order stays open until the test answers it.
    let answer!: (r: Result<unknown>) => void;
    give = () => new Promise((r) => (answer = r));
    const m = model();
    m.tapPlay(SONG);
    m.tapCandidate(user('10'));
    const first = m.send();
    // Can be awaited although the first order is pending: it sees the sending flag and returns
    // without calling give.
    await m.send();
    expect([given.length, m.sending.value]).toEqual([1, true]);
    answer(Result.fail('余额不足请充值'));
    await first;
    expect([closed, m.sending.value]).toEqual([0, false]);
    expect(deps.toast).toHaveBeenCalledWith('余额不足请充值');
  });

  test('a chosen host who left the seat is not charged', async () => {
    const m = model();
    m.tapPlay(MANY);
    m.tapCandidate(user('10'));
    m.tapCandidate(user('11'));
    // Empties the seat of a chosen host. One recipient remains, below the two that MANY asks for.
    seats.get(RoomSeatIndex.S0)!.next(seat(RoomSeatIndex.S0));
    await m.send();
    // one host is left: below the play's least, so nothing goes
    expect(deps.toast).toHaveBeenCalledWith('该玩法最少需要选择2名主播');
    expect(given).toEqual([]);
    // everybody was chosen, so the newcomer on that seat joins chosen
    seats.get(RoomSeatIndex.S0)!.next(seat(RoomSeatIndex.S0, '30'));
    await m.send();
    // The newcomer follows the host who was chosen earlier, although his seat comes first:
    // recipients are in the order of choosing here, not in seat order.
    expect(given[0]!.donates.map((d) => [d.uid, d.index])).toEqual([
      ['11', RoomSeatIndex.S1],
      ['30', RoomSeatIndex.S0],
    ]);
    // MANY is category 2, but with both present hosts chosen the order goes out as category 0.
    expect(JSON.parse(given[0]!.opts.extra!)).toEqual({ category: 0, pid: 23 });
  });

  test('an all-seat play chooses everybody; with a newcomer unchosen it is refused', async () => {
    const m = model();
    m.tapPlay(ALL);
    // Two entries for three occupied seats, as the user's own seat is no candidate.
    expect(m.candidates.value.map((c) => c.chosen)).toEqual([true, true]);
    m.tapCandidate(user('10'));
    expect(deps.toast).toHaveBeenCalledWith('这是全麦玩法');
    await m.send();
    expect(JSON.parse(given[0]!.opts.extra!)).toEqual({ category: 0, pid: 21 });
  });

  test('the repeat after an Android payment sends the same order once more and closes on success', async () => {
    // The first request carries the callback and fails; the repeat comes without it and succeeds.
    give = async ({ opts }) => (opts.payEndOnAndroid ? Result.fail('') : Result.ok(undefined));
    const m = model();
    m.tapPlay(SONG);
    m.tapCandidate(user('10'));
    await m.send();
    expect(closed).toBe(0);
    await given[0]!.opts.payEndOnAndroid!();
    // The last column shows that the repeat has no callback of its own, so it can't lead to a
    // third request.
    expect(given.map((g) => [g.donates.map((d) => d.uid), g.opts.extra, g.opts.payEndOnAndroid])).toEqual([
      [['10'], '{"category":1,"pid":22}', given[0]!.opts.payEndOnAndroid],
      [['10'], '{"category":1,"pid":22}', undefined],
    ]);
    expect(closed).toBe(1);
  });

  test('with a target: one seat followed, the target chosen with the play, taps on him change nothing', async () => {
    const m = model(user('11'));
    await flush();
    expect(m.candidates.value.map((c) => c.user.userId)).toEqual(['11']);
    // Of the three plays the all-seat one and the one needing two hosts are dropped for a single
    // target.
    expect(m.plays.value?.map((p) => p.id)).toEqual([22]);
    m.tapPlay(SONG);
    m.tapCandidate(user('11'));
    expect(m.candidates.value.map((c) => c.chosen)).toEqual([true]);
  });
});

describe('the lists', () => {
  test('the pull reloads the shown tab: plays on the plays tab, the first page of orders on the records tab', async () => {
    const m = model();
    await flush();
    expect([deps.playList.mock.calls.length, deps.orderList.mock.calls.length]).toEqual([1, 1]);
    await m.refreshTab();
    expect([deps.playList.mock.calls.length, deps.orderList.mock.calls.length]).toEqual([2, 1]);
    m.chooseTab('wait');
    // The second choice of the same tab must not load again; it would show as a fourth order
    // request below.
    m.chooseTab('wait');
    await flush();
    await m.refreshTab();
    // Three requests for page 1: from opening, from the tab change and from the pull.
    expect([deps.playList.mock.calls.length, deps.orderList.mock.calls.map((c) => c[1])]).toEqual([2, [1, 1, 1]]);
  });

  test('a full page of 100 asks for the next; a shorter one ends it', async () => {
    const m = model();
    await flush();
    expect(m.orderCount.value).toBe(150);
    deps.orderList.mockResolvedValueOnce(Result.ok(new SPlayGOrderXResp({ count: 150, list: orders(50) })));
    // 50 rows are fewer than the 100 asked for, so no further page is expected.
    expect(await m.loadWaitList(false)).toBe(false);
    expect(deps.orderList.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [1, 100],
      [2, 100],
    ]);
    // The second page is appended: 100 rows plus 50.
    expect(m.orders.value).toHaveLength(150);
  });

  test('a tab change forgets the play and the choice', async () => {
    const m = model();
    m.tapPlay(MANY);
    m.tapCandidate(user('10'));
    m.chooseTab('wait');
    expect([m.selected.value, m.candidates.value.some((c) => c.chosen)]).toEqual([undefined, false]);
  });
});
