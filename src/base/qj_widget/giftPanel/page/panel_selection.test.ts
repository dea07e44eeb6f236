/*
 * Checks how the panel picks its opening tab and how its selection object reacts to taps, tab
 * changes, refreshes and recipient choices. The tab cases filter the list first and look up the
 * start index in the result, as the index is meaningless in the unfiltered list. The selection
 * cases run without any UI: two mock callbacks stand for the sheet's drag switch and the caller's
 * handler, and results are read from the current values of the subjects.
 */
import { describe, expect, test, vi } from 'vitest';

import { PanelItemInfo } from '../model/panel_item_info';
import { CommonSGiftHPanelYProduct } from '../model/panel_resp';
import { PanelTab } from '../model/panel_tab';
import { PanelSelection, startTabIndex, visibleTabs } from './panel_selection';

const item = (pid: number, activity?: string) => PanelItemInfo.fromProto(CommonSGiftHPanelYProduct.fromJson({ pid, types: 1, activity_property: activity }));
const tabs = [new PanelTab('gift', '礼物'), new PanelTab('vrm.show', '装扮'), new PanelTab('bag', '背包')];

describe('start tab', () => {
  // Columns: case name, showVrm, remembered tab, selectTab, expected id. A selectTab that is not
  // found does not fall back to the remembered tab: findIndex gives -1, which is raised to 0, the
  // first tab.
  test.each<[string, boolean, PanelTab | undefined, string | undefined, string]>([
    ['nothing remembered', true, undefined, undefined, 'gift'],
    ['the remembered tab', true, tabs[2], undefined, 'bag'],
    ['selectTab over the remembered tab', true, tabs[2], 'vrm.show', 'vrm.show'],
    ['selectTab not in the list: the first, not the remembered', true, tabs[2], 'fans.club', 'gift'],
    ['a remembered vrm tab gone with showVrm false', false, tabs[1], undefined, 'gift'],
    ['a remembered tab of another name', true, new PanelTab('bag', '包裹'), undefined, 'gift'],
  ])('%s', (_name, showVrm, last, selectTab, id) => {
    const shown = visibleTabs(tabs, showVrm);
    expect(shown[startTabIndex(shown, last, selectTab)]!.id).toBe(id);
  });

  test('vrm tabs are dropped only when the panel may not show them; no tabs give index 0', () => {
    expect(visibleTabs(tabs, false).map((t) => t.id)).toEqual(['gift', 'bag']);
    expect(visibleTabs(tabs, true)).toHaveLength(3);
    // An empty list also yields 0, so the index can point at nothing and callers must expect
    // undefined from the lookup.
    expect(startTabIndex([], undefined, 'gift')).toBe(0);
  });
});

describe('selection', () => {
  const make = () => {
    const deps = { setEnableDrag: vi.fn(), itemClick: vi.fn() };
    return { s: new PanelSelection(deps), deps };
  };

  test('an activity item other than graffiti clears the selection and still reaches the caller', () => {
    const { s, deps } = make();
    s.itemTap(item(1));
    s.itemTap(item(2, 'confess'));
    expect(s.selectedItem.value).toBeUndefined();
    // Both taps count, the clearing one included, because the handler is called after the
    // selection whatever it became.
    expect(deps.itemClick).toHaveBeenCalledTimes(2);
  });

  test('re-tapping the selected graffiti gift keeps the drawing; another item resets it and the drag', () => {
    const { s, deps } = make();
    const g = item(5, 'graffiti');
    s.itemTap(g);
    expect(deps.setEnableDrag).toHaveBeenLastCalledWith(false);
    s.drawStarted();
    s.drawChanged([{ x: 1, y: 2 }], { width: 300, height: 200 });
    // A new object with the same pid: the early return compares pids, so neither the drawing is
    // reset nor the caller told again, and the click count stays 1.
    s.itemTap(item(5, 'graffiti'));
    expect([s.drawing.value, s.drawPoints.value.length, deps.itemClick.mock.calls.length]).toEqual([true, 1, 1]);
    s.itemTap(item(1));
    // Points and board size are dropped together, since points mean nothing without the size they
    // were drawn on.
    expect([s.drawing.value, s.drawPoints.value, s.drawBoardSize]).toEqual([false, [], undefined]);
    expect(deps.setEnableDrag).toHaveBeenLastCalledWith(true);
    s.itemTap(g);
    expect(s.selectedItem.value).toBe(g);
  });

  test('a tab change to a graffiti or activity gift selects nothing; an update replaces only the selected item', () => {
    const { s } = make();
    // Unlike a tap, a tab change refuses graffiti as well, so sliding to a page cannot open the
    // drawing area.
    s.tabChanged(item(5, 'graffiti'));
    expect(s.selectedItem.value).toBeUndefined();
    s.itemUpdate(item(1));
    expect(s.selectedItem.value).toBeUndefined();
    s.tabChanged(item(1));
    const fresh = item(1);
    // Same pid as the selected item, so the fresh object takes its place; the following update
    // with pid 2 is ignored, and toBe checks identity to prove both.
    s.itemUpdate(fresh);
    s.itemUpdate(item(2));
    expect(s.selectedItem.value).toBe(fresh);
  });

  test('recipients and the all-seat flag outlive item changes', () => {
    const { s } = make();
    s.selectUserChanged([], true);
    s.itemTap(item(1));
    // Clearing the item leaves the recipient side alone, so the user need not choose recipients
    // again for the next gift.
    s.tabChanged(undefined);
    expect(s.allSeat).toBe(true);
  });
});
