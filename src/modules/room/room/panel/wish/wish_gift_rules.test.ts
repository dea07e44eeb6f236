/*
 * Pins down the wish rules without rendering anything. The page's state is tested by folding lists
 * of actions through `wishPageReducer` from the initial state and comparing the slots as short
 * texts. The remaining groups call the pure helpers directly: picking a gift for a slot, the
 * slot's texts and bar, the chooser's pages and the number pad. Limits and empty input get rows of
 * their own in the tables.
 */
import { describe, expect, test } from 'vitest';

import { RoomFWishREntryNGift, RoomXWishZEntry } from '../../../../../data_services/room/s_room_plays';
import { RoomKWishDGift } from '../../../../../data_services/room/s_room_wish';
import {
  addDigit,
  chooserPages,
  chosenSlot,
  deleteDigit,
  INITIAL_WISH_PAGE,
  isValidWishNumber,
  numberHint,
  wishCountText,
  WishMode,
  type WishPageAction,
  wishPageReducer,
  type WishPageState,
  wishPriceText,
  wishProgress,
} from './wish_gift_rules';

/**
 * `isFinish` is derived from the two numbers, so a gift with 10 of 10 counts as finished and one
 * with 9 of 10 does not.
 */
const gift = (giftId: number, idx: number, hasNum = 0, targetNum = 10) =>
  new RoomFWishREntryNGift({ giftId, idx, hasNum, targetNum, price: 10, title: `礼物${giftId}`, isDisabled: true, isFinish: hasNum >= targetNum });
/**
 * `isOff` is the field the reducer copies into `autoOpen`, so passing true here makes the page's
 * switch read as on.
 */
const wish = (gifts: RoomFWishREntryNGift[], isOff = false) => new RoomXWishZEntry({ gifts, isOff, isOpen: true });

/**
 * Each action receives the state left by the one before it, so the order in a list matters: a slot
 * changed before a view-mode wish would be overwritten.
 */
const run = (actions: WishPageAction[]): WishPageState => actions.reduce(wishPageReducer, INITIAL_WISH_PAGE);
/**
 * Gift id, progress and target in one text, such as "1001:2/10", with "-" for an empty slot; a
 * mismatch in any of them shows up in the comparison.
 */
const shown = (s: WishPageState) => s.slots.map((g) => (g ? `${g.giftId}:${g.hasNum}/${g.targetNum}` : '-'));

