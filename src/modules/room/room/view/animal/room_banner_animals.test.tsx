// @vitest-environment jsdom
import { act, cleanup, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { ProductCate } from '../../../../../base/qj_domain/product_cate';
import { ProductInfo } from '../../../../../base/qj_domain/product_info';
import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { RoomRewardAnimalController, RoomVDEntryQJAnimalVfController } from '../../controller/room_effect_queues';
import { EnterRoomShow, MemberInChatRoomMsg, PlaqueRoomMsg, RewardCriticalHitCate, RewardInfo, RoomRewardScene } from '../../model/message';
import { RoomUserInfo } from '../../model/room_user_info';
import { RoomEntryVdAnimal } from './room_entry_vd_animal';
import { RoomRewardAnimal } from './room_reward_animal';

// The phases are checked to the millisecond, so the clock has to stand still between steps.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, while the fake clock is still installed, so the timers a view clears on
// its way out are the fake ones it started.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const person = (uid: string) => new RoomUserInfo(uid, `用户${uid}`, new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None);
/**
 * Running the clock inside act flushes the state updates of the fired timers before the next
 * expectation reads the DOM. The void makes the callback return undefined, which keeps act
 * synchronous.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('the entry banners', () => {
  const entry = (uid: string) => {
    const m = new MemberInChatRoomMsg(person(uid));
    m.bannerShow = new EnterRoomShow(undefined, 'https://oss.test/banner.png');
    return m;
  };
  // The queue's finish is wrapped before the view is rendered, so each call the view makes is
  // recorded by user id. The wrapper still calls the original, bound to the queue; without that
  // the queue would keep its finished entries and the next banner would not come.
  function mount() {
    const queue = new RoomVDEntryQJAnimalVfController();
    const finished: string[] = [];
    const finish = queue.finish.bind(queue);
    queue.finish = (m) => {
      finished.push(m.roomUserInfo!.userId);
      finish(m);
    };
    const view = render(<RoomEntryVdAnimal queue={queue} />);
    // One "uid:phase" string per banner in document order, so a single comparison covers which
    // banners show, their order and their phase.
    const banners = () => [...view.container.querySelectorAll<HTMLElement>('[data-entry-banner]')].map((b) => `${b.dataset['entryBanner']}:${b.dataset['phase']}`);
    return { queue, view, finished, banners };
  }

  test('four entries: three banners, each in 1 s, staying 2 s, fading 0.5 s; the fourth comes when one has gone', () => {
    const t = mount();
    act(() => ['1', '2', '3', '4'].forEach((uid) => t.queue.add(entry(uid))));
    expect(t.banners()).toEqual(['1:in', '2:in', '3:in']);
    expect(t.view.container.querySelector('[data-entry-banner="1"]')!.textContent).toBe('用户1来了');
    // 1 s coming in plus 2 s staying is 3000 ms; stopping 1 ms short shows that the phase does not
    // change early.
    tick(2999);
    expect(t.banners()).toEqual(['1:in', '2:in', '3:in']);
    tick(1);
    expect(t.banners()).toEqual(['1:out', '2:out', '3:out']);
    tick(499);
    expect(t.finished).toEqual([]);
    tick(1);
    // The end of the first three and the start of the fourth fall in the same step: there is no
    // pause between a freed place and the next banner.
    expect([t.finished, t.banners()]).toEqual([['1', '2', '3'], ['4:in']]);
  });

  test('two entries of one member published together show one banner; its end takes both off the queue', () => {
    const t = mount();
    // Both adds share one act, so they reach the view before any time has passed. The queue still
    // counts two entries although one banner shows.
    act(() => {
      t.queue.add(entry('1'));
      t.queue.add(entry('1'));
    });
    expect([t.banners(), t.queue._currentCount]).toEqual([['1:in'], 2]);
    tick(3500);
    // One finish call brings the count from 2 to 0, so the view must not call it once per entry.
    expect([t.banners(), t.finished, t.queue._currentCount]).toEqual([[], ['1'], 0]);
  });

  test('a list republished with a banner already shown starts nothing new for it', () => {
    const t = mount();
    act(() => t.queue.add(entry('1')));
    tick(2000);
    act(() => t.queue.add(entry('2')));
    // Now 3 s after the first entry and 1 s after the second. Had the second add restarted the
    // first banner, it would still read "in".
    tick(1000);
    // the first leaves on its own time, the second keeps its own
    expect(t.banners()).toEqual(['1:out', '2:in']);
  });

  test('the view going away ends its timers and tells the queue nothing', () => {
    const t = mount();
    act(() => t.queue.add(entry('1')));
    t.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Longer than the 3.5 s a banner takes, so a finish that survived the unmount would have been
    // recorded by now.
    tick(5000);
    expect(t.finished).toEqual([]);
  });
});

describe('the reward plaques', () => {
  const reward = (toUid: string, count: number, scene = RoomRewardScene.Gift, pid = 7) =>
    new RewardInfo(toUid, `收礼${toUid}`, '', new ProductInfo(pid, '玫瑰', 'https://oss.test/rose.png', 0, ProductCate.Gift), scene, false, RewardCriticalHitCate.none, count, '', new Map());
  // Sender and product are the same in each of these, so gifts differ by recipient, count and
  // scene alone.
  const gift = (toUid: string, count = 1, scene = RoomRewardScene.Gift) => new PlaqueRoomMsg(reward(toUid, count, scene), undefined, person('9'));
  const photo = () => new PlaqueRoomMsg(undefined, 'https://oss.test/heart.svg', person('9'));

  // As with the entries, finish is wrapped before rendering and passes each call on; here the
  // messages themselves are kept.
  function mount() {
    const queue = new RoomRewardAnimalController();
    const finished: PlaqueRoomMsg[] = [];
    const finish = queue.finish.bind(queue);
    queue.finish = (m) => {
      finished.push(m);
      finish(m);
    };
    const view = render(<RoomRewardAnimal queue={queue} />);
    const plaques = () => [...view.container.querySelectorAll<HTMLElement>('[data-reward-plaque]')];
    // Reads "kind:phase:count". A photo plaque has no count element, which shows as "-".
    const state = () => plaques().map((p) => `${p.dataset['rewardPlaque']}:${p.dataset['phase']}:${p.querySelector<HTMLElement>('[data-count]')?.dataset['count'] ?? '-'}`);
    return { queue, view, finished, plaques, state };
  }

  test('three equal gifts make one plaque reading x3; it leaves 2 to 3 s after the last one', () => {
    const t = mount();
    act(() => t.queue.add(gift('2')));
    tick(1200);
    act(() => t.queue.add(gift('2')));
    tick(300);
    act(() => t.queue.add(gift('2')));
    expect(t.state()).toEqual(['gift:in:3']);
    // the count is one picture to a reader
    expect(within(t.plaques()[0]!).getByRole('img', { name: 'x3' })).toBeTruthy();
    // the stay restarted at 3 on the ticker's own rhythm (ticks at 1.8 s, 2.8 s, 3.8 s): it leaves at 3.8 s
    tick(3800 - 1500 - 1);
    // The last gift came at 1.5 s and set the stay back to 3; the ticks at 1.8 s and 2.8 s bring
    // it to 1. This is 3799 ms, just before the tick that ends it, 2.3 s after that gift.
    expect(t.state()).toEqual(['gift:in:3']);
    tick(1);
    expect(t.state()).toEqual(['gift:out:3']);
    tick(300);
    // Three gifts were added but the view finishes once, and the queue is left empty.
    expect([t.state(), t.finished.length, t.queue._currentCount]).toEqual([[], 1, 0]);
  });

  test.each([
    ['a gift', '打赏', RoomRewardScene.Gift],
    ['candy', '赠送', RoomRewardScene.Candy],
    ['a golden shovel', '赠送', RoomRewardScene.GoldenShovel],
    ['a note', '赠送', RoomRewardScene.Note],
  ])('%s reads "%s" before the recipient', (_c, verb, scene) => {
    const t = mount();
    act(() => t.queue.add(gift('2', 1, scene)));
    const plaque = t.plaques()[0]!;
    expect(plaque.querySelector('.kess-room-reward-plaque__verb')!.textContent).toBe(verb);
    expect(plaque.querySelector('.kess-room-reward-plaque__to')!.textContent).toBe('收礼2');
    expect(plaque.querySelector('[data-nick]')!.textContent).toBe('用户9');
  });

  test('a photo plaque: the sender "消耗", "解锁了照片", the gift picture; an equal photo restarts its stay', () => {
    const t = mount();
    act(() => t.queue.add(photo()));
    const plaque = t.plaques()[0]!;
    expect(plaque.dataset['rewardPlaque']).toBe('photo');
    // The gift picture stands between the two phrases and adds no text, so they read as one
    // string.
    expect(plaque.textContent).toBe('用户9消耗解锁了照片');
    expect(plaque.querySelector('[data-url]')!.getAttribute('data-url')).toBe('https://oss.test/heart.svg');
    tick(2000);
    // published from the queue's waiting list: the shown plaque only stays longer
    act(() => t.queue.add(photo()));
    // Both photos are counted in the queue although one plaque shows.
    expect([t.state(), t.queue._currentCount]).toEqual([['photo:in:-'], 2]);
    // ticks at 2.8 s, 3.8 s, 4.8 s count the new stay down
    tick(2799);
    // 2000 + 2799 = 4799 ms. Without the restart the plaque would have left at 3.8 s.
    expect(t.state()).toEqual(['photo:in:-']);
    tick(1);
    expect(t.state()).toEqual(['photo:out:-']);
    tick(300);
    expect([t.state(), t.queue._currentCount, t.finished.length]).toEqual([[], 0, 1]);
  });

  test('an equal gift while its plaque leaves raises the count, and the plaque still leaves; none follows', () => {
    const t = mount();
    act(() => t.queue.add(gift('2')));
    // 800 ms coming in plus three ticks of 1 s: the plaque has just begun its 300 ms exit.
    tick(800 + 3000);
    expect(t.state()).toEqual(['gift:out:1']);
    act(() => t.queue.add(gift('2', 4)));
    // The new gift's own count of 4 is added to the 1 already shown, and the phase stays "out".
    expect(t.state()).toEqual(['gift:out:5']);
    tick(300);
    tick(5000);
    expect([t.state(), t.queue.pending, t.queue._currentCount]).toEqual([[], [], 0]);
  });

  test('two plaques at most; the third comes when one has gone', () => {
    const t = mount();
    // Different recipients keep the three gifts from merging into one plaque.
    act(() => ['2', '3', '4'].forEach((uid) => t.queue.add(gift(uid))));
    expect(t.state()).toEqual(['gift:in:1', 'gift:in:1']);
    // One plaque's whole life of 4.1 s. The first two came together and leave together, so the
    // third stands alone.
    tick(800 + 3000 + 300);
    expect(t.state()).toEqual(['gift:in:1']);
  });

  test('the view going away ends its timers and tickers', () => {
    const t = mount();
    act(() => t.queue.add(gift('2')));
    // Past the 800 ms entry, so the unmount falls while the stay is being counted down.
    tick(1000);
    t.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
