// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { registerFake } from '../../../../test_support/manager_fakes';
import { WealthLv } from '../../../base/qj_domain/wealth_lv';
import { ComponentManager } from '../../../base/qj_manager/componet_manager';
import type { ICatManager } from '../../../base/qj_manager/interface/i_cat_manager';
import type { IKessRoomManager } from '../../../base/qj_manager/interface/i_kess_room_manager';
import type { IVuRavuManager } from '../../../base/qj_manager/interface/i_vu_ravu_manager';
import {
  GiftTList,
  SGoldTAccQItem,
  SGradePUser,
  SKClover,
  SListUUserTInfo,
  SLuckyUList,
  SRankFGrade,
  SScoreYRank,
  STrueGLoveHList,
  SYRankGCompose,
} from '../../../data_services/rank/rank_rows';
import {
  ANobleTRankVWidget,
  GComposeERankJWidget,
  HLoveJRankUWidget,
  HLuckyDRankEWidget,
  KBattleWRankFWidget,
  LuckyGrassWidget,
  UCoinTTotalNWidget,
  WPetRRankHWidget,
} from './rank_rows';

// Both renders of one test stay in the same document, and `screen` searches all of it, so a tree
// left over from an earlier test could make a `getByText` match twice. `cleanup` unmounts them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Registers the three managers under the keys the rows look them up by, and hands back the spies
 * for the assertions. Call it before a click, since the openers fetch their manager at tap time.
 * The room opener returns undefined rather than a promise because its result goes straight to
 * `showIfNotAvailable`.
 */
function fakes() {
  const openXProfileYPage = vi.fn(() => Promise.resolve(undefined));
  const pushToCatMainRoom = vi.fn(() => Promise.resolve(undefined));
  const openXRoomYPage = vi.fn(() => undefined);
  registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'users', { openXProfileYPage });
  registerFake<ICatManager>(ComponentManager.MANAGER_CAT, 'cats', { pushToCatMainRoom });
  registerFake<IKessRoomManager>(ComponentManager.MANAGER_ROOM, 'rooms', { openXRoomYPage });
  return { openXProfileYPage, pushToCatMainRoom, openXRoomYPage };
}

/**
 * Levels default to 0 and the noble address to none, so a plain `user(1, '甲')` draws no badges and
 * its row's text holds just names and counts.
 */
const user = (uid: number, name: string, o: Partial<{ nobleId: number; nobleUrl: string; wealth: number; charm: number }> = {}) =>
  new SListUUserTInfo(uid, name, `http://x/${uid}.png`, 'F', 20, 0, undefined, o.nobleId ?? 0, o.nobleUrl, undefined, 0, new WealthLv(o.wealth ?? 0, 'wealth/lv.png'), new WealthLv(o.charm ?? 0, 'charm/lv.png'));

