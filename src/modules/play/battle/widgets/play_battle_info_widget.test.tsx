// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { battleKit, HERE, infoMsg, NOW, readyBytes, THERE } from '../battle_test_kit';
import { type BattleInfoDeps, PlayBattleInfoWidget } from './play_battle_info_widget';

// The bar's clock is a setInterval started by an effect at render, so the fake timers must be in
// place before that.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the timers are still fake, so that the effect's cleanup clears
  // the same fake interval it created.
  cleanup();
  vi.useRealTimers();
});

function setup() {
  const kit = battleKit();
  const deps: BattleInfoDeps = { serverNow: () => kit.clock.now, currentRid: () => HERE, openRoom: vi.fn() };
  return { ...kit, deps };
}

describe('the battle bar', () => {
  test('before the scoreboard: "即将开始" counting down each second to zero, where it stays; no time', () => {
    const { battle, deps } = setup();
    // 2500 ms is cut to 2 s. One tick gives 1; three more would reach -2 if the countdown did not
    // stop at 0.
    battle.parserSocket('room.battle.ready', readyBytes(NOW + 2500));
    const { container, unmount } = render(<PlayBattleInfoWidget battle={battle} deps={deps} />);
    const seconds = () => container.querySelector('[data-battle-ready]')?.textContent;
    expect([screen.getByText('即将开始') !== null, seconds(), container.querySelector('[data-battle-time]')?.textContent]).toEqual([true, '2', '']);
    // act applies the state update made inside the timer callback, so the text read next comes
    // from the new render.
    act(() => vi.advanceTimersByTime(1000));
    expect(seconds()).toBe('1');
    act(() => vi.advanceTimersByTime(3000));
    expect(seconds()).toBe('0');
    unmount();
    // An interval left running would go on lowering the controller's readySeconds after the bar is
    // gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('with a scoreboard: own room left whichever side it is named, scores in tenths, the gift, the time; the other icon opens that room', () => {
    const { battle, deps, clock } = setup();
    battle.initPlayBattle('room.battle.info', new Uint8Array());
    // The current room is named second, so the sides must swap: 1234 shows as 123 on the left, and
    // 5 as 0 on the right.
    act(() => battle.fightInfo.next(infoMsg({ rid: THERE, score: 5, toRid: HERE, toScore: 1234, endTime: NOW + 125_000, gift: '玫瑰' })));
    const { container } = render(<PlayBattleInfoWidget battle={battle} deps={deps} />);
    const q = (sel: string) => container.querySelector(sel)?.textContent;
    expect([q('[data-battle-room="own"]'), q('[data-battle-score="own"]'), q('[data-battle-room="other"]'), q('[data-battle-score="other"]')]).toEqual([
      '小鹿的派对',
      '123',
      '阿杰的聊天室',
      '0',
    ]);
    expect(q('[data-battle-time]')).toBe('02:05');
    expect(q('[data-battle-gift]')).toBe('本场比拼: 礼物「玫瑰」');
    // Moving the clock redraws nothing by itself; the next tick renders again and reads it. The
    // end then lies 1 s in the past, which reads 00:00.
    clock.now = NOW + 126_000;
    act(() => vi.advanceTimersByTime(1000));
    expect(q('[data-battle-time]')).toBe('00:00');
    fireEvent.click(screen.getByRole('button', { name: '进入对方房间' }));
    expect(deps.openRoom).toHaveBeenCalledWith(String(THERE));
  });

  test('without a gift: "全部" and no gift icon', () => {
    const { battle, deps } = setup();
    // Pushed before the render, so the bar must pick up the stream's current value when it mounts.
    battle.fightInfo.next(infoMsg());
    const { container } = render(<PlayBattleInfoWidget battle={battle} deps={deps} />);
    expect(container.querySelector('[data-battle-gift]')?.textContent).toBe('本场比拼: 礼物「全部」');
    expect(container.querySelector('.kess-battle-info__gift-icon')).toBeNull();
  });
});
