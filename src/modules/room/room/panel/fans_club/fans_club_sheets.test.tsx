// @vitest-environment jsdom
import '../../../../../base/qj_account/user_account_manager';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';

import type { TradHPet } from '../../../../../base/qj_account/trading/trad_h_buy_w_resp';
import type { TransactionDonate } from '../../../../../base/qj_account/trading/transaction_donate';
import type { TransactionProduct } from '../../../../../base/qj_account/trading/transaction_product';
import { Result } from '../../../../../base/qj_api/resp';
import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserXGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { SGetBFansVClubDMemberGResp, SJoinedNFansGClubXPageCResp, SUnGJoinDFansGClubHPageKResp } from '../../../../../data_services/room/s_fans_club';
import { SHasVJoinWFansQClubXPageDResp } from '../../../../../data_services/room/s_room_plays';
import { RoomSeat, RoomSeatIndex } from '../../model/room_seat';
import { RoomUserInfo } from '../../model/room_user_info';
import type { ClubGiveDeps, ClubTrading } from './fans_club_give';
import type { ClubSeats } from './fans_club_rules';
import { type ClubInfoDeps, RoomClubInfo } from './room_club_info';
import { RoomClubRenewalDialog } from './room_club_renewal_dialog';
import { type ClubMemberDeps, RoomFansCLubMember } from './room_fans_club_member';
import { type JoinClubDeps, RoomJoinClubDialog } from './room_join_club_dialog';

const S = RoomSeatIndex;
/**
 * An empty async act lets the load mocks' resolved promises run on and React render the result.
 * Without it the assertions would still meet the sheet's loading state.
 */
const settle = () => act(async () => undefined);
// Unmounts the tree after each test, so that a sheet left open does not answer the next test's
// screen queries.
afterEach(cleanup);

/**
 * Without a uid the seat keeps no userInfo, and seatsOf then counts it as not busy.
 */
function seated(idx: RoomSeatIndex, uid?: string): RoomSeat {
  const seat = new RoomSeat(idx);
  if (uid) seat.userInfo = new RoomUserInfo(uid, `u${uid}`, new UserYAvatar(`https://u.example.com/${uid}.png`), new UserLvGrade(1), UserNobleInfo.None, { userGrade: new UserXGrade(1) });
  return seat;
}

/**
 * Takes a snapshot of the subjects' current values, with a seat busy when it holds a userInfo. A
 * value sent later does not reach an earlier snapshot, so a test whose seats change must call this
 * again.
 */
function seatsOf(subjects: ReadonlyMap<RoomSeatIndex, BehaviorSubject<RoomSeat>>, mine = S.NULL): ClubSeats {
  const seats = new Map([...subjects].map(([i, s]) => [i, s.value]));
  return { allBusyCSeat: [...seats].filter(([, s]) => s.userInfo).map(([i]) => i), seats, mySeatIdx: mine };
}

/**
 * Only the purchase call differs between tests; the room id is fixed and the loading, balance and
 * toast hooks do nothing.
 */
function giveDeps(give: ClubTrading['giveProductToUsers']): ClubGiveDeps {
  return {
    trading: () => ({ giveProductToUsers: give }),
    roomId: () => '500001',
    reloadBalance: () => undefined,
    showLoading: () => undefined,
    closeLoading: () => undefined,
    toast: () => undefined,
  };
}

/**
 * The price is in tenths, so 60 shows as 6 diamonds, and seat_num 1 asks for at least one seated
 * person besides me.
 */
const NEED = SUnGJoinDFansGClubHPageKResp.fromJson({ errcode: -1, room_name: '星河电台', member_avatar: ['a.png'], pid: 9001, pname: '粉丝灯牌', seat_num: 1, price: 60 });

