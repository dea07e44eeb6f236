// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { flushMicrotasks } from '../../../../../test_support/flush';
import { BalanceDiamond, BalanceGoldCoins, UserBalance } from '../../../../base/qj_account/assets/user_balance';
import type { TradHPet } from '../../../../base/qj_account/trading/trad_h_buy_w_resp';
import type { VrmProductOptions } from '../../../../base/qj_account/trading/trading_controller_impl';
import type { TransactionProduct } from '../../../../base/qj_account/trading/transaction_product';
import { TransactionScene } from '../../../../base/qj_account/trading/transaction_scene';
import { Result } from '../../../../base/qj_api/resp';
import { DOUBLE_TAP_MS } from '../../../../base/qj_utils/spend_guard';
import { Routers } from '../../../../base/routing/routers';
import { SChatGShowRListWResp, SChatQShowVProduct, SChatTShow, SChatWUserEShow } from './chat_show_models';
import { type BuyShow, buyShowOnce, type ChatShowBuyDeps, P2pChatShowBuyPage } from './p2p_chat_show_buy_page';
import { type ChatShowListDeps, P2pChatShowListPage } from './p2p_chat_show_list_page';

// `screen` searches the whole document body, so a tree left mounted would let the next test find
// its buttons. Restoring the mocks undoes the `Routers.navigateTo` spy of the wallet test even
// when that test fails halfway.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
// the page has no layout here: a scroll only records where it went
Element.prototype.scrollTo = function scrollTo() {};

/**
 * The uid the list page is opened for; it comes back as the first argument of each use and wear
 * request checked below.
 */
const PEER = 100143;
/**
 * A fixed clock in milliseconds, so that remaining times do not depend on when the tests run.
 * `Date.UTC` counts months from 0.
 */
const NOW = Date.UTC(2026, 11, 31, 12);
/**
 * Takes the duration before the price, while the constructor wants the price before the duration;
 * mind the swap when adding a product. The duration also makes the label, so 30 gives "30天", the
 * name of the radio button tapped below.
 */
const sku = (pid: number, day: number, price: number, currency: number) => new SChatQShowVProduct(pid, price, day, `${day}天`, currency);
/**
 * Two durations at currency 1, whose prices appear on the buy button divided by ten: 1990 reads
 * 199 and 5990 reads 599.
 */
const STAR = new SChatTShow(2, '星河漫游', undefined, undefined, 0, 0, false, 2, '在星河里聊天', [sku(7201, 7, 1990, 1), sku(7202, 30, 5990, 1)], 'chat_show/2_bubble.png');
/**
 * One duration at currency 2, whose price appears undivided: 500 reads 500. With `STAR` this
 * covers both ways of paying.
 */
const MINT = new SChatTShow(3, '薄荷气泡', undefined, undefined, 0, 0, false, 3, '清爽一夏', [sku(7301, 3, 500, 2)], 'chat_show/3_bubble.png');

/** A request the test settles when it likes. */
class Pending<T> {
  /**
   * One entry per call with all its arguments, so a test can check both how often and with what a
   * request went out.
   */
  calls: unknown[][] = [];
  /**
   * Resolvers of the unanswered calls, oldest first.
   */
  private settles: Array<(v: T) => void> = [];
  /**
   * An arrow property, so it keeps its `this` when handed over as a bare function in the
   * dependencies.
   */
  readonly fn = (...args: unknown[]) => {
    this.calls.push(args);
    return new Promise<T>((resolve) => this.settles.push(resolve));
  };
  /**
   * Answers the oldest open call. With none open the value is dropped without an error, so the
   * request has to be out before this is called. `act` and the flush let the page's promise
   * callbacks and the state updates they cause finish before the test looks again.
   */
  async settle(v: T): Promise<void> {
    await act(async () => {
      this.settles.shift()?.(v);
      await flushMicrotasks();
    });
  }
}

