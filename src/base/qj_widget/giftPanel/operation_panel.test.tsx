// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { AppDomainConfig } from '../../app_global_config/app_domain_config';
import { BalanceCharm, BalanceDiamond, BalanceGoldCoins, UserBalance } from '../../qj_account/assets/user_balance';
import { HttpRequest } from '../../qj_api/http_request';
import { Resp } from '../../qj_api/resp';
import { ProductCate } from '../../qj_domain/product_cate';
import { XToast } from '../../qj_utils/toast_util';
import type { CountOption } from './gift_num_select_widget';
import { ItemPrivilegeAttr, PanelItemInfo, type PanelItemOptions, PanelItemType, WeeklyTopExclusiveAttr } from './model/panel_item_info';
import {
  balanceText,
  exclusiveText,
  graffitiTotal,
  PanelOperation,
  type PanelOperationDeps,
  panelOperationDeps,
  type RewardTip,
  unlockPrivilege,
} from './operation_panel';

// Unmounts what each test rendered. A leftover bar would make getByText find two matching elements
// and throw.
afterEach(cleanup);

/**
 * Arguments are diamonds, charm, points and gold, in that order; the middle argument of
 * BalanceCharm is fixed at 0.
 */
const balance = (diamond: number, charm: number, points: number, gold = 0) =>
  new UserBalance(new BalanceDiamond(diamond), new BalanceCharm(charm, 0, points), new BalanceGoldCoins(gold));

describe('the texts of the bar', () => {
  test.each([
    [balance(1234, 56, 78), 1, 0.5, '129'],
    [balance(1234, 56, 78), 1, 0.25, '126'],
    [balance(1234, 56, 78, 880), 2, 0.5, '880'],
    [balance(1234, 56, 78), 3, 0.5, undefined],
  ])('balance %#: currency %i at rate %f reads %s', (b, currency, rate, text) => {
    // The same balance reads 129 at rate 0.5 and 126 at 0.25, so part of the diamond text depends
    // on the rate. Gold coins are shown as they are, 880 for 880, and a currency other than 1 or 2
    // has no text.
    expect(balanceText(b, currency, rate)).toBe(text);
  });

  test('the exclusivity toast reads as one sentence', () => {
    expect(exclusiveText('A')).toBe('该礼物为A专属限定使用');
  });

  // each recipient is sent the whole drawing and pays for it
  test.each([
    [99, 12, 1, 118.8],
    [10, 12, 2, 24],
    [100, 10, 3, 300],
    [100, 10, 0, 0],
  ])('a drawing at %i tenths a point, %i points, to %i recipients costs %d diamonds', (price, points, recipients, total) => {
    // The factors are multiplied and the tenths turned into diamonds: 99 × 12 × 1 = 1188 tenths,
    // or 118.8. The fraction is kept, and toBe compares exactly, so no rounding residue may
    // remain. Without recipients the total is 0.
    expect(graffitiTotal(price, points, recipients)).toBe(total);
  });
});

/**
 * Builds a product on sale at 100 tenths, that is 10 diamonds, with none in the bag. The options
 * are spread after saleTime, so a case can replace the 0; the extra keys such as cate and price
 * are ignored by the item's options.
 */
function gift(o: PanelItemOptions & { cate?: ProductCate; price?: number; bag?: number; pid?: number } = {}): PanelItemInfo {
  return new PanelItemInfo(o.pid ?? 5, PanelItemType.product, o.price ?? 100, '玫瑰', o.cate ?? ProductCate.Gift, undefined, undefined, o.bag ?? 0, true, undefined, {
    saleTime: 0,
    ...o,
  });
}

/**
 * Replaces everything the bar reaches outside itself. The tips resolve to undefined, so no reward
 * tip appears unless a case passes its own, and "over" is spread last so that it wins.
 */
