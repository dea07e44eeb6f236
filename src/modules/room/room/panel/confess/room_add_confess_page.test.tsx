// @vitest-environment jsdom
import '../../../../../base/qj_account/user_account_manager';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';

import type { TradHPet } from '../../../../../base/qj_account/trading/trad_h_buy_w_resp';
import type { TransactionDonate } from '../../../../../base/qj_account/trading/transaction_donate';
import type { TransactionProduct } from '../../../../../base/qj_account/trading/transaction_product';
import { TransactionScene } from '../../../../../base/qj_account/trading/transaction_scene';
import { Result } from '../../../../../base/qj_api/resp';
import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserXGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { RoomYConfessionHGift } from '../../../../../data_services/room/confess';
import { RoomSeat, RoomSeatIndex } from '../../model/room_seat';
import { RoomSeatYConfig } from '../../model/room_seat_y_config';
import { RoomUserInfo } from '../../model/room_user_info';
import { type AddConfessDeps, RoomAddConfessPage } from './room_add_confess_page';

const S = RoomSeatIndex;
const ME = '100002';
/**
 * The faked gifts and contents resolve at once, but their callbacks run as microtasks; an async
 * act lets them run and draws the state they set.
 */
const settle = () => act(async () => undefined);
// Pages would otherwise pile up in one document, and the role queries would find several matching
// buttons.
afterEach(cleanup);

function seated(idx: RoomSeatIndex, uid?: string): RoomSeat {
  const seat = new RoomSeat(idx);
  if (uid) seat.userInfo = new RoomUserInfo(uid, `u${uid}`, new UserYAvatar(`https://u.example.com/${uid}.png`), new UserLvGrade(1), UserNobleInfo.None, { userGrade: new UserXGrade(1) });
  return seat;
}

type Give = (p: TransactionProduct, d: TransactionDonate[], o?: Record<string, unknown>) => Promise<Result<TradHPet | undefined>>;

/**
 * The default map is built anew on each call, so tests share no subjects. It covers the cases of
 * the seat bar: the owner on S0, the signed-in user on S1, nobody on S2 and another user on S3.
 */
function mount(give: Give, seats = new Map([[S.S0, new BehaviorSubject(seated(S.S0, '100001'))], [S.S1, new BehaviorSubject(seated(S.S1, ME))], [S.S2, new BehaviorSubject(seated(S.S2))], [S.S3, new BehaviorSubject(seated(S.S3, '100003'))]])) {
  // One mock serves both the page and the giving step, so a refusal before paying and the message
  // after it are seen in the same place.
  const toast = vi.fn<(t: string | undefined) => void>();
  const close = vi.fn();
  const deps: AddConfessDeps = {
    // The prices 10 and 13140 show as 1钻 and 1314钻, and these texts are part of the button names
    // the tests search for.
    gifts: () => Promise.resolve(Result.ok([new RoomYConfessionHGift(2801, 'gift/heart.svg', 10, 1, '心动信号', 0), new RoomYConfessionHGift(2804, 'gift/crown.png', 13140, 3, '一生挚爱', 2)])),
    contents: () => Promise.resolve(Result.ok(['今晚的月色真美', '余生请多指教'])),
    seats: {
      streams: () => [...seats],
      config: (idx) => (idx === S.S0 ? new RoomSeatYConfig(S.S0, '房主', true, { isRoomOwner: true }) : RoomSeatYConfig.Normal(idx)),
      myUid: () => ME,
    },
    giving: {
      rid: () => '500001',
      // The cast lets a mock with a narrower signature stand in for the trading object's method.
      trading: () => ({ giveProductToUsers: give as never }),
      reloadBalance: () => undefined,
      showLoading: () => undefined,
      closeLoading: () => undefined,
      toast,
    },
    toast,
  };
  // The page uses the same close for its close button and for a confession that was given, so the
  // mock counts both.
  render(<RoomAddConfessPage onBack={() => undefined} close={close} deps={deps} />);
  return { toast, close, seats };
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: '告白' }));
/**
 * A function rather than a stored list, because the buttons change when a seat does.
 */
const seatButtons = () => screen.getByRole('group', { name: '告白对象' }).querySelectorAll('button');