describe('the decorations page', () => {
  // Renders the list page with four requests under the test's control. The list is still
  // unanswered on return: each test settles `lists` with `reply` itself, which holds the given
  // records and both decorations.
  function page(userShows: SChatWUserEShow[]) {
    const lists = new Pending<Result<SChatGShowRListWResp>>();
    const use = new Pending<Result<void>>();
    const change = new Pending<Result<void>>();
    const buy = new Pending<unknown>();
    const toasts: string[] = [];
    const deps: ChatShowListDeps = {
      requestList: lists.fn as ChatShowListDeps['requestList'],
      useShow: use.fn as ChatShowListDeps['useShow'],
      changeShow: change.fn as ChatShowListDeps['changeShow'],
      openBuy: buy.fn as ChatShowListDeps['openBuy'],
      toast: (t) => void toasts.push(t),
      now: () => NOW,
      pop: () => {},
    };
    render(<P2pChatShowListPage uid={PEER} nick="阿远" avatar="avatar/100143.png" deps={deps} />);
    const reply = new SChatGShowRListWResp(-1, '', userShows, [STAR, MINT]);
    return { lists, use, change, buy, toasts, reply };
  }

  // A copy not yet in use. The 9501 at the end is what the use request must carry, and the 2 is
  // the count the refusal test looks for on the page.
  const bagged = new SChatWUserEShow(STAR, false, false, 0, false, 2, 168, 9501);
  // Ends three hours after the page's clock. The record counts in seconds while `NOW` is in
  // milliseconds, hence the division before 3 * 3600 is added.
  const running = (worn: boolean) => new SChatWUserEShow(STAR, false, worn, Math.floor(NOW / 1000) + 3 * 3600, true, 1, 0, 0);

  test('nothing obtained: only all decorations, and a purchase sheet closed reloads the list', async () => {
    const p = page([]);
    await p.lists.settle(Result.ok(p.reply));
    expect(screen.queryByText('已获得')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '薄荷气泡' }));
    // The second tap comes while the first sheet's promise is still open and must not open another
    // sheet. The single recorded call therefore carries index 1, the place of `MINT` in the list,
    // and not 0.
    fireEvent.click(screen.getByRole('button', { name: '星河漫游' }));
    expect(p.buy.calls).toEqual([[[STAR, MINT], 1, 'avatar/100143.png']]);
    expect(p.lists.calls).toHaveLength(1);
    // Settling `openBuy` stands for the sheet closing. It answers nothing, so the reload does not
    // depend on whether something was bought.
    await p.buy.settle(undefined);
    expect(p.lists.calls).toHaveLength(2);
  });

  // Each row gives the record, the label of its action button, the request expected, its arguments
  // and the toasts. The flag sent by "change" is the wanted state, the opposite of the current
  // one: a record not worn sends `true`, a worn one `false`. Using a copy succeeds without a
  // toast.
  test.each<[string, SChatWUserEShow, string, 'use' | 'change', unknown[], string[]]>([
    ['a copy in the bag is used', bagged, '使用', 'use', [PEER, 9501], []],
    ['a running one is worn', running(false), '穿戴', 'change', [PEER, 2, true], ['穿戴成功']],
    ['a worn one is taken off', running(true), '已穿戴', 'change', [PEER, 2, false], ['取消穿戴']],
  ])('%s once however fast the taps, then the list reloads', async (_what, record, button, kind, args, toasts) => {
    const p = page([record]);
    await p.lists.settle(Result.ok(p.reply));
    // The decoration's name can match more than one button, as it also stands among all
    // decorations; the first match is the obtained record, whose selection brings up the action.
    fireEvent.click(screen.getAllByRole('button', { name: new RegExp(`^星河漫游`) })[0]!);
    const action = screen.getByRole('button', { name: button });
    fireEvent.click(action);
    // The request is still open at this second tap, so one recorded call shows that the page holds
    // back until the answer.
    fireEvent.click(action);
    const request = kind === 'use' ? p.use : p.change;
    expect(request.calls).toEqual([args]);
    await request.settle(Result.ok(undefined));
    expect(p.toasts).toEqual(toasts);
    // The second list request is out but unanswered, so the button missing below cannot be the
    // work of fresh list data.
    expect(p.lists.calls).toHaveLength(2);
    // the selection went with the success
    expect(screen.queryByRole('button', { name: button })).toBeNull();
  });

  test('a refusal shows the reason and keeps the selection', async () => {
    const p = page([bagged]);
    await p.lists.settle(Result.ok(p.reply));
    fireEvent.click(screen.getByRole('button', { name: '星河漫游(7天) 未使用' }));
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '使用' }));
    await p.use.settle(Result.fail('装扮不存在'));
    expect(p.toasts).toEqual(['装扮不存在']);
    // One call means the first load alone: a refusal does not reload, and the user can try again
    // from the same selection.
    expect(p.lists.calls).toHaveLength(1);
    expect(screen.getByRole('button', { name: '使用' })).toBeTruthy();
  });
});

