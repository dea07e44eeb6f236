/*
 * Drives the adoption shop's state with fake dependencies and checks the order of its effects. The
 * helper builds a state whose dependencies write one line each into a shared log, so a test can
 * compare a whole sequence of requests, toasts and navigation at once. Published load states and
 * the results given to the close callback are collected apart from the log. The tests go through
 * the grade filter, the paging with its failures, and the adoption from check to home page.
 */
import { describe, expect, test } from 'vitest';

import { TradHPet } from '../../base/qj_account/trading/trad_h_buy_w_resp';
import { Result } from '../../base/qj_api/resp';
import { CatKAttr, PetCShopUResp } from '../../data_services/pet/pet';
import { type AdoptionShopDeps, AdoptionShopState, filterItems, SHOP_PAGE } from './adoption_shop_state';

/**
 * Ids run on from `from`: pets(15, 16) gives 16 to 30, the second page of the shop.
 */
const pets = (n: number, from = 1) => Array.from({ length: n }, (_, i) => CatKAttr.fromJson({ id: from + i, price: 100 }));
const page = (list: CatKAttr[]) => Result.ok(new PetCShopUResp(list));

interface Shop {
  s: AdoptionShopState;
  log: string[];
  states: string[];
  closed: boolean[];
}

/**
 * With no options every step succeeds: the check passes, the purchase yields pet 77 and the naming
 * dialog closes at once. The state is embedded unless a test says otherwise.
 */
function shop(opts: { replies?: Array<Result<PetCShopUResp>>; check?: Result<void>; buy?: Result<TradHPet | undefined>; embedded?: boolean; nameWait?: Promise<unknown> } = {}): Shop {
  const log: string[] = [];
  const closed: boolean[] = [];
  const deps: AdoptionShopDeps = {
    // Replies are handed out in order, one per request; once they run out, each further request
    // gets an empty page.
    shopList: async (p, size, grade) => (log.push(`list ${p} ${size} ${grade}`), opts.replies?.shift() ?? page([])),
    checkBuy: async (sid) => (log.push(`check ${sid}`), opts.check ?? Result.ok()),
    getPet: async (attr) => (log.push(`buy ${attr.id} ${attr.price}`), opts.buy ?? Result.ok(new TradHPet(77, 'P1'))),
    nameDialog: async (pid) => {
      log.push(`name ${pid}`);
      await opts.nameWait;
    },
    // The "-" marks a home page opened without a pet id, as happens when visiting another owner.
    openHome: (uid, pid) => log.push(`home ${uid} ${pid ?? '-'}`),
    ownUid: () => 100580,
    toast: (t) => log.push(`toast ${t}`),
    showLoading: () => log.push('loading'),
    closeLoading: () => log.push('loaded'),
  };
  const s = new AdoptionShopState(opts.embedded ?? true, deps, (r) => closed.push(r));
  const states: string[] = [];
  // A plain Subject replays nothing, so the list holds just the states published after this point,
  // in order.
  s.loadState.subscribe((v) => states.push(v.name));
  return { s, log, states, closed };
}

describe('the grade filter', () => {
  test('"全部" first, then SSS down to C', () => {
    expect(filterItems().map((f) => `${f.grade}${f.title}`)).toEqual(['0全部', '10SSS', '9SS', '8S', '7A+', '6A', '5A-', '4B+', '3B', '2B-', '1C']);
  });

  test.each([
    [0, 'list 1 15 0'],
    [10, 'list 1 15 10'],
    [1, 'list 1 15 1'],
  ])('grade %i is what the first page asks', async (grade, asked) => {
    const t = shop();
    // Selecting a grade only stores it; the request goes out with the getCatList call that
    // follows.
    t.s.selectGrade(grade);
    await t.s.getCatList();
    expect(t.log).toEqual([asked]);
  });
});