describe('the wish page under a new wish', () => {
  const first = wish([gift(1001, 1, 2), gift(1002, 2, 0), gift(1003, 3, 1)]);
  // the same wish a moment later: progress moved on slots 1 and 2, the auto-open switch turned on
  const later = wish([gift(1001, 1, 5), gift(1002, 2, 4), gift(1003, 3, 1)], true);
  // Differs from the wish's slot 2 in both gift id and number, so a later wish finds no match
  // there and must leave it alone.
  const chosen = gift(2101, 2, 0, 66);

  // The columns are the case, the actions, the expected slots, the mode and the auto-open flag.
  // The flag is true exactly where `later` was published, in setting mode too, because it is taken
  // from the wish even while the slots are protected. "view" and "saved" both leave setting mode,
  // but only "view" rebuilds the slots from the wish.
  test.each<[string, WishPageAction[], string[], WishMode, boolean]>([
    ['in view mode it replaces the slots', [{ type: 'wish', wish: first }, { type: 'wish', wish: later }], ['1001:5/10', '1002:4/10', '1003:1/10'], WishMode.view, true],
    [
      'in setting mode it keeps an unsaved replacement and moves only the progress of the untouched slots',
      [{ type: 'wish', wish: first }, { type: 'edit' }, { type: 'slot', n: 2, gift: chosen }, { type: 'wish', wish: later }],
      ['1001:5/10', '2101:0/66', '1003:1/10'],
      WishMode.setting,
      true,
    ],
    [
      'in setting mode an emptied slot stays empty',
      [{ type: 'wish', wish: first }, { type: 'edit' }, { type: 'slot', n: 3, gift: undefined }, { type: 'wish', wish: later }],
      ['1001:5/10', '1002:4/10', '-'],
      WishMode.setting,
      true,
    ],
    [
      'a published nothing keeps the wish shown',
      [{ type: 'wish', wish: first }, { type: 'wish', wish: undefined }],
      ['1001:2/10', '1002:0/10', '1003:1/10'],
      WishMode.view,
      false,
    ],
    [
      'giving the edit up brings the wish back',
      [{ type: 'wish', wish: first }, { type: 'edit' }, { type: 'slot', n: 2, gift: chosen }, { type: 'view' }],
      ['1001:2/10', '1002:0/10', '1003:1/10'],
      WishMode.view,
      false,
    ],
    [
      'a save keeps the saved gifts in view mode until the room publishes',
      [{ type: 'wish', wish: first }, { type: 'edit' }, { type: 'slot', n: 2, gift: chosen }, { type: 'saved' }],
      ['1001:2/10', '2101:0/66', '1003:1/10'],
      WishMode.view,
      false,
    ],
  ])('%s', (_case, actions, slots, mode, autoOpen) => {
    const s = run(actions);
    expect([shown(s), s.mode, s.autoOpen]).toEqual([slots, mode, autoOpen]);
  });

  test('the auto-open switch republishing the same wish in setting mode keeps the edit', () => {
    // A wish of its own, because this test changes it in place and `first` is shared with the
    // other tests.
    const same = wish([gift(1001, 1, 2), gift(1002, 2, 0), gift(1003, 3, 1)]);
    const editing = run([{ type: 'wish', wish: same }, { type: 'edit' }, { type: 'slot', n: 2, gift: chosen }]);
    // The state already holds this very object, so the flag has changed inside it before the
    // reducer runs; `autoOpen` still follows only with the next "wish" action.
    same.isOff = true;
    const s = wishPageReducer(editing, { type: 'wish', wish: same });
    expect([shown(s), s.autoOpen]).toEqual([['1001:2/10', '2101:0/66', '1003:1/10'], true]);
  });

  test('a wish without slot 2 leaves the middle slot empty', () => {
    // Slots are found by `idx`, not by list position: 1003 is second in the list and still lands
    // in slot 3.
    expect(shown(run([{ type: 'wish', wish: wish([gift(1001, 1), gift(1003, 3)]) }]))).toEqual(['1001:0/10', '-', '1003:0/10']);
  });

  test('a draw naming only slot 3 changes only slot 3', () => {
    // The gift with `idx` 7 names no slot and is skipped; without that check it would be written
    // past the three slots.
    const s = run([{ type: 'wish', wish: first }, { type: 'edit' }, { type: 'draw', gifts: [gift(2102, 3, 0, 3), gift(2104, 7)] }]);
    expect(shown(s)).toEqual(['1001:2/10', '1002:0/10', '2102:0/3']);
  });
});

describe('choosing a slot gift', () => {
  // The middle slot is empty and is the one being filled; `as const` makes this a three-element
  // tuple, which the `Slots` parameter requires.
  const slots = [gift(1001, 1), undefined, gift(1003, 3)] as const;
  const rose = new RoomKWishDGift({ giftId: 2101, title: '浪漫玫瑰', icon: 'gift/rose.png', price: 100, defaultNum: 10, maxNum: 99 });

  // Gift ids are compared across all three slots, whichever one is being filled, so both 1001 from
  // slot 1 and 1003 from slot 3 are duplicates for slot 2. A number without a gift counts as no
  // choice.
  test.each([
    ['nothing chosen', undefined, undefined],
    ['no gift', { number: 5 }, undefined],
    ['the gift of the slot itself', { gift: new RoomKWishDGift({ giftId: 1001 }), number: 3 }, 'duplicate'],
    ['the gift of another slot', { gift: new RoomKWishDGift({ giftId: 1003 }), number: 3 }, 'duplicate'],
  ])('%s changes nothing', (_case, choice, answer) => {
    expect(chosenSlot(slots, 2, choice)).toBe(answer);
  });

  test('a new gift starts at 0 in its slot, with its number and as one that may be given', () => {
    // Checks the listed fields only. The chooser gift's `icon` becomes `img`, and the target is
    // the typed 66, not the gift's default of 10.
    expect(chosenSlot(slots, 2, { gift: rose, number: 66 })).toMatchObject({ giftId: 2101, img: 'gift/rose.png', targetNum: 66, hasNum: 0, idx: 2, isDisabled: true });
  });
});

