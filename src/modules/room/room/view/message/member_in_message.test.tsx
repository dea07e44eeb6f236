// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { registerFake } from '../../../../../../test_support/manager_fakes';
import { ComponentManager } from '../../../../../base/qj_manager/componet_manager';
import type { ISocialManager } from '../../../../../base/qj_manager/interface/i_social_manager';
import { notAvailableYet } from '../../../../../base/qj_manager/not_available';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { EnterRoomShow, MemberInChatRoomMsg } from '../../model/message';
import { MemberInXChatRoomMessageWidget } from './member_in_message';
import { builderWith, roomUser } from './message_view.fake';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The vehicle is a field set after construction, while the count and the coin flag go in through
 * the constructor. The view reads that flag as privateChat.
 */
function entry(times: number | undefined, vehicle: EnterRoomShow | undefined, coin = false) {
  const m = new MemberInChatRoomMsg(roomUser('8', {}, '阿木'), times, coin);
  m.vehicleShow = vehicle;
  return m;
}

/**
 * Reads the line back as plain values. `vehicle` is undefined when no vehicle is drawn, but an
 * empty string for one without a name, and `chip` is the element itself or null.
 */
function shown(m: MemberInChatRoomMsg) {
  const { container } = render(<MemberInXChatRoomMessageWidget message={m} builder={builderWith()} />);
  const line = container.querySelector('[data-member-in]')!;
  return {
    text: line.textContent,
    chip: line.querySelector('[data-write-chip]'),
    coin: line.querySelector('[data-coin]') !== null,
    vehicle: line.querySelector('[data-vehicle]')?.textContent,
  };
}

describe("a member's entry", () => {
  // The text is the whole line with its pieces joined without spaces, chip included. For 12
  // entries with a vehicle that is the name, 第12次, 乘坐玛莎拉蒂, 加入派对 and 私信TA. Counts of 0 or below
  // drop both the count and the chip, and the coin goes too, even with its flag set, because it is
  // drawn inside the chip.
  test.each([
    ['a first visitor', entry(undefined, undefined), '阿木加入派对', false, false],
    ['a count of 0', entry(0, undefined, true), '阿木加入派对', false, false],
    ['a negative count', entry(-2, undefined, true), '阿木加入派对', false, false],
    ['a count, no coin', entry(3, undefined), '阿木第3次加入派对私信TA', true, false],
    ['a count and the coin', entry(3, undefined, true), '阿木第3次加入派对私信TA', true, true],
    ['a vehicle', entry(undefined, new EnterRoomShow('玛莎拉蒂')), '阿木乘坐玛莎拉蒂加入派对', false, false],
    ['a vehicle without a name', entry(undefined, new EnterRoomShow()), '阿木乘坐加入派对', false, false],
    ['a returning rider', entry(12, new EnterRoomShow('玛莎拉蒂'), true), '阿木第12次乘坐玛莎拉蒂加入派对私信TA', true, true],
  ])('%s', (_name, m, text, chip, coin) => {
    const s = shown(m);
    expect(s.text).toBe(text);
    expect(s.chip !== null).toBe(chip);
    expect(s.coin).toBe(coin);
  });

  test('the vehicle name stands out in the highlight', () => {
    expect(shown(entry(undefined, new EnterRoomShow('玛莎拉蒂'))).vehicle).toBe('玛莎拉蒂');
  });

  test('the chip opens the one-to-one chat with the newcomer and keeps the tap', () => {
    // Returning undefined sends the view to its notAvailableYet fallback; this test looks just at
    // the arguments of the call.
    const p2p = vi.fn<ISocialManager['showXSocialP2p']>(() => undefined);
    registerFake<ISocialManager>(ComponentManager.MANAGER_SOCIAL, 'contact', { showXSocialP2p: p2p });
    // Stands for a tap handler on the surrounding row. The click would bubble up to it if the chip
    // did not stop it.
    const row = vi.fn();
    const { container } = render(
      <div onClick={row}>
        <MemberInXChatRoomMessageWidget message={entry(2, undefined)} builder={builderWith()} />
      </div>,
    );
    fireEvent.click(container.querySelector('[data-write-chip]')!);
    // '8' is the user id that entry() gives the newcomer.
    expect(p2p).toHaveBeenCalledWith('8', { from: 'room_message_chat_tip' });
    expect(row).not.toHaveBeenCalled();
  });

  test('a chat not in the app yet says so', () => {
    // Unlike the fake above, this one answers with notAvailableYet itself, the manager's own way
    // to say the chat cannot be opened.
    registerFake<ISocialManager>(ComponentManager.MANAGER_SOCIAL, 'contact', { showXSocialP2p: () => notAvailableYet });
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => {});
    const { container } = render(<MemberInXChatRoomMessageWidget message={entry(2, undefined)} builder={builderWith()} />);
    fireEvent.click(container.querySelector('[data-write-chip]')!);
    // Checked right after the click with no waiting, so the toast has to appear synchronously. The
    // literal text pins the wording the user reads.
    expect(toast).toHaveBeenCalledWith('功能暂未开放');
  });
});