describe('paging', () => {
  // A page counts as full at 15 pets, so 14 already mean there is no further page. In the two
  // failed rows nothing reaches the model, which has no page yet and so still reports no more.
  test.each([
    ['a full page', 'finish', true, [page(pets(SHOP_PAGE))]],
    ['a short page', 'finish', false, [page(pets(14))]],
    ['no pets', 'empty', false, [page([])]],
    // the failed view, with a pull to retry: never an empty list or a lasting spinner
    ['a failed reply', 'failed', false, [Result.fail<PetCShopUResp>('网络错误')]],
    ['an unreadable reply', 'failed', false, [Result.fail<PetCShopUResp>('', 0)]],
  ])('%s publishes %s; more pages: %s', async (_, state, more, replies) => {
    const t = shop({ replies });
    await t.s.getCatList();
    expect(t.states).toEqual([state]);
    expect(t.s.model.hasMore).toBe(more);
  });

  test('a refresh that fails after a good one keeps the pets shown', async () => {
    const t = shop({ replies: [page(pets(15)), Result.fail<PetCShopUResp>('网络错误'), page(pets(2))] });
    await t.s.getCatList();
    await t.s.getCatList();
    // The failure is published as a state only, and the model keeps its 15 pets until a good first
    // page replaces them.
    expect([t.states, t.s.model.length]).toEqual([['finish', 'failed'], 15]);
    await t.s.getCatList();
    expect([t.states.at(-1), t.s.model.length]).toEqual(['finish', 2]);
  });

  test('the dialog loads the next page through the lock, once each, and not past the last', async () => {
    const t = shop({ replies: [page(pets(15)), page(pets(15, 16)), page(pets(3, 31))] });
    await t.s.getCatList();
    // Taken before any further page loads, to prove later that this very array grows and is not
    // replaced.
    const shown = t.s.model.items;
    // Both calls start while more pages exist, and the lock runs them one after the other. The
    // second therefore asks for page 3 instead of page 2 again.
    await Promise.all([t.s.loadMoreFromDialog(), t.s.loadMoreFromDialog()]);
    // Page 3 brought 3 pets, fewer than 15, so this call returns before any request. The total is
    // 15 + 15 + 3 = 33.
    await t.s.loadMoreFromDialog();
    expect(t.log).toEqual(['list 1 15 0', 'list 2 15 0', 'list 3 15 0']);
    // the dialog holds the shop's own list: appended pages are in it
    expect(shown).toHaveLength(33);
  });

  test('a failed later page keeps the items and lets the next scroll ask again', async () => {
    const t = shop({ replies: [page(pets(15)), Result.fail<PetCShopUResp>('网络错误')] });
    await t.s.getCatList();
    // A failure answers true, meaning there may be more, and leaves the page number at 2 so the
    // same page is asked for next time.
    expect(await t.s.requestMoreCat()).toBe(true);
    expect([t.s.model.length, t.s.model.page]).toEqual([15, 2]);
  });
});

describe('adopting', () => {
  const onOffer = CatKAttr.fromJson({ id: 5, price: 131400 });

  test('in the mall: check, buy, name, reload and the own home page with the new pet', async () => {
    const t = shop();
    await t.s.buyCat(onOffer);
    // The loading box closes before the naming dialog opens. The reload is started without being
    // awaited, yet its request is logged before the home page, because getCatList runs
    // synchronously up to its first await.
    expect(t.log).toEqual(['loading', 'check 5', 'buy 5 131400', 'loaded', 'toast 购买成功', 'name 77', 'list 1 15 0', 'home 100580 77']);
    expect(t.s.buying.value).toBe(false);
  });

  test('the pushed page closes with true instead', async () => {
    const t = shop({ embedded: false });
    await t.s.buyCat(onOffer);
    // Outside the mall there is neither a reload nor a home page: naming is the last step logged,
    // and the opener learns of the purchase through the close callback.
    expect(t.log.slice(-1)).toEqual(['name 77']);
    expect(t.closed).toEqual([true]);
  });

  test('a refused check buys nothing and closes the loading box', async () => {
    const t = shop({ check: Result.fail('该嘀宝已被领养', 3) });
    await t.s.buyCat(onOffer);
    // buyCat closes the loading box itself on this path, since buyResult, which does so after a
    // purchase, is never reached.
    expect(t.log).toEqual(['loading', 'check 5', 'loaded', 'toast 该嘀宝已被领养']);
  });

  test('a failed purchase opens no dialog and reloads nothing', async () => {
    const t = shop({ buy: Result.fail('余额不足') });
    await t.s.buyCat(onOffer);
    expect(t.log).toEqual(['loading', 'check 5', 'buy 5 131400', 'loaded', 'toast 余额不足']);
  });

  test('a second tap while one adoption runs starts nothing', async () => {
    let named!: () => void;
    // The unresolved promise holds the first adoption inside the naming dialog until named is
    // called.
    const t = shop({ nameWait: new Promise<void>((r) => (named = r)) });
    const first = t.s.buyCat(onOffer);
    // One timer turn lets the pending promise steps finish, so the first adoption has reached the
    // naming dialog by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.s.buying.value).toBe(true);
    await t.s.buyCat(onOffer);
    named();
    await first;
    expect(t.log.filter((l) => l.startsWith('check'))).toEqual(['check 5']);
  });

  test.each([
    ['on offer', { id: 5, price: 100, is_sale: 0 }, ['check 5']],
    ['adopted and paid', { id: 3, price: 100, is_sale: 1, info: { uid: 100001 } }, ['home 100001 -']],
    ['free and sold out', { id: 40, price: 0, is_sale: 1 }, []],
  ])('the dialog closing with a pet %s', async (_, json, expected) => {
    // The refused check stops the pet on offer right after its first step, so the rows show only
    // which way afterDialog went. A free pet that is sold out takes neither way.
    const t = shop({ check: Result.fail('x') });
    await t.s.afterDialog(CatKAttr.fromJson(json));
    expect(t.log.filter((l) => l.startsWith('check') || l.startsWith('home'))).toEqual(expected);
  });
});
