// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { Result } from '../../../base/qj_api/resp';
import { kessEventBus } from '../../../base/qj_src/event_bus';
import { Routers } from '../../../base/routing/routers';
import type { MedalCate, MedalWall } from './achievement_api';
import { type AchievementDeps, cardAction, GAchievementKPage, MODAL_CHANGE_EVENT } from './g_achievement_k_page';

// Unmounts the page and puts back the spied `Routers.pop`, so neither reaches into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `isChoose` follows `showSort`, so a series given a slot is also marked as shown: `cate(2, 1, 2)`
 * is unlocked and stands on slot 2.
 */
const cate = (id: number, isLock: number, showSort = 0): MedalCate => ({ id, title: `系列${id}`, isLock, showSort, isChoose: showSort > 0, medals: [{ des: '粉丝', threshold: '100' }] });

describe('what a detail card offers the owner', () => {
  test.each([
    ['unlocked, not shown, for a slot', cate(1, 1), 2, 'show'],
    ['unlocked, not shown, without a slot', cate(1, 1), -1, 'none'],
    ['unlocked and shown, without a slot', cate(1, 1, 3), -1, 'hide'],
    ['locked ("is_lock" other than 1)', cate(1, 0), 2, 'locked'],
  ])('%s', (_name, c, slot, action) => expect(cardAction(c, slot)).toBe(action));
});

/**
 * One series in each state: 1 is unlocked and free, 2 is unlocked and on slot 2, 3 is locked. The
 * two counts are what the header prints as "2/3".
 */
const WALL: MedalWall = { data: [cate(1, 1), cate(2, 1, 2), cate(3, 0)], unlockNum: 2, totalNum: 3, name: '小鹿' };

/**
 * The overrides are spread last and win over the defaults. The signed-in user is 100001, so a page
 * for that id is the owner's and one for 100002 is somebody else's.
 */
function deps(o: Partial<AchievementDeps> = {}): AchievementDeps {
  return { load: vi.fn(async () => Result.ok(WALL)), set: vi.fn(async () => Result.ok(true)), myUid: () => '100001', openWeb: vi.fn(), ...o };
}

describe('the achievement page', () => {
  test('opened for slot 3: "个人主页展示" sends that slot once per tap, tells "modal_change" and closes the page', async () => {
    // Keeps the resolver of the pending request, so the second tap below surely falls while the
    // first request is still running.
    let answer!: (r: Result<boolean>) => void;
    const d = deps({ set: vi.fn(() => new Promise<Result<boolean>>((r) => (answer = r))) });
    const pop = vi.spyOn(Routers, 'pop').mockImplementation(() => undefined);
    const changes = vi.fn();
    kessEventBus.addListener(MODAL_CHANGE_EVENT, changes);
    render(<GAchievementKPage userId="100001" setIndex={3} deps={d} />);
    expect(await screen.findByText('2/3')).toBeTruthy();
    fireEvent.click(screen.getByText('系列1'));
    const button = screen.getByRole('button', { name: '个人主页展示' });
    fireEvent.click(button);
    // The card's busy flag is still set here, so this tap must not send a second request.
    fireEvent.click(button);
    expect(d.set).toHaveBeenCalledTimes(1);
    expect(d.set).toHaveBeenCalledWith(true, 1, 3);
    // Resolving inside an async `act` lets the rest of the handler run before the check: the
    // event, the closing of the card and the pop.
    await act(async () => answer(Result.ok(true)));
    expect([changes.mock.calls.length, pop.mock.calls.length]).toEqual([1, 1]);
    // The bus is shared by the whole module graph, so the listener has to be taken off again.
    kessEventBus.removeEventListener(MODAL_CHANGE_EVENT, changes);
  });

  test("another's page shows medals but no button or hint", async () => {
    render(<GAchievementKPage userId="100002" setIndex={-1} deps={deps()} />);
    fireEvent.click(await screen.findByText('系列2'));
    expect(screen.getByRole('dialog').textContent).toContain('粉丝');
    // Series 2 is unlocked and shown, so its owner would get the removal button. Its absence
    // proves that the owner check decides, not the state of the series.
    expect([screen.queryByRole('button', { name: '取消个人主页展示' }), screen.queryByText('解锁可在个人主页展示')]).toEqual([null, null]);
  });

  test('the help icon opens the medal wiki under the activity host', async () => {
    // The domain config is global state; it is kept here and put back in `finally`, even when an
    // expectation throws.
    const before = Applacation.globalConfig.domainConfig;
    Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ hd_dz: 'https://act.test', 'medal.wiki': '/wiki/medal.html' });
    try {
      const d = deps();
      render(<GAchievementKPage userId="100002" setIndex={-1} deps={d} />);
      fireEvent.click(await screen.findByRole('button', { name: '帮助' }));
      expect(d.openWeb).toHaveBeenCalledWith('https://act.test/wiki/medal.html');
    } finally {
      Applacation.globalConfig.domainConfig = before;
    }
  });
});