// Texts are matched against the whole row's `textContent`, because a sentence such as "打赏 乙 火箭x3"
// is split over several spans and no single element holds it.
describe('the rows write what the service sent', () => {
  // Each row is a function so that its element is built inside its own test. The same 123,456 is
  // used twice on purpose: with `tenThousands` it reads "12.3w", without it "123456".
  test.each<[string, () => JSX.Element, string]>([
    ['a lucky draw without its action opens with 开启', () => <HLuckyDRankEWidget item={new SLuckyUList(user(1, '甲'), 1, 1, 3, undefined, 0, '玫瑰', '黄金宝箱')} />, '开启黄金宝箱，获得 3个玫瑰'],
    ['a true-love gift', () => <HLoveJRankUWidget rank={2} item={new STrueGLoveHList(user(1, '甲'), user(2, '乙'), 1, undefined, 3, 0, '火箭')} />, '打赏 乙 火箭x3'],
    ['coins shorten in ten-thousands', () => <LuckyGrassWidget rank={1} item={new SKClover(1, '甲', '', 'F', 0, 0, 0, 123_456)} icon="c.webp" tenThousands />, '12.3w'],
    ['grass stays whole', () => <LuckyGrassWidget rank={1} item={new SKClover(1, '甲', '', 'F', 0, 0, 0, 123_456)} icon="g.webp" tenThousands={false} />, '123456'],
    ['a coin total without its week shows +0', () => <UCoinTTotalNWidget rank={1} item={new SGoldTAccQItem(1, '甲', '', 25_000)} />, '本周金币+0'],
    ['a pet of the level list ends with its level', () => <WPetRRankHWidget rank={4} item={new SRankFGrade(1, 2, 0, '', '团子', 0, 7)} />, 'LV7'],
    ['a battle room shows its score whole', () => <KBattleWRankFWidget rank={4} item={new SScoreYRank(500001, 25_000, '小鹿的派对')} />, '25000'],
  ])('%s', (_case, row, text) => {
    const { container } = render(row());
    expect(container.textContent).toContain(text);
  });

  // The rerender swaps the item in the same container, so the second count also proves that the
  // gifts of the first item are gone.
  test('a compose row shows its gifts in their order; none without any', () => {
    const gifts = [new GiftTList(1, 'a.png', 'A', 1), new GiftTList(2, 'b.png', 'B', 2), new GiftTList(3, 'c.png', 'C', 3)];
    const { container, rerender } = render(<GComposeERankJWidget rank={1} item={new SYRankGCompose(1, '甲', '', '', 0, 0, 0, '合成', gifts)} />);
    expect([...container.querySelectorAll('[data-gift]')].map((g) => g.textContent)).toEqual(['x1', 'x2', 'x3']);
    rerender(<GComposeERankJWidget rank={1} item={new SYRankGCompose(1, '甲', '', '', 0, 0, 0, '合成', [])} />);
    expect(container.querySelectorAll('[data-gift]')).toHaveLength(0);
  });

  test('a noble without a noble id shows no small badge under the name; places 1 to 3 are medals, 4 a number', () => {
    // The class matters here: the large badge at the row's end uses the same address, and a search
    // by `src` alone could count it too.
    const small = 'img.kess-tag-image[src="http://x/n.png"]';
    const { container, rerender } = render(<ANobleTRankVWidget rank={4} item={user(1, '甲', { nobleId: 0, nobleUrl: 'http://x/n.png' })} />);
    expect(container.querySelector('.kess-rank-index')?.textContent).toBe('4');
    expect(container.querySelectorAll(small)).toHaveLength(0);
    // With id 3 the small badge joins the large one; the address is the same as before, so the id
    // alone decides.
    rerender(<ANobleTRankVWidget rank={1} item={user(1, '甲', { nobleId: 3, nobleUrl: 'http://x/n.png' })} />);
    expect(container.querySelectorAll(small)).toHaveLength(1);
    expect(screen.getByRole('img', { name: '第1名' })).toBeTruthy();
    expect(container.querySelector('img[src$="toplist/toplist_1_icon.webp"]')).toBeTruthy();
  });
});

describe('what a tap opens', () => {
  test("a pet row's owner avatar opens the profile alone; the rest of the row the pet room", () => {
    // The item's first two numbers are the pet's id 9001 and the owner's uid 100300. They leave
    // the row in the other order, as owner first and `{ pid: 9001 }` second.
    const { openXProfileYPage, pushToCatMainRoom } = fakes();
    render(<WPetRRankHWidget rank={1} item={new SRankFGrade(9001, 100300, 0, '', '团子', 0, 7, 0, '', '', new SGradePUser(100300, '星河漫游者'))} />);
    fireEvent.click(screen.getByRole('button', { name: '星河漫游者的主页' }));
    expect(openXProfileYPage).toHaveBeenCalledWith('100300');
    // Checked before the row itself is tapped; after that click the pet room spy has been called
    // and this would no longer prove that the avatar acts alone.
    expect(pushToCatMainRoom).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('团子'));
    expect(pushToCatMainRoom).toHaveBeenCalledWith(100300, { pid: 9001 });
  });

  test("a pair's front avatar opens the giver, the back one the receiver; a battle row enters its room", () => {
    // Comparing the full call list pins down the order too: 甲 in front is uid 11, 乙 behind is uid
    // 22, and neither tap opens a second profile.
    const { openXProfileYPage, openXRoomYPage } = fakes();
    render(<HLoveJRankUWidget rank={1} item={new STrueGLoveHList(user(11, '甲'), user(22, '乙'))} />);
    fireEvent.click(screen.getByRole('button', { name: '甲的主页' }));
    fireEvent.click(screen.getByRole('button', { name: '乙的主页' }));
    expect(openXProfileYPage.mock.calls).toEqual([['11'], ['22']]);
    // This render adds a second tree beside the pair row, so the room name has to be a text the
    // first tree doesn't hold.
    render(<KBattleWRankFWidget rank={1} item={new SScoreYRank(510002, 10, '周末派对')} />);
    fireEvent.click(screen.getByText('周末派对'));
    expect(openXRoomYPage).toHaveBeenCalledWith('510002');
  });

  // Only the avatar is a button in this row, so the click on the name has no handler to reach.
  test("a grass row's name does nothing; its avatar opens the profile", () => {
    const { openXProfileYPage } = fakes();
    render(<LuckyGrassWidget rank={1} item={new SKClover(5, '甲')} icon="g.webp" tenThousands={false} />);
    fireEvent.click(screen.getByText('甲'));
    expect(openXProfileYPage).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '甲的主页' }));
    expect(openXProfileYPage).toHaveBeenCalledWith('5');
  });
});
