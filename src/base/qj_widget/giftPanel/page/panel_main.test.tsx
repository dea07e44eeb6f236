// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { installDialogHostWithFakeTimers } from '../../../../../test_support/dialog_test_helpers';
import { flush } from '../../../../../test_support/flush';
import { installTestPointerEvent } from '../../../../../test_support/gesture_test_helpers';
import { AssetsModuleManager } from '../../../../modules/assets/assets_module_manager';
import { HttpRequest } from '../../../qj_api/http_request';
import { Resp } from '../../../qj_api/resp';
import { ComponentManager } from '../../../qj_manager/componet_manager';
import type { IAssetsManager } from '../../../qj_manager/interface/i_assets_manager';
import { notAvailableYet } from '../../../qj_manager/not_available';
import { styleOf } from '../../../qj_theme/css_test_kit';
import { handleDialogBack } from '../../../qj_utils/dialog_host';
import type { GiveDonateUser } from './give_donate_user';
import { showConsumerNotice } from './panel';
import { bottomSheetController, PanelMain } from './panel_main';
import { PanelScenario } from './panel_scenario';
import { lastTabs } from './panel_selection';

// With fake timers installed, time moves when a test moves it, so opening, closing and sliding are
// waited for through flush or advanceTimersByTime.
installDialogHostWithFakeTimers();
installTestPointerEvent();

// jsdom lays nothing out: the windowed grid needs its scroll box to have a size
beforeAll(() => {
  // jsdom keeps these getters on Element.prototype, so defining them on HTMLElement.prototype
  // shadows them. Being configurable, the shadows can be deleted in afterAll, which brings the
  // zero sizes back.
  for (const [prop, size] of [['clientHeight', 360], ['clientWidth', 375]] as const) {
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => size });
  }
});
afterAll(() => {
  for (const prop of ['clientHeight', 'clientWidth']) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[prop];
});

/**
 * One gift per path of a tap: pid 1 is plain and gets selected, pid 2 is graffiti and gets
 * selected with drawing, pid 3 is another activity item, which clears the selection.
 */
const ITEMS = [
  { pid: 1, types: 1, price: 100, name: '浪漫玫瑰' },
  { pid: 2, types: 1, price: 10, name: '涂鸦之心', activity_property: 'graffiti' },
  { pid: 3, types: 1, price: 10, name: '告白', activity_property: 'confess' },
];

// The remembered tabs live in a module-level map, so without the clear the tab one test ended on
// would decide where the next panel opens.
beforeEach(() => {
  lastTabs.clear();
  // Both panel requests go through this one stub: the tab path gets three tabs, whatever else is
  // asked counts as an item request and gets gifts for tab "gift" and an empty list for the
  // others.
  vi.spyOn(HttpRequest, 'POST').mockImplementation(async (path: string, body: Record<string, unknown>) => {
    if (path === '/pelto/gp/tab') return new Resp(-1, '', { errcode: -1, list: [{ id: 'gift', name: '礼物' }, { id: 'vrm.1', name: '装扮' }, { id: 'bag', name: '背包' }] });
    return new Resp(-1, '', { errcode: -1, list: body['tab_id'] === 'gift' ? ITEMS : [] });
  });
});