describe('texts of a slot', () => {
  // With 12 of 10 the count is capped to "10+" and the bar to 1 instead of 1.2. A target of 0 must
  // give 0, as dividing 0 by 0 would yield NaN.
  test.each([
    [gift(1, 1, 12, 10), '10+/10', 1],
    [gift(1, 1, 3, 10), '3/10', 0.3],
    [gift(1, 1, 0, 0), '0/0', 0],
  ])('%#: count %s, bar %d', (g, count, bar) => {
    expect([wishCountText(g), wishProgress(g)]).toEqual([count, bar]);
  });

  // Tenths are cut, not rounded: 15 is 1.5 diamonds and reads 1. Zero has its own word.
  test.each([
    [0, '免费'],
    [15, '1钻'],
    [520, '52钻'],
  ])('price %i reads %s', (price, text) => {
    expect(wishPriceText(price)).toBe(text);
  });
});

describe('the chooser and its number pad', () => {
  // For 17 gifts the slices start at 0, 8 and 16 and hold 8, 8 and 1. An empty list gives no page
  // at all, not one empty page.
  test.each([
    [17, [8, 8, 1]],
    [16, [8, 8]],
    [3, [3]],
    [0, []],
  ])('%i gifts make pages of %j', (n, sizes) => {
    const pages = chooserPages(Array.from({ length: n }, (_v, i) => i + 1));
    expect(pages.map((p) => p.length)).toEqual(sizes);
    // Joined again, the pages must give the original list, so no gift is lost, repeated or moved.
    expect(pages.flat()).toEqual(Array.from({ length: n }, (_v, i) => i + 1));
  });

  // Typing 1, 2, 3 goes 1, 12, then 123 cut to 99. A leading zero vanishes because "05" is read as
  // the number 5.
  test.each([
    ['1, 2, 3 with a limit of 99', 99, [1, 2, 3], [1, 12, 99]],
    ['0 then 5', 99, [0, 5], [0, 5]],
    ['any digit with a limit of 0', 0, [1, 9], [0, 0]],
  ])('typing %s shows %j', (_case, max, digits, shownAfter) => {
    let n = 0;
    // The callback stores its result in `n`, so each digit is appended to the number left by the
    // previous one.
    const seen = digits.map((d) => (n = addDigit(n, d, max)));
    expect(seen).toEqual(shownAfter);
  });

  test('deleting drops the last digit, then empties the number', () => {
    // 99 divided by ten and floored is 9; numbers up to 9 go straight to 0, which stands for an
    // empty pad.
    expect([deleteDigit(99), deleteDigit(9), deleteDigit(0)]).toEqual([9, 0, 0]);
  });

  // Both ends are included, 1 and the limit itself. A limit of 0 admits no number, since nothing
  // is at least 1 and at most 0.
  test.each([
    [0, 99, false],
    [1, 99, true],
    [99, 99, true],
    [100, 99, false],
    [1, 0, false],
  ])('%i with a limit of %i may be confirmed: %s', (n, max, ok) => {
    expect(isValidWishNumber(n, max)).toBe(ok);
  });

  test('the hint names the gift and its limit', () => {
    expect(numberHint(new RoomKWishDGift({ title: '玫瑰', maxNum: 999 }))).toBe('玫瑰最多设置999个');
  });
});
