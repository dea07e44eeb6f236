// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { DialogHost } from '../../base/qj_utils/dialog_host';
import { storeSheetHost } from '../../base/qj_utils/store_sheet_host';
import { type HttpTransportRequest, setHttpTransport } from '../http';
import type { PurchasedItem, PurchaseError } from './in_app_purchase';
import { CANCELLED_TEXT, FAILED_TEXT, NOT_CONNECTED_TEXT, STORE_TRANSACTIONS_KEY, WebInAppPurchase } from './in_app_purchase.web';

/**
 * The catalogue reply below offers this id and purchases are asked for under it. Stores look
 * products up by exact id, so the two uses have to agree or no sheet opens.
 */
const SKU = 'com.qmvr.app.6';
let requests: HttpTransportRequest[];
let purchaseReply: () => Record<string, unknown>;
let disk: Map<string, string>;
let opened: WebInAppPurchase[];

/**
 * Both functions read the `disk` variable at call time, so the fresh Map made before each test is
 * picked up. Within one test every store shares that Map, which is what lets a second store stand
 * for a reloaded page.
 */
const storage = { getItem: (k: string) => disk.get(k) ?? null, setItem: (k: string, v: string) => void disk.set(k, v) };

/**
 * Subscribes before any purchase starts, because the store's subjects don't replay: an item or
 * error sent earlier would be missing from these arrays.
 */
function newStore(): { store: WebInAppPurchase; updates: PurchasedItem[]; errors: PurchaseError[] } {
  const store = new WebInAppPurchase({ serviceUrl: () => 'http://store.test', bundleId: () => 'com.example.app', host: () => storeSheetHost, storage: () => storage });
  opened.push(store);
  const updates: PurchasedItem[] = [];
  const errors: PurchaseError[] = [];
  store.purchaseUpdates.subscribe((u) => updates.push(u));
  store.purchaseErrors.subscribe((e) => errors.push(e));
  return { store, updates, errors };
}

/**
 * Runs on across tests, unlike the state reset below. The first test expects `t1`, so a test
 * placed before it that completes a sale with the default reply would shift that number.
 */
let tid = 0;
beforeEach(() => {
  requests = [];
  disk = new Map();
  opened = [];
  purchaseReply = () => ({ transaction_id: `t${++tid}`, receipt: `signed.${tid}` });
  // Every path but the catalogue's gets `purchaseReply()`, looked up per request, so a test can
  // swap the reply while the sheet is already open. The status stays 200: a refusal shows only in
  // the body.
  setHttpTransport({
    request: async (req) => {
      requests.push(req);
      const path = new URL(req.url).pathname;
      const reply = path === '/iap/products' ? { products: [{ id: SKU, title: '42钻石', price: '¥6' }] } : purchaseReply();
      return { status: 200, bodyText: JSON.stringify(reply) };
    },
  });
  render(<DialogHost />);
});

// Closing a store's last connection dismisses its open sheet, which updates React state. That has
// to happen inside `act` and while the dialog host is still mounted, hence before `cleanup`.
afterEach(async () => {
  await act(async () => {
    for (const s of opened) await s.close();
  });
  cleanup();
  setHttpTransport(undefined);
});

/**
 * `buy` awaits the catalogue before it shows the sheet, so the async `act` lets both the request
 * and the drawing finish. The result is the store's answer, not the outcome of the sale.
 */
async function openSheet(store: WebInAppPurchase, token = 'order-1'): Promise<boolean> {
  let taken = false;
  await act(async () => {
    taken = await store.buy(SKU, { accountToken: token });
  });
  return taken;
}

describe('the browser store', () => {
  test('a confirmed purchase hands over a signed receipt and stays pending across a reload until finished', async () => {
    const { store, updates } = newStore();
    await store.connect();
    expect(await openSheet(store)).toBe(true);
    expect(screen.getByRole('dialog', { name: '确认购买' })).toBeTruthy();
    expect(screen.getAllByText('¥6').length).toBeGreaterThan(0);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确认购买' }));
    });
    expect(updates).toEqual([{ productId: SKU, transactionId: 't1', receipt: 'signed.1', iosState: 'purchased' }]);
    const sale = requests.find((r) => r.url.endsWith('/iap/purchase'));
    expect(JSON.parse(sale?.body ?? '{}')).toEqual({ product_id: SKU, bundle_id: 'com.example.app', account_token: 'order-1' });
    expect(screen.queryByRole('dialog')).toBeNull();

    // This store never connects: pending transactions are read straight from storage. The third
    // store below then shows that `finish` wrote the removal back.
    const reloaded = newStore().store;
    expect((await reloaded.pendingTransactions()).map((t) => t.transactionId)).toEqual(['t1']);
    await reloaded.finish(updates[0]!);
    expect(await newStore().store.pendingTransactions()).toEqual([]);
  });

  test.each([
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: '取消' })), CANCELLED_TEXT, true],
    ['a sale the store refuses', () => {
      // With no transaction id or receipt in the reply, `readItem` yields undefined, and the store
      // reports a failure that isn't a cancellation.
      purchaseReply = () => ({ error: 'invalid_product' });
      fireEvent.click(screen.getByRole('button', { name: '确认购买' }));
    }, FAILED_TEXT, false],
  ])('%s ends in an error and nothing pending', async (_, act1, message, cancelled) => {
    const { store, updates, errors } = newStore();
    await store.connect();
    await openSheet(store);
    await act(async () => {
      act1();
    });
    expect(updates).toEqual([]);
    expect(errors).toEqual([{ message, productId: SKU, cancelled }]);
    expect(await store.pendingTransactions()).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('sells nothing before it is connected, and one thing at a time', async () => {
    const { store, errors } = newStore();
    expect(await store.buy(SKU)).toBe(false);
    expect(errors[0]?.message).toBe(NOT_CONNECTED_TEXT);
    await store.connect();
    expect(await openSheet(store)).toBe(true);
    // The refusal comes from the sheet still being open; the first sheet stays as it was.
    expect(await openSheet(store)).toBe(false);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  test('unreadable entries of its storage are not transactions', async () => {
    // Only the last entry has all three texts and a known state: the first lacks an id and a
    // receipt, the second isn't an object.
    disk.set(STORE_TRANSACTIONS_KEY, JSON.stringify([{ productId: SKU }, 'x', { productId: SKU, transactionId: 't', receipt: 'r', iosState: 'purchased' }]));
    expect((await newStore().store.pendingTransactions()).map((t) => t.transactionId)).toEqual(['t']);
    disk.set(STORE_TRANSACTIONS_KEY, '{broken');
    expect(await newStore().store.pendingTransactions()).toEqual([]);
  });
});
