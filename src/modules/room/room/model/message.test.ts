/*
 * Checks when reward banners count as the same, how a reward is copied and its numbers mapped, and
 * when a random sticker's roll ends. Small factories fill in the fields that do not matter, so
 * each case varies only what it tests. The sticker tests run on fake timers and watch
 * `randomDone`, a BehaviorSubject: it hands its current value to a new subscriber at once, so each
 * recorded list starts with false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Emoj } from '../../../../base/qj_domain/emoj';
import { ProductCate } from '../../../../base/qj_domain/product_cate';
import { ProductInfo } from '../../../../base/qj_domain/product_info';
import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../base/qj_domain/user_y';
import {
  criticalHitOf,
  EmojChatRoomMsg,
  PlaqueRoomMsg,
  RewardCriticalHitCate,
  RewardInfo,
  rewardSceneOf,
  RoomRewardScene,
} from './message';
import { RoomUserInfo } from './room_user_info';

const user = (uid: string) => new RoomUserInfo(uid, `u${uid}`, new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None);
/**
 * Any category will do, as no case reads it.
 */
const gift = (id: number) => new ProductInfo(id, `g${id}`, '', 0, Object.values(ProductCate)[0] as ProductCate);
/**
 * The one extra entry gives the copy test something to compare.
 */
const reward = (toUid: string, giftId: number, tips = '') =>
  new RewardInfo(toUid, 'to', '', gift(giftId), RoomRewardScene.Gift, false, RewardCriticalHitCate.none, 1, tips, new Map([['a', '1']]));

describe('PlaqueRoomMsg.same', () => {
  it.each([
    ['same sender, recipient and gift', new PlaqueRoomMsg(reward('2', 7), undefined, user('1')), true],
    ['another gift', new PlaqueRoomMsg(reward('2', 8), undefined, user('1')), false],
    ['another recipient', new PlaqueRoomMsg(reward('3', 7), undefined, user('1')), false],
    ['another sender', new PlaqueRoomMsg(reward('2', 7), undefined, user('9')), false],
    ['an unlock banner', new PlaqueRoomMsg(undefined, 'p.png', user('1')), false],
  ])('%s', (_, other, same) => {
    // The left banner is built anew with equal ids, so a match cannot come from object identity.
    expect(new PlaqueRoomMsg(reward('2', 7), undefined, user('1')).same(other)).toBe(same);
  });

  // Neither side has a reward, so both recipient and gift ids are undefined and compare equal;
  // only the sender and the picture are left to decide.
  it('compares unlock banners on sender and picture', () => {
    const a = new PlaqueRoomMsg(undefined, 'p.png', user('1'));
    expect(a.same(new PlaqueRoomMsg(undefined, 'p.png', user('1')))).toBe(true);
    expect(a.same(new PlaqueRoomMsg(undefined, 'q.png', user('1')))).toBe(false);
    expect(a.same(undefined)).toBe(false);
  });
});

describe('RewardInfo', () => {
  it('shows a tip only when there is one, and copies its extras apart', () => {
    expect(reward('2', 7).showTip).toBe(false);
    const r = reward('2', 7, '好');
    expect(r.showTip).toBe(true);
    const c = r.copy();
    expect(c).not.toBe(r);
    // The copy needs a Map of its own with the same entries, not a second reference to the first
    // one.
    expect(c.ext).not.toBe(r.ext);
    expect([...c.ext]).toEqual([...r.ext]);
  });

  it.each([
    [3, RoomRewardScene.Note],
    [10, RoomRewardScene.GoldenShovel],
    [14, RoomRewardScene.Candy],
    [0, RoomRewardScene.Gift],
    [99, RoomRewardScene.Gift],
  ])('scene %i', (n, scene) => expect(rewardSceneOf(n)).toBe(scene));

  // Only 0 and 1 have a meaning of their own, so even -1 counts as double.
  it.each([
    [0, RewardCriticalHitCate.none],
    [1, RewardCriticalHitCate.first],
    [2, RewardCriticalHitCate.double],
    [-1, RewardCriticalHitCate.double],
  ])('critical hit %i', (n, cate) => expect(criticalHitOf(n)).toBe(cate));
});

describe('EmojChatRoomMsg', () => {
  // Fake timers must be in place before a sticker is built, because its constructor starts the
  // roll.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('rolls a random sticker for its time, then shows the result', () => {
    const m = new EmojChatRoomMsg(Emoj.createEmoj({ title: '骰子' }), user('1'), undefined, 3);
    const seen: boolean[] = [];
    m.randomDone.subscribe((v) => seen.push(v));
    // The dice roll takes 2000 ms: at 1999 nothing has changed, and one more millisecond ends it.
    vi.advanceTimersByTime(1999);
    expect(seen).toEqual([false]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([false, true]);
  });

  it('publishes nothing once disposed before the roll ends', () => {
    const m = new EmojChatRoomMsg(Emoj.createEmoj({ title: '骰子' }), user('1'), undefined, 3);
    const seen: boolean[] = [];
    m.randomDone.subscribe({ next: (v) => seen.push(v) });
    m.dispose();
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([false]);
    // Shows that dispose cancelled the timer, rather than letting it fire and ignoring the result.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a received sticker keeps the sender\'s stamped result: a later stamp changes nothing', () => {
    const m = new EmojChatRoomMsg(Emoj.createEmoj({ title: '骰子' }), user('1'), undefined, 3);
    // Without awaitsStamp the call returns early, so 3 is not replaced by 6 and the timer alone
    // ends the roll.
    m.stamp(6);
    vi.advanceTimersByTime(2000);
    expect([m.value, m.randomDone.value]).toEqual([3, true]);
  });

  it('my own sticker ends its roll only once stamped', () => {
    const m = new EmojChatRoomMsg(Emoj.createEmoj({ title: '骰子' }), user('1'), undefined, 3, { awaitsStamp: true });
    // The roll time is over by 2500 ms, but the end is held back until the stamp. stamp(5) then
    // publishes it at once, without the clock moving on.
    vi.advanceTimersByTime(2500);
    expect(m.randomDone.value).toBe(false);
    m.stamp(5);
    expect([m.value, m.randomDone.value]).toEqual([5, true]);
  });

  // A sticker that is not random has nothing to reveal, so no timer may be left to clean up.
  it('starts no roll for a plain sticker', () => {
    new EmojChatRoomMsg(Emoj.createEmoj({ title: '哈哈' }), user('1'));
    expect(vi.getTimerCount()).toBe(0);
  });
});