describe('the purchase sheet', () => {
  // Renders the sheet on the decoration at `index`. Keys in `own` are taken out of the fakes, so
  // the sheet falls back to its real dependency for them while the others stay faked.
  function sheet(index: number, own: ReadonlyArray<keyof ChatShowBuyDeps> = []) {
    const buys = new Pending<Result<TradHPet | undefined>>();
    const toasts: string[] = [];
    const webs: string[] = [];
    let wallet = 0;
    const deps: Partial<ChatShowBuyDeps> = {
      buy: buys.fn as BuyShow,
      balance: () => new BehaviorSubject<UserBalance | undefined>(new UserBalance(new BalanceDiamond(48010), undefined, new BalanceGoldCoins(3000))),
      myAvatar: () => undefined,
      openWallet: () => {
        wallet += 1;
        return undefined;
      },
      openWeb: (url) => void webs.push(url),
      activityHost: () => 'https://hd.example.com',
      toast: (t) => void toasts.push(t),
    };
    // the sheet's own dependencies where the test asks for them
    for (const key of own) delete deps[key];
    render(<P2pChatShowBuyPage shows={[STAR, MINT]} index={index} peerAvatar="" onClose={() => {}} deps={deps} />);
    // `wallet` goes out as a function because the counter is a plain number; returned directly it
    // would stay at 0.
    return { buys, toasts, webs, wallet: () => wallet };
  }

  // Looked up by class, since its text changes with price and currency, and looked up again on
  // each use so the test sees the current element.
  const buyButton = () => document.querySelector<HTMLButtonElement>('.kess-chat-show-buy__buy')!;

  test('the tapped decoration with its first duration; a duration chosen; another decoration in view starts at its first', async () => {
    sheet(0);
    expect(buyButton().textContent).toBe('钻石兑换（199）');
    // The balance is shown in the same tenths as the prices: 48010 reads 4801.
    expect(screen.getByTestId('chat-show-balance').textContent).toContain('4801钻');
    fireEvent.click(screen.getByRole('radio', { name: '30天' }));
    expect(buyButton().textContent).toBe('钻石兑换（599）');
    fireEvent.click(screen.getByRole('button', { name: /预览薄荷气泡$/ }));
    expect(screen.getByRole('heading').textContent).toBe('薄荷气泡');
    expect(buyButton().textContent).toBe('金币兑换（500）');
    fireEvent.click(screen.getByRole('button', { name: /预览星河漫游$/ }));
    // Back at the first decoration the price is 199 and not 599, so the 30 days chosen earlier
    // were not remembered.
    expect(buyButton().textContent).toBe('钻石兑换（199）');
  });

  test('one purchase per tap: into the bag as a show, "购买成功" and the sheet stays; a tap within a double tap of it buys nothing more', async () => {
    // The hold after a purchase runs on a timer; fake time lets the test stand still inside it and
    // then step past it exactly.
    vi.useFakeTimers();
    try {
      const s = sheet(1);
      fireEvent.click(buyButton());
      fireEvent.click(buyButton());
      expect(s.buys.calls).toHaveLength(1);
      const [product, num, currency, scene, opts] = s.buys.calls[0] as [TransactionProduct, number, number, TransactionScene, VrmProductOptions];
      // The product is built from the sole duration of `MINT`: pid 7301 at 500, one piece,
      // currency 2. The scene and the "show" type are what send it to the bag as a decoration.
      expect([product.pid, product.price, product.onSale, num, currency, scene, opts.types]).toEqual([7301, 500, true, 1, 2, TransactionScene.TransactionIntoBag, 'show']);
      await s.buys.settle(Result.ok(undefined));
      expect(s.toasts).toEqual(['购买成功']);
      expect(screen.getByTestId('chat-show-buy')).toBeTruthy();
      // answered within the double tap's span: still held
      expect(buyButton().disabled).toBe(true);
      fireEvent.click(buyButton());
      expect(s.buys.calls).toHaveLength(1);
      // The answer alone does not free the button; the double tap's span has to run out as well.
      await act(() => vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS));
      expect(buyButton().disabled).toBe(false);
      fireEvent.click(buyButton());
      await s.buys.settle(Result.fail('余额不足'));
      expect(s.toasts).toEqual(['购买成功', '余额不足']);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  // The link follows the currency of the decoration in view: currency 1 leads to the wallet,
  // currency 2 to a web page under the injected activity host. Each row also checks that the other
  // way was not taken.
  test.each<[number, string, number, string[]]>([
    [0, '去充值', 1, []],
    [1, '去获得', 0, ['https://hd.example.com/dist/#/activity/goldDirections']],
  ])('decoration %i: %j opens the wallet %i times and the pages %j', (index, link, wallets, pages) => {
    const s = sheet(index);
    fireEvent.click(screen.getByRole('button', { name: link }));
    expect(s.wallet()).toBe(wallets);
    expect(s.webs).toEqual(pages);
  });

  test('"去充值" of its own opens the wallet page', () => {
    // Stubbed so that the real `openWallet` runs without navigating anywhere.
    const open = vi.spyOn(Routers, 'navigateTo').mockReturnValue(Promise.resolve(undefined));
    const s = sheet(0, ['openWallet']);
    fireEvent.click(screen.getByRole('button', { name: '去充值' }));
    expect(open).toHaveBeenCalledWith('/noteCase');
    expect(s.toasts).toEqual([]);
  });
});

describe('a purchase that needed a payment', () => {
  test('is tried once more when the payment ended, without a further retry', async () => {
    const calls: VrmProductOptions[] = [];
    const outcomes: boolean[] = [];
    // Fails the first call and accepts the next, keeping the options of both for the checks below.
    const buy: BuyShow = async (_p, _n, _c, _s, opts) => {
      calls.push(opts);
      return calls.length === 1 ? Result.fail('余额不足请充值') : Result.ok(undefined);
    };
    await buyShowOnce(buy, sku(7201, 7, 1990, 1), (r) => outcomes.push(r.success));
    expect(outcomes).toEqual([false]);
    // Calls the hook from the first attempt's options, as happens when a payment has ended. The
    // outcome callback then fires a second time, for the retry.
    calls[0]!.payEndOnAndroid?.();
    await flushMicrotasks();
    expect(outcomes).toEqual([false, true]);
    expect(calls).toHaveLength(2);
    // The retry carries no hook, which is what limits a purchase to two attempts.
    expect(calls[1]!.payEndOnAndroid).toBeUndefined();
  });
});