describe('the join sheet', () => {
  // The seats are one fixed snapshot here. "satisfies" checks the object against JoinClubDeps yet
  // keeps the vi.fn types, which lets the tests read deps.openCard.mock.
  function joinDeps(seats: ClubSeats, give: ClubTrading['giveProductToUsers']) {
    return {
      load: vi.fn(async () => Result.ok(NEED)),
      rid: () => '500001',
      seats: () => seats,
      give: giveDeps(give),
      toast: vi.fn(),
      openCard: vi.fn(),
      openMembers: vi.fn(),
    } satisfies JoinClubDeps;
  }

  // S0 is empty and S1 is my own seat, so the busy list is [S1] and clubRecipients reduces it to
  // none. 0 recipients against seat_num 1 fails the check before any order is placed.
  test('with nobody else on a seat says the host is not ready and orders nothing', async () => {
    const give = vi.fn(async () => Result.ok<TradHPet | undefined>(undefined));
    const subjects = new Map([[S.S0, new BehaviorSubject(seated(S.S0))], [S.S1, new BehaviorSubject(seated(S.S1, '100003'))]]);
    const deps = joinDeps(seatsOf(subjects, S.S1), give);
    render(<RoomJoinClubDialog close={vi.fn()} deps={deps} />);
    await settle();
    expect(screen.getByText('粉丝灯牌:6钻/个')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '加入粉丝团（全麦赠送粉丝灯牌）' }));
    expect(deps.toast).toHaveBeenCalledWith('主播还没有准备好～');
    expect(give).not.toHaveBeenCalled();
  });

  test('a double tap orders once; the sheet then closes and the card opens', async () => {
    // Holds the pending purchase's resolve function, so the test decides when the order is
    // answered and the second tap falls while the first is still open.
    let answer: (r: Result<TradHPet | undefined>) => void = () => undefined;
    const give = vi.fn(() => new Promise<Result<TradHPet | undefined>>((resolve) => (answer = resolve)));
    const subjects = new Map([[S.S0, new BehaviorSubject(seated(S.S0, '100001'))]]);
    const deps = joinDeps(seatsOf(subjects), give);
    const close = vi.fn();
    render(<RoomJoinClubDialog close={close} deps={deps} />);
    await settle();
    const button = screen.getByRole('button', { name: '加入粉丝团（全麦赠送粉丝灯牌）' });
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(give).toHaveBeenCalledTimes(1);
    // The order is still unanswered at this point, so the button must stay disabled until the
    // reply.
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // Answering inside act lets the code waiting on the purchase finish, so that both the close
    // and the opening of the card are done before they are counted.
    await act(async () => answer(Result.ok(undefined)));
    expect([close.mock.calls.length, deps.openCard.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the club card', () => {
  // One privilege for each of the states 1, 2 and 3, so a single reply covers the unlocked, soon
  // and locked looks. Only the notice address varies between the tests.
  const reply = (noticeUrl: string | undefined) =>
    SJoinedNFansGClubXPageCResp.fromJson({
      errcode: -1,
      room_name: '星河电台',
      user: { lv: 2, exp: 1234, next_exp: 2000, next_lv: 3, expire_time: 1714521900, fans_club_name: '星河' },
      product_list: [
        { lv: 1, product_id: 71, title: '星光', desc: '专属礼物', state: 1 },
        { lv: 3, product_id: 73, title: '银河', desc: '专属礼物', state: 2 },
        { lv: 5, product_id: 75, title: '极光', desc: '专属礼物', state: 3 },
      ],
      pid: 9001,
      pname: '粉丝灯牌',
      seat_num: 1,
      duration: 30,
      price: 60,
      notice_url: noticeUrl,
    });

  function cardDeps(noticeUrl: string | undefined) {
    return {
      load: vi.fn(async () => Result.ok(reply(noticeUrl))),
      rid: () => '500001',
      seats: () => ({ allBusyCSeat: [S.S0], seats: new Map([[S.S0, seated(S.S0, '100001')]]), mySeatIdx: S.NULL }),
      toast: vi.fn(),
      openGift: vi.fn(),
      openNotice: vi.fn(),
      openRenewal: vi.fn(),
      openMembers: vi.fn(),
    } satisfies ClubInfoDeps;
  }

  test('an unlocked privilege opens the gift panel on its gift; the others do nothing', async () => {
    const deps = cardDeps(undefined);
    render(<RoomClubInfo close={vi.fn()} options={{ openJoin: vi.fn(async () => undefined) }} deps={deps} />);
    await settle();
    // (2000 - 1234) / 10 is 76.6, and the fraction is cut off rather than rounded, hence 76.
    expect(screen.getByText('还需要76钻升级到Lv.3')).toBeTruthy();
    // States 2 and 3 render their card as a plain span without a handler, so these clicks have
    // nothing to trigger.
    for (const t of ['银河', '极光']) fireEvent.click(screen.getByText(t));
    expect(deps.openGift).not.toHaveBeenCalled();
    // The click lands on the title and bubbles up to the button around the card, which passes on
    // product_id 71.
    fireEvent.click(screen.getByText('星光'));
    expect(deps.openGift).toHaveBeenCalledWith(71);
  });

  // The third address parses as a URL, but its protocol is neither http nor https, so isNoticeUrl
  // refuses it and the card looks just as it does with no notice. The 30 in the long label is the
  // reply's duration.
  test.each([
    ['an https notice shows 团公告 and the short button', 'https://h5.example.com/n/1', true, '续订粉丝团'],
    ['no notice gives the long button', undefined, false, '续订粉丝团30日(全麦赠送粉丝灯牌)'],
    ['a non-web notice is no notice', 'javascript:alert(1)', false, '续订粉丝团30日(全麦赠送粉丝灯牌)'],
  ])('%s', async (_, url, notice, text) => {
    const deps = cardDeps(url);
    const close = vi.fn();
    render(<RoomClubInfo close={close} options={{ openJoin: vi.fn(async () => undefined) }} deps={deps} />);
    await settle();
    expect(screen.queryByText('团公告') !== null).toBe(notice);
    if (notice) fireEvent.click(screen.getByRole('button', { name: '团公告' }));
    // Comparing the whole call list covers both cases: exactly one call with the address, or no
    // call.
    expect(deps.openNotice.mock.calls).toEqual(notice ? [[url]] : []);
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(close).toHaveBeenCalledTimes(1);
    // The unit price is handed on in tenths as it came, 60 and not 6; the renewal sheet does its
    // own conversion.
    expect(deps.openRenewal).toHaveBeenCalledWith(9001, 60, '粉丝灯牌');
  });
});

describe('the renewal confirmation', () => {
  // S1 is mine and S2 starts empty, so S0 is the only recipient and the first total is 6 diamonds.
  test('follows the seats: somebody sitting down adds an avatar and the price', async () => {
    const subjects = new Map([
      [S.S0, new BehaviorSubject(seated(S.S0, '100001'))],
      [S.S1, new BehaviorSubject(seated(S.S1, '100003'))],
      [S.S2, new BehaviorSubject(seated(S.S2))],
    ]);
    // The parameters are unused but typed, so that mock.calls[0][1] below is known to be the list
    // of donations.
    const give = vi.fn(async (_p: TransactionProduct, _d: TransactionDonate[]) => Result.ok<TradHPet | undefined>(undefined));
    // seats() rebuilds the snapshot from the subjects on each call, so a value sent into a stream
    // shows up in the next read.
    const deps = { seatStreams: () => subjects, seats: () => seatsOf(subjects, S.S1), give: giveDeps(give) };
    const close = vi.fn();
    render(<RoomClubRenewalDialog pid={9001} price={60} pname="粉丝灯牌" close={close} deps={deps} />);
    expect(screen.getByText('确认续订（共6钻）')).toBeTruthy();
    // Sent inside act so that the update from the stream is rendered before the next line looks.
    // S0 and S2 now receive the gift: 2 times 6 makes 12.
    await act(async () => subjects.get(S.S2)!.next(seated(S.S2, '100002')));
    expect(screen.getByTestId('club-renewal-recipients').children).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '确认续订（共12钻）' }));
    await settle();
    // The recipients follow the seat map's order, and 100003 is absent because that user sits on
    // my own seat.
    expect(give.mock.calls[0]![1].map((d) => d.uid)).toEqual(['100001', '100002']);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the member ranking', () => {
  // "over" is spread last, so it can replace a default such as fc_lv as well as add a field such
  // as differ.
  const member = (uid: number, rank: number, exp: number, over: Record<string, unknown> = {}) => ({ uid, name: `m${uid}`, rank_num: rank, exp, fc_lv: 3, fc_name: '鹿鹿团', ...over });
  // Five members fill the podium and leave two for the list. The last has 9 tenths, less than one
  // diamond, to show the cut to 0.
  const reply = (mine: Record<string, unknown>) =>
    SGetBFansVClubDMemberGResp.fromJson({ errcode: -1, members: [member(1, 1, 61200), member(2, 2, 30500), member(3, 3, 21800), member(4, 4, 12600), member(5, 5, 9)], mine });

  // Each membership query takes the next answer off "joined", which empties the caller's array;
  // once it is used up the answer is false. [false, true] thus scripts the first query and the one
  // after joining.
  function rankDeps(mine: Record<string, unknown>, joined: boolean[]) {
    return {
      loadRank: vi.fn(async () => Result.ok(reply(mine))),
      loadJoined: vi.fn(async () => Result.ok(SHasVJoinWFansQClubXPageDResp.fromJson({ errcode: -1, joined: joined.shift() ?? false }))),
      currentRid: () => '500001',
      openProfile: vi.fn(),
      toast: vi.fn(),
    } satisfies ClubMemberDeps;
  }

  // My own entry has rank 0, which must read as not on the list.
  test('podium 2-1-3, the list from place 4 with experience shown bare, then the closing line', async () => {
    render(<RoomFansCLubMember rid="500001" options={{ openJoin: vi.fn(async () => undefined) }} close={vi.fn()} deps={rankDeps(member(9, 0, 0), [true])} />);
    await settle();
    const podium = screen.getByTestId('club-rank-podium');
    // Collected in document order, so this checks the columns from left to right as well as which
    // member stands in each.
    expect([...podium.querySelectorAll('[data-place]')].map((e) => [e.getAttribute('data-place'), e.textContent?.includes(`m${e.getAttribute('data-place')}`)])).toEqual([
      ['2', true],
      ['1', true],
      ['3', true],
    ]);
    // 12600 tenths show as 1260 and 9 tenths as 0, with no unit after the number.
    expect([...document.querySelectorAll('li[data-place]')].map((e) => [e.getAttribute('data-place'), e.textContent?.endsWith(e.getAttribute('data-place') === '4' ? '1260' : '0')])).toEqual([
      ['4', true],
      ['5', true],
    ]);
    expect(screen.getByText('---- 不活跃成员已隐藏 ----')).toBeTruthy();
    expect(screen.getByTestId('club-rank-mine').textContent).toContain('未上榜');
  });

  test('"加入粉丝团" opens the join sheet and asks the membership again once it has closed', async () => {
    // Rank 150 lies beyond the last number shown, so it becomes "99+", and differ 25 is cut to 2
    // whole diamonds.
    const deps = rankDeps(member(9, 150, 300, { differ: 25, fc_lv: 0 }), [false, true]);
    const openJoin = vi.fn(async () => undefined);
    render(<RoomFansCLubMember rid="500001" options={{ openJoin }} close={vi.fn()} deps={deps} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '加入粉丝团' }));
    await settle();
    expect(openJoin).toHaveBeenCalledTimes(1);
    // One query on opening and one after openJoin has resolved; the second answers true, which
    // data-joined shows below.
    expect(deps.loadJoined).toHaveBeenCalledTimes(2);
    const mine = screen.getByTestId('club-rank-mine');
    expect(mine.getAttribute('data-joined')).toBe('true');
    expect(mine.textContent).toContain('99+');
    expect(mine.textContent).toContain('距上一名差2');
  });

  test('a failed ranking closes the sheet and says why', async () => {
    // loadRank comes after the spread so that the failing version replaces the one from rankDeps.
    const deps = { ...rankDeps(member(9, 0, 0), []), loadRank: vi.fn(async () => Result.fail<SGetBFansVClubDMemberGResp>('你不在房间中')) };
    const close = vi.fn();
    render(<RoomFansCLubMember rid="500001" options={{ openJoin: vi.fn(async () => undefined) }} close={close} deps={deps} />);
    await settle();
    // The sheet closes exactly once and the failure's own text reaches the toast unchanged.
    expect([close.mock.calls.length, deps.toast.mock.calls]).toEqual([1, [['你不在房间中']]]);
  });
});
