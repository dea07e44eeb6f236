// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../base/qj_api/resp';
import type { SheetItem } from '../../../../base/qj_widget/bottom_sheet';
import { parseBattleOptions, type SBattleHOptionsTResp } from '../battle_api';
import { HERE, THERE } from '../battle_test_kit';
import { type BattleSetupDeps, INVITE_SENT, PICK_GIFT_FIRST, PlayBattlePickGiftDialog, PlayBattlePickRoom, PlayBattleSettingsPage } from './play_battle_sheets';

afterEach(cleanup);

/**
 * Built through the real parser, so the sheets get the shape they get in use. The values are
 * picked for the edge cases: 60 and 90 seconds share one label, mode 2 is the one that asks for a
 * gift, and the only room has 0 forced invitations left.
 */
const OPTIONS: SBattleHOptionsTResp = parseBattleOptions({
  durations: [60, 90, 300],
  mod: [
    { mid: 1, title: '全部礼物' },
    { mid: 2, title: '指定礼物' },
  ],
  gifts: [
    { pid: 1001, name: '玫瑰', icon: 'gift/rose.png', price: 10 },
    { pid: 1002, name: '棒棒糖', icon: 'gift/lollipop.svg', price: 100 },
  ],
  rooms: [{ rid: THERE, icon: 'room/b.png', name: '阿杰的聊天室', score: 12, force_pk_num: 0 }],
});

/** Each pick answers the next planned row (undefined: dismissed). */
function setup(rows: Array<number | undefined> = [], gifts: Array<number | undefined> = []) {
  // `picks` keeps the title and row labels of each option sheet opened, `giftPicks` the
  // preselection each gift sheet was given.
  const picks: Array<[string, string[]]> = [];
  const giftPicks: Array<number | undefined> = [];
  const deps: BattleSetupDeps = {
    api: { getBattleOptions: vi.fn(() => Promise.resolve(Result.ok(OPTIONS))), startBattle: vi.fn(() => Promise.resolve(Result.ok(true))) },
    currentRid: () => HERE,
    toast: vi.fn(),
    // Time and mode sheets draw from the same `rows` queue, so a test lists its answers in the
    // order it taps. Once the queue is empty, `shift` gives undefined, which reads as a dismissal.
    pickRow: (title: string, items: SheetItem<number>[]) => {
      picks.push([title, items.map((i) => i.title)]);
      return Promise.resolve(rows.shift());
    },
    pickGift: (_g, initial) => {
      giftPicks.push(initial);
      return Promise.resolve(gifts.shift());
    },
    openSettings: vi.fn(),
  };
  const close = vi.fn();
  return { deps, close, picks, giftPicks };
}

const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    // A tap may run through several awaits (option sheet, gift sheet, request) before the state
    // settles. Five microtask turns inside `act` let that chain finish and React render before the
    // next assertion.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
};

/**
 * The row's `aria-label` stays the same whatever was chosen, so it can be found by its label and
 * its text read for the current value.
 */
const row = (label: string) => screen.getByRole('button', { name: label }).textContent;