function fakeDeps(over: Partial<PanelOperationDeps> = {}) {
  const deps: PanelOperationDeps = {
    balance: new BehaviorSubject<UserBalance | undefined>(balance(1234, 56, 78, 42)),
    reloadBalance: vi.fn(),
    // Together with the balance above, this rate gives the 129 expected in the diamond test.
    exchangeRate: () => 0.5,
    domain: () => new AppDomainConfig(),
    showRecharge: vi.fn(),
    rechargeActivity: () => <span data-testid="recharge-activity" />,
    unlock: vi.fn(),
    openWeb: vi.fn(),
    toast: vi.fn(),
    shovelTip: () => Promise.resolve(undefined),
    candyTip: () => Promise.resolve(undefined),
    noteTip: () => Promise.resolve(undefined),
    ...over,
  };
  return deps;
}

function mount(
  item: PanelItemInfo,
  o: { drawCount?: number; recipients?: number; deps?: PanelOperationDeps; onSend?: (i: PanelItemInfo, c: CountOption) => void | Promise<unknown> } = {},
) {
  const deps = o.deps ?? fakeDeps();
  // Wrapping the given handler records the calls and still hands its promise back to the bar,
  // which the tests of a running send depend on.
  const onSend = vi.fn(o.onSend ?? (() => {}));
  render(<PanelOperation item={item} drawCount={o.drawCount ?? 0} recipientCount={o.recipients ?? 1} onSend={onSend} deps={deps} />);
  return { deps, onSend };
}