describe('the gift panel', () => {
  test('opens on the first tab with the first gift chosen; a graffiti gift switches the drag off and into drawing; closing ends the recipient feed', async () => {
    const feed = new BehaviorSubject<GiveDonateUser[]>([]);
    // The spy has an effect because the controller is shared: pop hands the sheet the same
    // instance that bottomSheetController returns here.
    const drag = vi.spyOn(bottomSheetController(), 'setEnableDrag');
    const clicks: string[] = [];
    // The promise settles when the sheet has closed, so it is kept and awaited at the end;
    // awaiting it here would block the test.
    const closed = PanelMain.pop(PanelScenario.room, undefined, { roomId: '500001', donateUsers: feed, itemClick: (_p, item) => clicks.push(item.name) });
    await flush(300, 5);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['礼物', '装扮', '背包']);
    expect(screen.getByRole('button', { name: /^浪漫玫瑰/ }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '赠送' })).toBeTruthy();
    expect(screen.getByTestId('gift-panel').className).toContain('kess-gift-panel--dark');

    fireEvent.click(screen.getByRole('button', { name: /^涂鸦之心/ }));
    // The selection passes the negated graffiti flag on, so the graffiti gift turns dragging off;
    // otherwise a stroke downwards could pull the sheet away.
    expect(drag).toHaveBeenLastCalledWith(false);
    expect(document.querySelector('.kess-gift-panel__draw')).not.toBeNull();
    // With the selection cleared, the lower part has no item to be built from, which is why the
    // send button is gone.
    fireEvent.click(screen.getByRole('button', { name: '告白' }));
    // leads elsewhere: nothing is chosen, the caller is told
    expect(screen.queryByRole('button', { name: '赠送' })).toBeNull();
    // The first name was never tapped: the choice made on opening reaches the caller's handler
    // too. The last one arrives although it was not selected.
    expect(clicks).toEqual(['浪漫玫瑰', '涂鸦之心', '告白']);

    // The tab is remembered as soon as it is changed to, before the panel closes.
    fireEvent.click(screen.getByRole('tab', { name: '背包' }));
    expect(lastTabs.get(PanelScenario.room)?.id).toBe('bag');
    // Going back closes the sheet; unmounting the view then runs its effect cleanup, which
    // completes the caller's feed. A feed passed to pop can therefore not be used for a second
    // opening.
    handleDialogBack();
    await flush(300, 3);
    await expect(closed).resolves.toBeUndefined();
    expect(feed.isStopped).toBe(true);
  });

  test('a sideways swipe over the gifts moves to the next tab, as a tap on its label does', async () => {
    void PanelMain.pop(PanelScenario.room, undefined, { roomId: '500001', donateUsers: new BehaviorSubject<GiveDonateUser[]>([]) });
    await flush(300, 5);
    const view = screen.getByTestId('tab-bar-view');
    fireEvent.pointerDown(view, { pointerId: 3, clientX: 300, clientY: 200 });
    // The finger travels from 300 to 100, so 200 of the 375 pixels of width, in four moves 16 ms
    // apart. Advancing the clock between them gives the gesture a real duration instead of a jump
    // at one instant.
    for (const x of [280, 220, 160, 100]) {
      act(() => vi.advanceTimersByTime(16));
      fireEvent.pointerMove(view, { pointerId: 3, clientX: x, clientY: 200 });
    }
    fireEvent.pointerUp(view, { pointerId: 3, clientX: 100, clientY: 200 });
    // The page needs time to settle after the finger lifts; the tab is read once the slide has run
    // out.
    await flush(1500, 3);
    expect(screen.getByRole('tab', { name: '装扮' }).getAttribute('aria-selected')).toBe('true');
    expect(lastTabs.get(PanelScenario.room)?.id).toBe('vrm.1');
  });

  test('a tap on a far tab chooses that tab\'s first gift; a page slid past on the way chooses nothing', async () => {
    // Replaces the shared stub for this test, since the middle tab needs a gift of its own to
    // prove it is not chosen; beforeEach puts the usual answers back.
    vi.mocked(HttpRequest.POST).mockImplementation(async (path: string, body: Record<string, unknown>) => {
      if (path === '/pelto/gp/tab') return new Resp(-1, '', { errcode: -1, list: [{ id: 'gift', name: '礼物' }, { id: 'hot', name: '热门' }, { id: 'bag', name: '背包' }] });
      const first = { gift: '浪漫玫瑰', hot: '热门火箭', bag: '背包小熊' }[body['tab_id'] as string];
      // The pid is the length of the tab id: 4 for gift, 3 for both hot and bag. The clicks are
      // therefore told apart by name.
      return new Resp(-1, '', { errcode: -1, list: [{ pid: String(body['tab_id']).length, types: 1, price: 10, name: first }] });
    });
    const clicks: string[] = [];
    void PanelMain.pop(PanelScenario.room, undefined, { roomId: '500001', donateUsers: new BehaviorSubject<GiveDonateUser[]>([]), itemClick: (_p, item) => clicks.push(item.name) });
    await flush(300, 5);
    fireEvent.click(screen.getByRole('tab', { name: '背包' }));
    await flush(1500, 5);
    expect(screen.getByRole('tab', { name: '背包' }).getAttribute('aria-selected')).toBe('true');
    // The tap goes from index 0 to index 2 past the hot tab. Had the passing page reported its
    // first gift, 热门火箭 would stand between the two names.
    expect(clicks).toEqual(['浪漫玫瑰', '背包小熊']);
  });

  test('a graffiti gift fills the screen with its drawing area: the hint shows until the first touch, the tools show the pictures of their state', async () => {
    void PanelMain.pop(PanelScenario.room, undefined, { roomId: '500001', donateUsers: new BehaviorSubject<GiveDonateUser[]>([]) });
    await flush(300, 5);
    fireEvent.click(screen.getByRole('button', { name: /^涂鸦之心/ }));
    const panel = screen.getByTestId('gift-panel');
    const area = panel.querySelector('.kess-gift-panel__draw')!;
    // the height the rows below leave, not a share of the screen
    expect([styleOf(panel).height, styleOf(area).flex, styleOf(area).height]).toEqual(['100vh', '1 1 0', '']);
    // Gives undefined once the hint is out of the document, so toBeUndefined below means the hint
    // is gone, not that its picture lacks a source.
    const tips = () => screen.queryByTestId('draw-tips')?.querySelector('img')?.getAttribute('src');
    // One pair per tool, disabled flag and picture, in the order undo, clear, close; comparing
    // both together catches a button whose picture disagrees with its state.
    const tools = () =>
      ['撤销', '清空', '关闭'].map((name) => {
        const tool = within(panel).getByRole('button', { name });
        return [tool.hasAttribute('disabled'), tool.querySelector('img')?.getAttribute('src')];
      });
    const picture = (name: string) => `assets/images/base/kess_BaseIconDrawGift${name}.webp`;
    // The hint lies over the board, so it must let pointer events through or the first touch would
    // never start a stroke.
    expect([tips(), styleOf(screen.getByTestId('draw-tips')).pointerEvents]).toEqual([picture('Tips'), 'none']);

    const board = screen.getByTestId('draw-bord');
    // The stroke is still open here: touching down is enough to remove the hint, but undo and
    // clear stay disabled until the finger lifts and there is a finished stroke to take back.
    fireEvent.pointerDown(board, { clientX: 10, clientY: 10 });
    expect(tips()).toBeUndefined();
    expect(tools()).toEqual([[true, picture('DisableRemove')], [true, picture('DisableDelete')], [false, picture('Close')]]);
    fireEvent.pointerUp(board, { clientX: 10, clientY: 10 });
    expect(tools()).toEqual([[false, picture('Remove')], [false, picture('Delete')], [false, picture('Close')]]);
    // Undoing the only stroke empties the board again, so undo returns to its disabled picture
    // while the drawing state stays on.
    fireEvent.click(within(panel).getByRole('button', { name: '撤销' }));
    expect(tools()[0]).toEqual([true, picture('DisableRemove')]);
    // drawing has begun: the hint stays away
    expect(tips()).toBeUndefined();
  });

  test('in the chat with vrm tabs hidden: light colours, no vrm tab, the remembered tab first', async () => {
    // Set before opening, because the start tab is looked up when the panel builds its tabs. Id
    // and name must both match the served tab for it to be found.
    lastTabs.set(PanelScenario.chat, new (await import('../model/panel_tab')).PanelTab('bag', '背包'));
    const single = { uid: '100002' } as GiveDonateUser;
    void PanelMain.pop(PanelScenario.chat, undefined, { singleDonateUser: single, showVrm: false });
    await flush(300, 5);
    // Dropping the vrm tab moves bag from index 2 to index 1, so the remembered tab has to be
    // searched in the filtered list.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['礼物', '背包']);
    expect(screen.getByRole('tab', { name: '背包' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('gift-panel').className).toContain('kess-gift-panel--light');
  });

  test('wrong arguments throw before anything opens', () => {
    // pop checks its arguments before it presents the sheet, so it throws synchronously instead of
    // returning a rejected promise; hence the wrapping function and no await.
    expect(() => PanelMain.pop(PanelScenario.room, undefined, {})).toThrow('roomId不能为空');
    expect(screen.queryByTestId('gift-panel')).toBeNull();
  });
});