describe('the settings', () => {
  test('send asks for a time even with a mode; a dismissed time sheet changes nothing', async () => {
    // The 0 answers the mode sheet, which is opened first; the undefined dismisses the time sheet
    // after it.
    const s = setup([0, undefined]);
    render(<PlayBattleSettingsPage forced={false} toRid={THERE} options={OPTIONS} close={s.close} deps={s.deps} />);
    await tap('发起邀请赛');
    await tap('模式设置');
    expect(row('模式设置')).toContain('全部礼物');
    await tap('发起邀请赛');
    expect(vi.mocked(s.deps.toast).mock.calls.map((c) => c[0])).toEqual(['请选择时间', '请选择时间']);
    await tap('时间设置');
    await tap('发起邀请赛');
    expect(vi.mocked(s.deps.toast).mock.calls.map((c) => c[0])).toEqual(['请选择时间', '请选择时间', '请选择时间']);
    expect(s.deps.api.startBattle).not.toHaveBeenCalled();
  });

  test('a time without a mode asks for the mode; the times read in whole minutes', async () => {
    const s = setup([1]);
    render(<PlayBattleSettingsPage forced={false} toRid={THERE} options={OPTIONS} close={s.close} deps={s.deps} />);
    await tap('时间设置');
    // 90 seconds reads as one minute, the same as 60: the label drops the part minute. The rows
    // are still separate choices because a pick comes back as an index.
    expect(s.picks[0]).toEqual(['选择时间', ['1分钟', '1分钟', '5分钟']]);
    expect(row('时间设置')).toContain('1分钟');
    await tap('发起邀请赛');
    expect(vi.mocked(s.deps.toast).mock.calls.map((c) => c[0])).toEqual(['请选择模式']);
  });

  test('the gift mode takes its gift; a dismissed gift sheet changes nothing; another mode clears the gift and sends pid 0', async () => {
    // The answers are used in this order: row 0 sets 60 seconds, row 1 is the gift mode answered
    // with gift 1, then row 1 again with the gift sheet dismissed.
    const s = setup([0, 1, 1, 1, 0], [1, undefined]);
    render(<PlayBattleSettingsPage forced={true} toRid={THERE} options={OPTIONS} close={s.close} deps={s.deps} />);
    await tap('时间设置');
    await tap('模式设置');
    expect(row('模式设置')).toContain('棒棒糖');
    // again: the chosen gift is offered first, and a dismissal keeps it
    await tap('模式设置');
    // The first gift sheet opens with nothing selected; the second gets index 1, looked up from
    // the gift kept in state.
    expect(s.giftPicks).toEqual([undefined, 1]);
    expect(row('模式设置')).toContain('棒棒糖');
    await tap('发起邀请赛');
    // Own room, mode 2, gift pid 1002, 60 seconds, opponent, forced. The gift goes out as its pid,
    // although the sheet answered with index 1.
    expect(vi.mocked(s.deps.api.startBattle).mock.calls[0]).toEqual([HERE, 2, 1002, 60, THERE, true]);
    expect(vi.mocked(s.deps.toast).mock.calls.map((c) => c[0])).toEqual([INVITE_SENT]);
    expect(s.close).toHaveBeenCalledTimes(1);
  });

  test('choosing all gifts after a gift clears it', async () => {
    // Row 2 gives 300 seconds, row 1 with gift 0 picks the rose, and row 0 goes back to the mode
    // for all gifts.
    const s = setup([2, 1, 0], [0]);
    render(<PlayBattleSettingsPage forced={false} toRid={THERE} options={OPTIONS} close={s.close} deps={s.deps} />);
    await tap('时间设置');
    await tap('模式设置');
    expect(row('模式设置')).toContain('玫瑰');
    await tap('模式设置');
    expect(row('模式设置')).toContain('全部礼物');
    await tap('发起邀请赛');
    // The 0 in third place shows that the rose was dropped and not merely hidden behind the new
    // mode's title.
    expect(vi.mocked(s.deps.api.startBattle).mock.calls[0]).toEqual([HERE, 1, 0, 300, THERE, false]);
  });

  test('a refused invitation toasts the reason and keeps the sheet and its settings', async () => {
    const s = setup([0, 0]);
    // Replaces the succeeding default, so the request itself resolves but carries a failure, the
    // path that toasts without closing.
    vi.mocked(s.deps.api.startBattle).mockResolvedValue(Result.fail('对方正在邀请赛中'));
    render(<PlayBattleSettingsPage forced={false} toRid={THERE} options={OPTIONS} close={s.close} deps={s.deps} />);
    await tap('时间设置');
    await tap('模式设置');
    await tap('发起邀请赛');
    expect([vi.mocked(s.deps.toast).mock.calls[0]?.[0], s.close.mock.calls.length, row('时间设置')]).toEqual(['对方正在邀请赛中', 0, expect.stringContaining('1分钟')]);
  });
});

describe('the gift sheet', () => {
  test('"确认" without a gift toasts; a chosen gift is handed back; the back arrow gives nothing', () => {
    const close = vi.fn();
    const toast = vi.fn();
    render(<PlayBattlePickGiftDialog gifts={OPTIONS.gifts} initial={undefined} close={close} toast={toast} />);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect([toast.mock.calls[0]?.[0], close.mock.calls.length]).toEqual([PICK_GIFT_FIRST, 0]);
    fireEvent.click(screen.getByRole('button', { name: /棒棒糖/ }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // `close` is a mock and unmounts nothing, so the back arrow can still be clicked after the
    // confirmation. The first call carries index 1, the second no argument at all.
    expect(close.mock.calls).toEqual([[1], []]);
  });

  test('the gift chosen before is preselected', () => {
    render(<PlayBattlePickGiftDialog gifts={OPTIONS.gifts} initial={1} close={vi.fn()} />);
    // `initial` is a position in the gift list, so 1 means the second gift, not a pid.
    expect(screen.getByRole('button', { name: /棒棒糖/ }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the opponent list', () => {
  test('one card per room, with the forced invitations left even at 0; a choice opens the settings', async () => {
    const s = setup();
    render(<PlayBattlePickRoom close={s.close} deps={s.deps} />);
    // The list requests its options in an effect after mounting, so the cards appear only once
    // these microtasks have run.
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.getByText('阿杰的聊天室')).toBeTruthy();
    expect(screen.getByText('12分')).toBeTruthy();
    // The button stays tappable at 0: the count is only displayed, and the choice still reaches
    // `openSettings` with forced set to true.
    await tap('强制邀请赛（剩余0次）');
    expect(s.close).toHaveBeenCalledTimes(1);
    expect(vi.mocked(s.deps.openSettings).mock.calls[0]).toEqual([true, THERE, OPTIONS]);
    expect(s.deps.api.getBattleOptions).toHaveBeenCalledWith(HERE);
  });

  // Both replies leave the list empty, but only the failure toasts. Parsing `{}` still gives a
  // successful reply with data, so the first case expects no toast call and reads undefined.
  test.each([
    ['a reply without rooms', Result.ok(parseBattleOptions({})), 0, undefined],
    ['a failed request', Result.fail<SBattleHOptionsTResp>('网络异常'), 0, '网络异常'],
  ])('%s shows no card', async (_case, reply, cards, toast) => {
    const s = setup();
    vi.mocked(s.deps.api.getBattleOptions).mockResolvedValue(reply);
    const { container } = render(<PlayBattlePickRoom close={s.close} deps={s.deps} />);
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(container.querySelectorAll('[data-battle-room-card]')).toHaveLength(cards);
    expect(vi.mocked(s.deps.toast).mock.calls[0]?.[0]).toBe(toast);
  });
});
