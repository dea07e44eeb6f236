// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { readStepReply } from './recharge_items';
import type { RechargeSheetDeps } from './wrecharge_kpage';
import { WRechargeKPage } from './wrecharge_kpage';

/**
 * With these steps the tiles are 60 diamonds for 6元 without a bonus and 1280 diamonds for 128元
 * with 60 coins. The threshold of 10000 fen reads as 100元.
 */
const STEPS = readStepReply({ list: [{ amount: 600, gold: 0 }, { amount: 12800, gold: 60 }], threshold: 10000, over_threshold: true });

interface Harness {
  deps: RechargeSheetDeps;
  pays: Array<{ amount: number; channel: string; productId?: string; onPaid: () => void; settle: () => void }>;
  toasts: string[];
  steps: (reply: typeof STEPS | undefined) => void;
}

/**
 * The fake dependencies only record what the sheet asks for. `loadSteps` and `pay` hand out their
 * resolvers, so a test decides when the steps arrive and when a payment settles.
 */
function harness(isIos: boolean): Harness {
  const h: Harness = { pays: [], toasts: [], steps: () => undefined } as unknown as Harness;
  // Does nothing until the sheet has called `loadSteps`, so `h.steps` must come after `render`; an
  // earlier answer would be lost.
  let answer: (r: { reply?: typeof STEPS; error?: string }) => void = () => undefined;
  h.steps = (reply) => answer(reply ? { reply } : { error: '加载失败' });
  h.deps = {
    isIos,
    payDataList: () => [{ sku: 'com.qmvr.app.6', name: '42钻', amount: '420', real: 600 }],
    loadSteps: () => new Promise((resolve) => (answer = resolve)),
    // `settle` ends the request and `onPaid` reports success. They are kept apart because the
    // sheet reacts to each on its own.
    pay: (amount, onPaid, channel, productId) =>
      new Promise<void>((settle) => h.pays.push({ amount, channel, productId, onPaid, settle })),
    release: vi.fn(),
    reloadBalance: vi.fn(),
    toast: (t) => h.toasts.push(t),
    activityEntry: () => <span data-testid="activity" />,
  };
  return h;
}

// Unmounts the sheet after each test, so `screen` never finds buttons of an earlier one.
afterEach(cleanup);

/**
 * Throws when there are no tiles, which is why the empty states are checked with `queryAllByRole`
 * instead.
 */
const tiles = () => screen.getAllByRole('radio');
const pay = () => screen.getByRole('button', { name: '充值' });

describe('the recharge sheet', () => {
  test('draws before the steps arrive, then shows them with their badges and the threshold note', async () => {
    const h = harness(false);
    render(<WRechargeKPage deps={h.deps} close={() => undefined} />);
    expect(screen.getByRole('heading', { name: '购买钻石' })).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(document.querySelectorAll('.kess-recharge-tile--waiting')).toHaveLength(6);
    // The async `act` lets the promise's continuation and the state updates it causes finish
    // before the next check.
    await act(async () => h.steps(STEPS));
    // The texts run together: "60" and "6元" make the first; the badge "送60金币", "1280" and "128元"
    // make the second.
    expect(tiles().map((t) => t.textContent)).toEqual(['606元', '送60金币1280128元']);
    expect(screen.getByText('充值大于100元额外送金币')).toBeTruthy();
    expect(document.querySelectorAll('.kess-recharge-tile--waiting')).toHaveLength(0);
  });

  test('a custom amount pays instead of the tile; emptied, the tile pays again', async () => {
    const h = harness(false);
    render(<WRechargeKPage deps={h.deps} close={() => undefined} />);
    await act(async () => h.steps(STEPS));
    // Must come before the typing, since a click on a tile empties the custom field.
    fireEvent.click(tiles()[1]!);
    const field = screen.getByPlaceholderText('输入钻数（请输入整数）');
    // not a whole number: shown as typed, no price, refused
    fireEvent.change(field, { target: { value: '1.5' } });
    expect((field as HTMLInputElement).value).toBe('1.5');
    // "1.5" counts as 0 diamonds, and a price is drawn only above 0.
    expect(screen.queryByText(/元$/, { selector: '.kess-recharge-sheet__custom-price' })).toBeNull();
    fireEvent.click(pay());
    expect(h.toasts).toEqual(['最少充值10钻']);
    expect(h.pays).toEqual([]);
    fireEvent.change(field, { target: { value: '60' } });
    expect(screen.getByText('6.0元')).toBeTruthy();
    // the tile keeps its highlight while a custom amount is typed
    expect(tiles()[1]!.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(pay());
    // 60 diamonds are sent as 600 tenths, although the selected tile stands for 12800.
    expect(h.pays.map((p) => [p.amount, p.channel])).toEqual([[600, 'android']]);
    // Without this the sheet would still be paying and would ignore the next submit.
    await act(async () => h.pays[0]!.settle());
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(pay());
    expect(h.pays.map((p) => p.amount)).toEqual([600, 12800]);
  });

  test('the button is off while its payment is in flight', async () => {
    const h = harness(true);
    render(<WRechargeKPage deps={h.deps} close={() => undefined} />);
    fireEvent.click(pay());
    // The second click finds the button disabled, so only one payment is recorded.
    fireEvent.click(pay());
    expect(h.pays).toHaveLength(1);
    expect(h.pays[0]).toMatchObject({ amount: 420, channel: 'iap', productId: 'com.qmvr.app.6' });
    expect((pay() as HTMLButtonElement).disabled).toBe(true);
    await act(async () => h.pays[0]!.settle());
    expect((pay() as HTMLButtonElement).disabled).toBe(false);
  });

  test('a payment closes it with true, reloads the balance and tells the opener; closing releases the key', async () => {
    const h = harness(true);
    const close = vi.fn();
    const onPayed = vi.fn();
    const view = render(<WRechargeKPage deps={h.deps} close={close} onPayed={onPayed} />);
    expect(screen.queryByPlaceholderText('输入钻数（请输入整数）')).toBeNull();
    fireEvent.click(pay());
    // The payment is reported as paid while its request is still open; the sheet closes without
    // waiting for `settle`.
    act(() => h.pays[0]!.onPaid());
    expect(close).toHaveBeenCalledWith(true);
    expect(h.deps.reloadBalance).toHaveBeenCalledTimes(1);
    expect(onPayed).toHaveBeenCalledTimes(1);
    view.unmount();
    // The release comes from the unmount, not from the payment itself.
    expect(h.deps.release).toHaveBeenCalledTimes(1);
  });

  test('steps that fail to load are toasted; submit does nothing without a tile', async () => {
    const h = harness(false);
    render(<WRechargeKPage deps={h.deps} close={() => undefined} />);
    await act(async () => h.steps(undefined));
    expect(h.toasts).toEqual(['加载失败']);
    // There are no items, so the selected index 0 finds nothing: no payment and no further toast.
    fireEvent.click(pay());
    expect(h.pays).toHaveLength(0);
    // The custom field works without any steps; 9 is one below the least amount and is refused
    // with its own toast.
    fireEvent.change(screen.getByPlaceholderText('输入钻数（请输入整数）'), { target: { value: '9' } });
    fireEvent.click(pay());
    expect(h.toasts).toEqual(['加载失败', '最少充值10钻']);
    expect(h.pays).toHaveLength(0);
  });
});