describe('writing a confession', () => {
  test('the seat bar hides me and empty seats, marks the owner; the first preset fills the input', async () => {
    mount(vi.fn());
    await settle();
    // Seats 1 and 2 are missing from the result: one holds the signed-in user, the other nobody,
    // and both draw a span instead of a button.
    expect([...seatButtons()].map((b) => [b.getAttribute('data-uid'), b.querySelector('.kess-confess-seat__badge img') ? 'owner' : b.textContent])).toEqual([
      ['100001', 'owner'],
      ['100003', '3'],
    ]);
    expect(screen.getByRole('textbox', { name: '告白内容' })).toHaveProperty('value', '今晚的月色真美');
    // The preset has seven characters; the full-width ones count as one each.
    expect(screen.getByText('7/20')).toBeTruthy();
  });

  test('a preset goes out as kind 1 in {"content","cate"}, to the seat\'s user and index, once however often it is tapped', async () => {
    // The promise stays pending until the test calls answer, which keeps the first order in flight
    // while the second click arrives.
    let answer: (r: Result<TradHPet | undefined>) => void = () => undefined;
    const give = vi.fn<Give>(() => new Promise((r) => (answer = r)));
    const { toast, close } = mount(give);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '一生挚爱 1314钻' }));
    fireEvent.click(screen.getByRole('button', { name: 'u100003' }));
    submit();
    submit();
    await settle();
    // Both clicks came before any answer, so a single call shows that the busy guard held.
    expect(give).toHaveBeenCalledTimes(1);
    const [product, donates, opts] = give.mock.calls[0]!;
    expect([product.pid, product.price]).toEqual([2804, 13140]);
    // The donation carries the seat's index, 3 for S3, beside the user id.
    expect(donates.map((d) => [d.uid, d.count, d.index])).toEqual([['100003', 1, 3]]);
    // The bag number 2 is the last value the 2804 gift was built with; kind 1 follows from the
    // text still being equal to a preset.
    expect(opts).toMatchObject({ extra: '{"content":"今晚的月色真美","cate":1}', roomId: '500001', bagNumber: 2, scene: TransactionScene.TransactionConfession });
    // Only now does the order succeed, so the success toast and the close can be checked after it.
    await act(async () => answer(Result.ok(undefined)));
    expect(toast).toHaveBeenCalledWith('告白成功');
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('an own text is kind 2; 换一个 after the last preset takes the first', async () => {
    const give = vi.fn<Give>(() => Promise.resolve(Result.ok(undefined)));
    mount(give);
    await settle();
    const input = screen.getByRole('textbox', { name: '告白内容' });
    // The first tap moves from index 0 to index 1; that is the last of two presets, so the next
    // tap wraps to index 0.
    fireEvent.click(screen.getByRole('button', { name: /换一个/ }));
    expect(input).toHaveProperty('value', '余生请多指教');
    fireEvent.click(screen.getByRole('button', { name: /换一个/ }));
    expect(input).toHaveProperty('value', '今晚的月色真美');
    // One added character is enough for kind 2, since the text must equal a preset as a whole.
    fireEvent.change(input, { target: { value: '今晚的月色真美!' } });
    fireEvent.click(screen.getByRole('button', { name: '心动信号 1钻' }));
    fireEvent.click(screen.getByRole('button', { name: 'u100001' }));
    submit();
    await settle();
    expect(give.mock.calls[0]![2]).toMatchObject({ extra: '{"content":"今晚的月色真美!","cate":2}' });
  });

  // Both rows change S3 after it was chosen: once to a different user, once to nobody.
  test.each([
    ['another user takes the chosen seat', (s: BehaviorSubject<RoomSeat>) => s.next(seated(S.S3, '100009'))],
    ['the chosen user leaves the seat', (s: BehaviorSubject<RoomSeat>) => s.next(seated(S.S3))],
  ])('%s: the choice is cleared and nothing is paid', async (_name, change) => {
    const give = vi.fn<Give>();
    const { toast, seats } = mount(give);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '心动信号 1钻' }));
    fireEvent.click(screen.getByRole('button', { name: 'u100003' }));
    // The page subscribes to the subject, so next sets React state at once; act has the result
    // drawn before the buttons are read.
    act(() => change(seats.get(S.S3)!));
    expect([...seatButtons()].some((b) => b.getAttribute('aria-pressed') === 'true')).toBe(false);
    submit();
    await settle();
    expect(give).not.toHaveBeenCalled();
    // A gift is chosen and the preset fills the text, so the missing seat is the only reason left
    // for a refusal.
    expect(toast).toHaveBeenLastCalledWith('请选择您想告白的主播');
  });

  test('the chosen user stays chosen while only the microphone changes', async () => {
    const { seats } = mount(vi.fn());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'u100003' }));
    // A new seat object with the same index and user: the button stays pressed only if the page
    // compares those two and not the object.
    const muted = seated(S.S3, '100003');
    muted.micState = 0;
    act(() => seats.get(S.S3)!.next(muted));
    expect(screen.getByRole('button', { name: 'u100003' }).getAttribute('aria-pressed')).toBe('true');
  });
});
