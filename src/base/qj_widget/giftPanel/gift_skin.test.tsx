// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { kessEventBus } from '../../qj_src/event_bus';
import { styleOf } from '../../qj_theme/css_test_kit';
import { EVENT_SKIN_CHANGE, PanelGiftSkin, skinProgress } from './gift_skin';
import { GiftSkinAttr, PanelItemInfo, PanelItemType } from './model/panel_item_info';
import { PanelScenario } from './page/panel_scenario';
import { type PanelStateValue,PanelStateWidget } from './panel_state';

afterEach(cleanup);

/**
 * The gift's own name is 玫瑰, and the optional skin travels in the trailing options object. Leaving
 * it out gives the item without a skin, for which the strip renders nothing.
 */
function item(skin?: GiftSkinAttr): PanelItemInfo {
  return new PanelItemInfo(7, PanelItemType.product, 100, '玫瑰', undefined, 'gift/rose.webp', undefined, 0, true, undefined, { giftSkinAttr: skin });
}

/**
 * The fifth argument is the unlocked flag. With it false, the strip shows the progress view built
 * from the last two numbers, sends made and sends needed.
 */
const locked = (hasNum: number, threshold: number) => new GiftSkinAttr(70, '金玫瑰', 'gift/gold.webp', undefined, false, hasNum, threshold);
const unlocked = () => new GiftSkinAttr(70, '金玫瑰', 'gift/gold.webp', undefined, true, 10, 10);

/**
 * PanelGiftSkin takes its blur and class name from the panel state around it, so it is rendered
 * inside a provider. The scenario is the value the tests vary.
 */
function inPanel(scenario: PanelScenario, child: ReactNode) {
  const value: PanelStateValue = { scenario, selectPid: 0, selectIndex: -1, showVrm: true, panel: { close: () => {} }, isShown: () => true, setEnableDrag: () => {}, roomId: '1' };
  return <PanelStateWidget value={value}>{child}</PanelStateWidget>;
}

// The rows cover the clamp and the guard in turn: 12 of 10 would be 1.2 and is cut to 1, -2 of 10
// is raised to 0, and a threshold of 0 or below returns 1 before any division takes place.
describe('skinProgress', () => {
  test.each([
    [3, 10, 0.3],
    [0, 10, 0],
    [12, 10, 1],
    [-2, 10, 0],
    [0, 0, 1],
    [5, 0, 1],
    [5, -1, 1],
  ])('%i of %i fills %f', (hasNum, threshold, fill) => {
    expect(skinProgress(hasNum, threshold)).toBeCloseTo(fill);
  });
});

describe('PanelGiftSkin', () => {
  test('an item without a skin shows no strip', () => {
    const { container } = render(inPanel(PanelScenario.room, <PanelGiftSkin item={item()} />));
    expect(container.textContent).toBe('');
  });

  test('a locked skin tells how many sends unlock it, with the bar filled in proportion', () => {
    render(inPanel(PanelScenario.room, <PanelGiftSkin item={item(locked(3, 10))} />));
    expect(screen.getByText('送出玫瑰10个，可解锁金玫瑰～')).toBeTruthy();
    expect(screen.getByText('3/10')).toBeTruthy();
    // The fill of 0.3 is multiplied by 100 and rounded for the attribute, giving 30.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('30');
    // the bar is not tappable
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('a threshold of 0 shows a full bar, not an empty or broken one', () => {
    render(inPanel(PanelScenario.room, <PanelGiftSkin item={item(locked(0, 0))} />));
    // The fill is the bar's only child. 0 / 0 would be NaN and make an invalid width, so the guard
    // in skinProgress has to answer 1 first.
    const fill = screen.getByRole('progressbar').firstElementChild as HTMLElement;
    expect(fill.style.width).toBe('100%');
  });

  test('an unlocked skin starts chosen; the plain chip moves the choice and every tap emits the item', () => {
    const gift = item(unlocked());
    const heard = vi.fn();
    kessEventBus.addListener(EVENT_SKIN_CHANGE, heard);
    try {
      render(inPanel(PanelScenario.room, <PanelGiftSkin item={gift} />));
      // The skin's chip is rendered before the plain one, and this destructuring relies on that
      // order.
      const [skinChip, plainChip] = screen.getAllByRole('button');
      expect([skinChip.textContent, plainChip.textContent]).toEqual(['金玫瑰', '玫瑰']);
      expect([skinChip.getAttribute('aria-pressed'), plainChip.getAttribute('aria-pressed')]).toEqual(['true', 'false']);
      // The choice is held by the item record itself, so its name already reads as the skin's
      // before any tap.
      expect(gift.name).toBe('金玫瑰');

      fireEvent.click(plainChip);
      expect([skinChip.getAttribute('aria-pressed'), plainChip.getAttribute('aria-pressed')]).toEqual(['false', 'true']);
      expect(gift.selectedSkin).toBe(false);
      expect(gift.name).toBe('玫瑰');
      // Tapping the chip that is already chosen changes nothing in the record but still emits,
      // hence two calls. Index 1 is the payload, as the event name comes first.
      fireEvent.click(plainChip);
      expect(heard.mock.calls.map((c) => c[1])).toEqual([gift, gift]);
    } finally {
      // The bus is shared by the whole module graph, so the listener is taken off even when an
      // assertion above throws.
      kessEventBus.removeEventListener(EVENT_SKIN_CHANGE, heard);
    }
  });

  test.each([
    [PanelScenario.room, true, 'rgba(23, 22, 33, 0.7)'],
    [PanelScenario.chat, false, '#FFFFFF'],
  ])('scenario %i: blur %s on the panel background', (scenario, blurred, background) => {
    render(inPanel(scenario, <PanelGiftSkin item={item(locked(1, 2))} />));
    const backing = screen.getByTestId('panel-blur');
    expect(backing.classList.contains('kess-panel-blur--on')).toBe(blurred);
    // The radius of 6 passed by the strip becomes a multiple of the --u unit, which falls back to
    // 1px where it is not set.
    expect(styleOf(backing).borderRadius).toBe('calc(6 * var(--u, 1px))');
    expect(styleOf(screen.getByTestId('gift-skin-locked')).background).toBe(background);
  });
});
