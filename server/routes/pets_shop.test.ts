import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { PetCShopUResp, PetPUserDPetBResp } from '../../src/data_services/pet/pet';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';
import { FREE_ON_OFFER, FREE_SOLD_OUT, shopPet } from './pets';

let service: StandIn;
const BUYER = 9_200_001;
const OTHER = 9_200_002;
const DIAMONDS = 200_000;

/**
 * Changes only the client's side. The server knows the token because beforeAll opens a session
 * under the same "tok-<uid>" text, so a uid without a session there cannot be used here.
 */
function signIn(uid: number): void {
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${uid}`, uid);
}

beforeAll(async () => {
  service = await startTestStandIn('standin-pet-shop-');
  wireClientTo(service.url);
  for (const uid of [BUYER, OTHER]) {
    service.db.raw.prepare("INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, '买家', 'F', '', 0)").run(uid, `139${uid}`);
    service.db.raw.prepare("INSERT INTO trading_accounts (uid, diamond, frozen_diamond, charm, frozen_charm, charm_point, frozen_charm_point, gold, copper, frozen_flag) VALUES (?, ?, 0, 0, 0, 0, 0, 0, 0, '{}')").run(uid, DIAMONDS);
    service.session(uid, `tok-${uid}`);
  }
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

beforeEach(() => {
  // Removing the pets frees the adopted ones for the next test: the naming rows below each order
  // pet 7 again.
  service.db.raw.prepare('DELETE FROM user_pets WHERE uid IN (?, ?)').run(BUYER, OTHER);
  service.db.raw.prepare('UPDATE trading_accounts SET diamond = ? WHERE uid IN (?, ?)').run(DIAMONDS, BUYER, OTHER);
  signIn(BUYER);
});

/**
 * Grade 0 means no filter on grade. is_sale stays at -1 here, so adopted and sold-out pets are
 * listed too.
 */
const slist = (page: number, pageSize: number, grade: number) => HttpRequest.POST('/pelto/pet/slist', { page, page_size: pageSize, grade, is_sale: -1 });
const diamond = (uid: number) => service.db.raw.prepare('SELECT diamond FROM trading_accounts WHERE uid = ?').pluck().get(uid) as number;

/**
 * The defaults form an acceptable order for one pet. "extra" is spread last, so a test can replace
 * a single field and leave the rest valid.
 */
function orderPet(sid: number, extra: Record<string, unknown> = {}) {
  return HttpRequest.POST('/pelto/order', {
    rid: 0,
    scene: 7,
    num: 1,
    product_id: sid,
    types: 'pet',
    use_bag_num: 0,
    coupon_id: 0,
    coupon_num: 0,
    to_users: [],
    extra: null,
    to_all: false,
    transfer_diamond: null,
    ...extra,
  });
}

describe('the shop list', () => {
  // Columns are grade, page, page size and expected count. Without a filter the pages hold 15 + 15
  // + 10 = 40 pets, so page 3 is the short one; grades 1 and 10 hold 4 each.
  test.each([
    [0, 1, 15, 15],
    [0, 3, 15, 10],
    [10, 1, 15, 4],
    [1, 1, 15, 4],
  ])('grade %i, page %i of %i: %i pets the client reads', async (grade, page, size, count) => {
    const r = await slist(page, size, grade);
    expect(r.errcode).toBe(-1);
    const list = PetCShopUResp.fromJson(r.data).list;
    expect(list).toHaveLength(count);
    // "every" also holds for an empty list, so the length check above has to come first. Grade 0
    // mixes grades and has no single icon to compare.
    if (grade > 0) expect(list.every((p) => p.gradeIcon === `pet/grade_${grade}.webp`)).toBe(true);
  });

  test('adopted pets carry their owner; the free ones their count left', async () => {
    // A page size of 50 brings all 40 pets in one answer; 100 is refused, as the test below shows.
    const list = PetCShopUResp.fromJson((await slist(1, 50, 0)).data).list;
    const adopted = list.find((p) => p.id === 3)!;
    expect([adopted.isSale, adopted.info.uid, adopted.info.name]).toEqual([1, 100001, '小鹿']);
    // The filter keeps the server's order, so the expected rows also fix that the pet on offer
    // comes before the sold-out one.
    const free = list.filter((p) => p.id === FREE_SOLD_OUT || p.id === FREE_ON_OFFER).map((p) => [p.id, p.price, p.isSale, p.restNum]);
    expect(free).toEqual([
      [FREE_ON_OFFER, 0, 0, 12],
      [FREE_SOLD_OUT, 0, 1, 0],
    ]);
  });

  // Each row spoils one field of a valid request. The last sends the grade as text, which is
  // refused although the number 1 is accepted.
  test.each([{ page: 0 }, { page_size: 100 }, { grade: 11 }, { grade: '1' }])('refuses %o', async (bad) => {
    const r = await HttpRequest.POST('/pelto/pet/slist', { page: 1, page_size: 15, grade: 0, is_sale: -1, ...bad });
    expect(r.errcode).not.toBe(-1);
  });
});

describe('adopting', () => {
  // -1 means the pet can be adopted, 3 that it is taken or sold out, and 2 that the shop has no
  // such item.
  test.each([
    [1, -1],
    [3, 3],
    [FREE_SOLD_OUT, 3],
    [999, 2],
  ])('the check of item %i answers %i', async (sid, code) => {
    expect((await HttpRequest.GET('/pelto/pet/cbuy', { sid, num: 1 })).errcode).toBe(code);
  });

  test('the order pays exactly the price once and makes a pet to name; a second buyer is refused', async () => {
    const r = await orderPet(2);
    expect(r.errcode).toBe(-1);
    const pet = r.data!['pet'] as { pid: number; pno: string };
    expect(pet.pid).toBeGreaterThan(0);
    expect(diamond(BUYER)).toBe(DIAMONDS - shopPet(2).price);
    expect((await HttpRequest.GET('/pelto/pet/cbuy', { sid: 2, num: 1 })).errmsg).toBe('该嘀宝已被领养');
    // The second buyer holds the full 200,000 diamonds, so the code 3 comes from the pet being
    // taken and not from a shortfall, which answers 100.
    signIn(OTHER);
    expect((await orderPet(2)).errcode).toBe(3);
    expect(diamond(OTHER)).toBe(DIAMONDS);
  });

  test('a free pet costs nothing and lowers the count left', async () => {
    // Read at run time because stock carries over between tests; only the difference of one
    // matters.
    const before = service.db.raw.prepare('SELECT rest_num FROM pet_shop WHERE id = ?').pluck().get(FREE_ON_OFFER) as number;
    expect((await orderPet(FREE_ON_OFFER)).errcode).toBe(-1);
    expect(diamond(BUYER)).toBe(DIAMONDS);
    expect(service.db.raw.prepare('SELECT rest_num FROM pet_shop WHERE id = ?').pluck().get(FREE_ON_OFFER)).toBe(before - 1);
  });

  test('a shortfall pays nothing and makes no pet', async () => {
    service.db.raw.prepare('UPDATE trading_accounts SET diamond = 10 WHERE uid = ?').run(BUYER);
    expect((await orderPet(1)).errcode).toBe(100);
    // beforeEach emptied the buyer's pets, so a count of 0 proves that this order made none.
    expect(service.db.raw.prepare('SELECT COUNT(*) FROM user_pets WHERE uid = ?').pluck().get(BUYER)).toBe(0);
  });

  test.each([{ num: 2 }, { use_bag_num: 1 }, { to_users: [{ to_uid: OTHER, num: 1, index: -1 }] }])('refuses a pet order with %o', async (bad) => {
    expect((await orderPet(5, bad)).errcode).not.toBe(-1);
    expect(diamond(BUYER)).toBe(DIAMONDS);
  });
});

describe('naming', () => {
  test('the owner names the pet once; the record shows it', async () => {
    // Naming works on the pid of the adopted pet, not on the shop's item id 6.
    const pid = ((await orderPet(6)).data!['pet'] as { pid: number }).pid;
    // This name has exactly eight characters, the longest accepted; the nine-character one below
    // is refused.
    expect((await HttpRequest.POST('/pelto/pet/cname', { pid, name: '八个字的嘀宝名字', sexy: 2 })).errcode).toBe(-1);
    // The second name would be valid on its own, so code 3 can only come from the pet being named
    // already.
    const again = await HttpRequest.POST('/pelto/pet/cname', { pid, name: '改名', sexy: 1 });
    expect([again.errcode, again.errmsg]).toEqual([3, '嘀宝信息已设置，不可修改']);
    const record = PetPUserDPetBResp.fromJson((await HttpRequest.POST('/pelto/pet/userp', { pid })).data);
    expect([record.pets?.name, record.pets?.sexy]).toEqual(['八个字的嘀宝名字', 2]);
  });

  test.each([
    ['someone else', { name: '小白', sexy: 1 }, OTHER],
    ['a ninth character', { name: '九个字的嘀宝名字啊', sexy: 1 }, BUYER],
    ['no name', { name: '', sexy: 1 }, BUYER],
    ['no gender', { name: '小白', sexy: 0 }, BUYER],
  ])('refuses %s', async (_, body, who) => {
    const pid = ((await orderPet(7)).data!['pet'] as { pid: number }).pid;
    // The pet is ordered while BUYER is still signed in. Switching only now makes the first row a
    // stranger naming someone else's pet.
    signIn(who);
    expect((await HttpRequest.POST('/pelto/pet/cname', { pid, ...body })).errcode).not.toBe(-1);
    expect(service.db.raw.prepare('SELECT name FROM user_pets WHERE pid = ?').pluck().get(pid)).toBe('');
  });
});