describe('PanelOperation', () => {
  test('a locked privilege shows only the lock row; its button asks to unlock', () => {
    const privilege = new ItemPrivilegeAttr(1, false, 3, '开通子爵解锁', '');
    // The gift is given tips on purpose: the lock row must hide even the tip that would otherwise
    // be shown.
    const { deps } = mount(gift({ panelPrivilegeAttr: privilege, tips: '限时' }));
    expect(screen.getByText('开通子爵解锁')).toBeTruthy();
    // queryBy returns null for a missing element, where getBy would throw before the expectation
    // is reached.
    expect(screen.queryByTestId('gift-balance')).toBeNull();
    expect(screen.queryByTestId('gift-count-button')).toBeNull();
    expect(screen.queryByText('赠送')).toBeNull();
    expect(screen.queryByText('限时')).toBeNull();
    fireEvent.click(screen.getByText('去解锁 >'));
    expect(deps.unlock).toHaveBeenCalledWith(privilege);
  });

  // The two sides of the minimum: 10 points are enough, 9 only bring up the toast.
  test.each([
    [9, false],
    [10, true],
  ])('a graffiti gift with %i points sends: %s', (points, sends) => {
    const { deps, onSend } = mount(gift({ activityProperty: 'graffiti' }), { drawCount: points });
    fireEvent.click(screen.getByText('赠送'));
    if (sends) {
      // The second argument of the first call is the count option; for a drawing it carries the
      // number of points, not a count chosen from the list.
      expect(onSend.mock.calls[0][1].count).toBe(10);
      expect(deps.toast).not.toHaveBeenCalled();
    } else {
      expect(onSend).not.toHaveBeenCalled();
      expect(deps.toast).toHaveBeenCalledWith('最少需要涂鸦10个');
    }
  });

  test('a graffiti gift of 10 tenths with 12 points to two recipients shows the 24 diamonds charged', () => {
    mount(gift({ activityProperty: 'graffiti', price: 10 }), { drawCount: 12, recipients: 2 });
    // textContent joins neighbouring elements without a space, so the 12 runs straight into the
    // next label. Here 10 × 12 × 2 = 240 tenths, which is 24 diamonds.
    expect(screen.getByTestId('gift-op-graffiti').textContent).toContain('数量: 12共需: 24钻');
  });

  // The graffiti case has 12 points so that it passes the minimum of 10 and really reaches the
  // send.
  test.each([
    ['a gift', gift(), 0],
    ['a graffiti gift', gift({ activityProperty: 'graffiti' }), 12],
  ])('%s: the send button stays disabled while its send is out, even when it fails', async (_name, it, points) => {
    let fail!: (e: Error) => void;
    // The executor runs during the click and stores reject in "fail", so the variable is set
    // before it is used. The catch is part of the handler, so the bar gets a promise that resolves
    // to undefined after the failure.
    const { onSend } = mount(it, { drawCount: points, onSend: () => new Promise((_resolve, reject) => (fail = reject)).catch(() => undefined) });
    const send = screen.getByRole('button', { name: '赠送' }) as HTMLButtonElement;
    fireEvent.click(send);
    expect(send.disabled).toBe(true);
    fireEvent.click(send);
    expect(onSend).toHaveBeenCalledTimes(1);
    // act lets the promise settle and the bar render again before the button is read.
    await act(async () => fail(new Error('lost')));
    expect(send.disabled).toBe(false);
  });

  test('an item not yet on sale greys both halves of the pill and sends nothing', () => {
    // gift() marks the item as on sale, so only the nonzero sale start holds it back here.
    const { onSend } = mount(gift({ saleTime: 1_900_000_000_000 }));
    expect(screen.getByTestId('gift-count-button').className).toContain('kess-gift-count-button--off');
    const send = screen.getByText('赠送');
    expect(send.className).toContain('kess-gift-op__send--off');
    fireEvent.click(send);
    expect(onSend).not.toHaveBeenCalled();
  });

  test.each([
    [false, 0],
    [true, 1],
  ])('a weekly-top exclusive gift unlocked %s sends %i times', (isUnlock, times) => {
    // The deadline is 0 in both cases, which leaves isUnlock as the only difference between
    // sending and the toast.
    const exclusiveAttr = new WeeklyTopExclusiveAttr(1, 'A', '', 0, isUnlock);
    const { deps, onSend } = mount(gift({ exclusiveAttr }));
    fireEvent.click(screen.getByText('赠送'));
    expect(onSend).toHaveBeenCalledTimes(times);
    if (!isUnlock) expect(deps.toast).toHaveBeenCalledWith('该礼物为A专属限定使用');
  });

  test('a send sends the chosen count once, and not again while it runs', async () => {
    let finish!: () => void;
    // The promise stays pending until finish is called, which keeps the first send running during
    // the second click.
    const { onSend } = mount(gift(), { onSend: () => new Promise<void>((r) => (finish = r)) });
    fireEvent.click(screen.getByText('赠送'));
    fireEvent.click(screen.getByText('赠送'));
    expect(onSend).toHaveBeenCalledTimes(1);
    // No count was picked, so this is the option the bar starts with.
    expect(onSend.mock.calls[0][1].value).toBe('1');
    await act(async () => finish());
    // Once the first send has settled the bar accepts clicks again; the 2 below counts the first
    // and this one.
    fireEvent.click(screen.getByText('赠送'));
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  test.each([
    [ProductCate.LUCKY_NOTE_ROOM, '召唤'],
    [ProductCate.Gift, '赠送'],
  ])('category %s labels the button %s', (cate, label) => {
    mount(gift({ cate }));
    // Checking the tag makes sure the label sits directly in the button and is not just some text
    // of the bar.
    expect(screen.getByText(label).tagName).toBe('BUTTON');
  });

  test('diamonds show the exchanged balance with the recharge link; gold coins neither link nor activity', () => {
    const { deps } = mount(gift());
    expect(screen.getByTestId('gift-balance').textContent).toBe('129');
    // The bar asks for a fresh balance once when it is mounted.
    expect(deps.reloadBalance).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('充值 >'));
    expect(deps.showRecharge).toHaveBeenCalled();
    // The first bar must go before the second mount, or "gift-balance" would be found twice.
    cleanup();
    mount(gift({ currency: 2 }));
    expect(screen.getByTestId('gift-balance').textContent).toBe('42');
    expect(screen.queryByText('充值 >')).toBeNull();
    expect(screen.queryByTestId('recharge-activity')).toBeNull();
  });

  // The category alone is not enough: the same item is mounted twice, and only the configured
  // address makes the tip appear.
  test('a popcorn item has no tip while the configuration has no "popcorn.note"', () => {
    mount(gift({ cate: ProductCate.PopCorn }));
    expect(screen.queryByText('吧！')).toBeNull();
    cleanup();
    mount(gift({ cate: ProductCate.PopCorn }), { deps: fakeDeps({ domain: () => AppDomainConfig.fromSets({ 'popcorn.note': '/popcorn' }) }) });
    expect(screen.getByText('吧！')).toBeTruthy();
  });

  test('a candy item with tips shows the candy tip above the gift tip, both above the info row', async () => {
    const tip: RewardTip = { icon: '', first: [{ text: '现在拆开' }, { text: '糖果', strong: true }], second: '超级糖果', wiki: 'https://web/sweet' };
    const { deps } = mount(gift({ cate: ProductCate.Candy, tips: '甜蜜加倍' }), { deps: fakeDeps({ candyTip: () => Promise.resolve(tip) }) });
    // The candy tip arrives through a promise, so it has to be waited for; the gift tip and the
    // balance can then be read at once.
    const reward = await screen.findByTestId('gift-reward-tip');
    const giftTip = screen.getByTestId('gift-tip');
    const balanceEl = screen.getByTestId('gift-balance');
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the argument
    // comes later in the document. The two checks together fix the order: reward tip, gift tip,
    // balance.
    expect(reward.compareDocumentPosition(giftTip) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(giftTip.compareDocumentPosition(balanceEl) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(screen.getByText('说明'));
    expect(deps.openWeb).toHaveBeenCalledWith('https://web/sweet');
  });

  test('a failed reward request shows no tip', async () => {
    mount(gift({ cate: ProductCate.Shovel }), { deps: fakeDeps({ shovelTip: () => Promise.resolve(undefined) }) });
    // Lets the resolved promise reach the bar first. Without this step the tip would be absent
    // simply because its result had not arrived, and the test would prove nothing.
    await act(async () => {});
    expect(screen.queryByTestId('gift-reward-tip')).toBeNull();
  });
});

describe('unlocking a privilege', () => {
  // 9 is none of the known privilege kinds and gets the general text, while 3, the pet, is known
  // but has no page to open.
  test.each([
    [9, '敬请期待'],
    [3, '功能暂未开放'],
  ])('category %i without its page says %s', (cate, text) => {
    const show = vi.spyOn(XToast, 'show');
    try {
      unlockPrivilege(new ItemPrivilegeAttr(cate, false, 0, '', ''));
      expect(show).toHaveBeenCalledWith(text);
    } finally {
      // Restored in finally, so a failed expectation does not leave the spy in place for later
      // tests.
      show.mockRestore();
    }
  });
});

describe('the shovel tip', () => {
  test('reads the shovel reply, whose pid and price are real numbers; a reply without "super" shows no tip', async () => {
    // The real panelOperationDeps is used and only the HTTP call is replaced, so the reading of
    // the reply is tested along with the tip.
    const get = vi.spyOn(HttpRequest, 'GET');
    try {
      // The fractions in pid and price would fail a reader that insists on integers. The tip must
      // also appear although the errcode is -1.
      get.mockResolvedValue(new Resp(-1, '', { errcode: -1, super: { name: '深海宝藏', icon: 'gift/t.png', pid: 2601.5, price: 888.8 } }));
      const tip = await panelOperationDeps.shovelTip();
      // Only the end of the icon is compared, which leaves the part in front of the path open.
      expect([tip?.second, tip?.first, tip?.icon.endsWith('gift/t.png')]).toEqual(['深海宝藏', [{ text: '现在挖宝有机会获得' }], true]);
      get.mockResolvedValue(new Resp(-1, '', { errcode: -1 }));
      // The missing record has to end as undefined and not as a rejected promise, which would make
      // this await throw.
      expect(await panelOperationDeps.shovelTip()).toBeUndefined();
    } finally {
      get.mockRestore();
    }
  });
});