describe('the lucky-note consumer notice', () => {
  // The component registry is shared, so a manager registered here stays in place until another
  // replaces it. The cast allows a stub with the one method the notice calls.
  const register = (manager: Partial<IAssetsManager>) => ComponentManager.instance.registerManager(ComponentManager.MANAGER_ASSETS, manager as IAssetsManager);
  afterAll(() => ComponentManager.instance.registerManager(ComponentManager.MANAGER_ASSETS, new AssetsModuleManager()));

  test('goes through the wallet dialog; while the wallet has none, the notice reads in a plain dialog', async () => {
    const asked: string[] = [];
    // The stub notes the message and answers at once; its answer has to come back unchanged as the
    // result of the notice.
    register({ showMdConsumerIIkPage: (m) => (asked.push(m), Promise.resolve('agreed')) });
    await expect(showConsumerNotice('请先阅读活动规则')).resolves.toBe('agreed');
    expect([asked, screen.queryByText('请先阅读活动规则')]).toEqual([['请先阅读活动规则'], null]);

    // a manager without the dialog
    register({ showMdConsumerIIkPage: () => notAvailableYet });
    // Not awaited yet, since the plain dialog keeps the promise open until its button is pressed
    // and the closing time has passed.
    const closed = showConsumerNotice('请先阅读活动规则');
    await flush(0, 2);
    expect(screen.getByText('请先阅读活动规则')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await flush(300, 2);
    await closed;
    expect(screen.queryByText('请先阅读活动规则')).toBeNull();
  });
});
