// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { installDialogHostWithFakeTimers } from '../../../../test_support/dialog_test_helpers';
import { Resp } from '../../../base/qj_api/resp';
import { DrawGuessInfo_State as S, DrawGuessSeat_Role as R, drawHookKit, info, pushSeat, RoomSeatIndex } from '../src/draw_test_kit';
import { DrawAnswerDialog } from './draw_answer_dialog';
import { CHOOSING_TEXT, DrawWordChoice } from './draw_choose_word_page';
import { type DrawRankDeps,DrawRankDialog } from './draw_rank_dialog';

// Timers are fake in these tests, so time moves only when a test advances it. Advancing by 0 ms
// inside an async act lets pending promise callbacks run and React apply what they changed.
installDialogHostWithFakeTimers();

beforeEach(() => {
  // the replay's canvas draws nothing here: what the dialogs show around it is what counts
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

const ME = 100001;
const DRAWER = 100002;

/** A room where I sit on S1 (or watch), 100002 draws on S2 and 100003 guesses on S3. */
function room({ seated = true } = {}) {
  // Two sets of seats are in play: kit.seat places users on the room's seats, while push below
  // sends the game's own seats 1 to 3 for the same uids.
  const kit = drawHookKit(String(ME));
  if (seated) kit.seat(RoomSeatIndex.S1, String(ME));
  kit.seat(RoomSeatIndex.S2, String(DRAWER));
  kit.seat(RoomSeatIndex.S3, '100003');
  kit.hook.roomCategoryChanged();
  // Sends one game state and returns after React has redrawn. The default of 5 seconds left keeps
  // the countdown from closing a dialog. drawerIsMe swaps the roles of seats 1 and 2, but stars
  // stay on seat 2, and liked marks my seat, not the drawer's.
  const push = (state: S, o: { leftSeconds?: number; stars?: number; liked?: boolean; drawerIsMe?: boolean } = {}) =>
    act(() =>
      kit.hook.gameChanged(
        info(state, {
          leftSeconds: o.leftSeconds ?? 5,
          seats: [
            ...(seated ? [pushSeat(1, ME, { isLike: o.liked ?? false, role: o.drawerIsMe ? R.Drawer : R.Answer })] : []),
            pushSeat(2, DRAWER, { role: o.drawerIsMe ? R.Answer : R.Drawer, stars: o.stars ?? 0 }),
            pushSeat(3, 100003),
          ],
        }),
      ),
    );
  return { ...kit, push };
}

const opened = (testId: string) => screen.queryByTestId(testId);

describe('the answer dialog', () => {
  test('shows the word, the 275 × 214 replay and the drawer\'s likes, which follow the game', async () => {
    const r = room();
    r.push(S.round_end, { stars: 2 });
    // The promise of show settles only when the dialog ends, so it is dropped with void; awaiting
    // it here would hang the test.
    act(() => void DrawAnswerDialog.show('苹果', { segments: [] } as never, r.hook));
    expect(screen.getByText('答案：苹果')).toBeTruthy();
    const board = screen.getByRole('img', { name: '本轮画作' });
    expect([board.style.width, board.style.height]).toEqual(['275px', '214px']);
    expect(screen.getByText('点赞：2')).toBeTruthy();
    // The state is unchanged and time is left, so the dialog stays up and only the star count
    // moves from 2 to 3.
    r.push(S.round_end, { stars: 3 });
    expect(screen.getByText('点赞：3')).toBeTruthy();
  });

  test('a player likes the drawer once a tap, and the next push shows it liked', async () => {
    const r = room();
    r.push(S.round_end);
    act(() => void DrawAnswerDialog.show('苹果', undefined, r.hook));
    const like = screen.getByRole('button', { name: '点赞' });
    // Both clicks come before any reply is let through, so the second one meets the lock in
    // LikeControl.
    fireEvent.click(like);
    fireEvent.click(like);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const likes = r.sent.filter((s) => s.path.endsWith('/give/like'));
    // Comparing the whole list checks two things at once: a single request went out, and it names
    // seat 2, where push put the drawer.
    expect(likes.map((s) => s.body['draw_idx'])).toEqual([2]);
    r.push(S.round_end, { liked: true, stars: 1 });
    expect(screen.queryByRole('button', { name: '点赞' })).toBeNull();
    expect(screen.getByText('点赞：1')).toBeTruthy();
  });

  test('a refused like leaves the control without effect while the dialog is open', async () => {
    const r = room();
    // The replies in these tests use code -1 for success; code 1 stands for a refusal with its
    // message.
    r.setReply(() => new Resp(1, '每轮只能点赞一次', { errcode: 1, errmsg: '每轮只能点赞一次' }));
    r.push(S.round_end);
    act(() => void DrawAnswerDialog.show('苹果', undefined, r.hook));
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // The button is still drawn, as no push has marked the seat liked, but the refusal left the
    // lock set. The count of requests therefore stays at 1, and the hook's toast appears once.
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(r.sent.filter((s) => s.path.endsWith('/give/like'))).toHaveLength(1);
    expect(r.toasts).toEqual(['每轮只能点赞一次']);
  });

  test('a watcher without a game seat sees the liked picture and cannot like', () => {
    // Without a seat, push leaves my uid out of the game's seats, so LikeControl finds no seat of
    // mine and draws the picture in place of the button.
    const r = room({ seated: false });
    r.push(S.round_end);
    act(() => void DrawAnswerDialog.show('苹果', undefined, r.hook));
    expect(screen.queryByRole('button', { name: '点赞' })).toBeNull();
    expect(document.querySelector('[data-liked="true"]')).not.toBeNull();
  });

  test('only one is open at a time', () => {
    const r = room();
    r.push(S.round_end);
    act(() => void DrawAnswerDialog.show('苹果', undefined, r.hook));
    // The open flag belongs to the module, so this call returns at once and the first word stays
    // on screen.
    act(() => void DrawAnswerDialog.show('香蕉', undefined, r.hook));
    expect(screen.getAllByTestId('draw-answer-dialog')).toHaveLength(1);
    expect(screen.queryByText('答案：香蕉')).toBeNull();
  });

  // Each case meets one half of the closing condition: the first leaves the round's result with 15
  // seconds on the clock, the second keeps the state but brings the countdown below 1.
  test.each([
    ['the next round\'s choice arrives', (r: ReturnType<typeof room>) => r.push(S.pick_words, { leftSeconds: 15 })],
    ['a round end with no time left arrives', (r: ReturnType<typeof room>) => r.push(S.round_end, { leftSeconds: 0 })],
  ])('closes when %s', (_n, next) => {
    const r = room();
    r.push(S.round_end, { leftSeconds: 2 });
    act(() => void DrawAnswerDialog.show('苹果', undefined, r.hook));
    expect(opened('draw-answer-dialog')).not.toBeNull();
    next(r);
    expect(opened('draw-answer-dialog')).toBeNull();
    // Read right after the push, before the code behind the await in show can run, so this holds
    // only because the card's close function clears the flag itself.
    expect(DrawAnswerDialog.isOpen).toBe(false);
  });
});

describe('the ranking', () => {
  // The levels cover each branch of Place: 1 to 3 for medals, 4 for a number and 0 for an empty
  // place. One entry is mine and one is already followed, which the follow test relies on.
  const ranking = [
    { uid: ME, name: '我', avatar: '', score: 12, is_followed: false, level: 1 },
    { uid: DRAWER, name: '阿杰', avatar: '', score: 9, is_followed: false, level: 2 },
    { uid: 100003, name: '小雨', avatar: '', score: 5, is_followed: true, level: 3 },
    { uid: 100008, name: '路人', avatar: '', score: 1, is_followed: false, level: 4 },
    { uid: 100021, name: '新人', avatar: '', score: 0, is_followed: false, level: 0 },
  ];

  // Opens the game-over state with a reply chosen by path: the ranking for /rank, a bare success
  // for the rest. The toasts returned here replace the kit's list of the same name, so r.toasts
  // holds what the dialog itself reported.
  function ranked(follow: DrawRankDeps['follow'] = async () => ({ success: true })) {
    const r = room();
    r.setReply((path) => (path.endsWith('/rank') ? new Resp(-1, '', { errcode: -1, data: ranking }) : new Resp(-1, '', { errcode: -1 })));
    r.push(S.game_over, { leftSeconds: 8 });
    const toasts: string[] = [];
    const deps: DrawRankDeps = { myUid: () => String(ME), toast: (t) => toasts.push(t), follow };
    return { ...r, deps, toasts };
  }

  const row = (uid: number) => document.querySelector(`[data-rank-uid="${uid}"]`)!;

  test('medals for the first three, the number from the fourth, nothing below 1, and the scores', async () => {
    const r = ranked();
    await act(async () => {
      void DrawRankDialog.pop(r.hook, r.deps);
      await vi.advanceTimersByTimeAsync(0);
    });
    const places = ranking.map((e) => {
      const place = row(e.uid).querySelector('.kess-draw-rank__place')!;
      // A numbered or empty place has no element nested in it, so finding one of these picture
      // shapes means a medal; otherwise the text is compared.
      return place.querySelector('img, [role="img"], span span') ? 'medal' : place.textContent;
    });
    expect(places).toEqual(['medal', 'medal', 'medal', '4', '']);
    expect(row(DRAWER).textContent).toContain('分数 +9');
  });

  test('offers 关注 only on others\' rows not yet followed, and a follow takes it away', async () => {
    const follow = vi.fn(async () => ({ success: true }));
    const r = ranked(follow);
    await act(async () => {
      void DrawRankDialog.pop(r.hook, r.deps);
      await vi.advanceTimersByTimeAsync(0);
    });
    // Of the five rows, mine and the one already followed have no button, which leaves three. A
    // level of 0 does not matter here.
    const followable = ranking.filter((e) => row(e.uid).querySelector('button')).map((e) => e.uid);
    expect(followable).toEqual([DRAWER, 100008, 100021]);
    await act(async () => {
      fireEvent.click(row(DRAWER).querySelector('button')!);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(follow).toHaveBeenCalledWith(String(DRAWER));
    // The list is not loaded again; the button goes because the row keeps its own followed state.
    expect(row(DRAWER).querySelector('button')).toBeNull();
  });

  test('closes when the game goes back to ready, and a late reply changes nothing', async () => {
    const r = ranked();
    let answer: (v: Resp) => void = () => {};
    r.setReply(() => new Resp(-1, '', { errcode: -1 }));
    const hookApi = r.hook.api as unknown as { loadGameRank: () => Promise<unknown> };
    // Holds the ranking back until the test calls answer. The Resp passed to answer is only a
    // signal; the reply is a success with the full ranking, so rows would appear if the closed
    // dialog still took it.
    const late = new Promise<Resp>((resolve) => (answer = resolve));
    vi.spyOn(hookApi, 'loadGameRank').mockImplementation(async () => {
      await late;
      return { success: true, data: ranking };
    });
    act(() => void DrawRankDialog.pop(r.hook, r.deps));
    expect(opened('draw-rank-dialog')).not.toBeNull();
    // Both the new state and the zero countdown would close the dialog; the card's cleanup then
    // ends its stream.
    r.push(S.ready, { leftSeconds: 0 });
    expect(opened('draw-rank-dialog')).toBeNull();
    await act(async () => {
      answer(new Resp(-1, ''));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(document.querySelector('[data-rank-uid]')).toBeNull();
  });

  test('a refused ranking is toasted and the list stays empty', async () => {
    const r = ranked();
    // Replaces the reply set by ranked before the dialog opens, so the first load is already the
    // refused one.
    r.setReply(() => new Resp(1, '排行榜加载失败', { errcode: 1, errmsg: '排行榜加载失败' }));
    await act(async () => {
      void DrawRankDialog.pop(r.hook, r.deps);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(r.toasts).toEqual(['排行榜加载失败']);
    expect(document.querySelector('[data-rank-uid]')).toBeNull();
  });
});

describe('the word cover', () => {
  // Ids count from 1 in list order, so the second word has id 2, the wid expected when it is
  // picked.
  const words = (list: string[]) => new Resp(-1, '', { errcode: -1, data: list.map((w, i) => ({ id: i + 1, word: w, len: w.length, tips: '水果' })) });

  test('the drawer picks from the lists; after three lists a round the re-roll says so', async () => {
    const r = room();
    const toasts: string[] = [];
    r.setReply((path) => (path.endsWith('/word/list') ? words(['苹果', '香蕉', '西瓜']) : new Resp(-1, '', { errcode: -1 })));
    // Being the drawer when the choice starts makes the hook fetch the first list, before the
    // cover is even rendered.
    r.push(S.pick_words, { drawerIsMe: true });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    render(<DrawWordChoice hook={r.hook} toast={(t) => toasts.push(t)} />);
    expect(screen.getByText('选择你想画的词语')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['苹果', '香蕉', '西瓜', '换一批']);
    // The first list came with the push, so two re-rolls bring the requests to three and the third
    // is refused by the hook without a request. Each step of 1000 ms also covers the icon's
    // turning time.
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        fireEvent.click(screen.getByText('换一批'));
        await vi.advanceTimersByTimeAsync(1000);
      });
    }
    expect(r.sent.filter((s) => s.path.endsWith('/word/list'))).toHaveLength(3);
    expect(toasts).toEqual(['只能选择3次词汇哦']);
    fireEvent.click(screen.getByText('香蕉'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(r.sent.filter((s) => s.path.endsWith('/word/pick')).map((s) => s.body['wid'])).toEqual([2]);
  });

  test('everyone else sees who chooses', () => {
    const r = room();
    // drawerIsMe is left out, so seat 2 draws and my role leads to the waiting face.
    r.push(S.pick_words);
    render(<DrawWordChoice hook={r.hook} />);
    expect(screen.getByText(CHOOSING_TEXT)).toBeTruthy();
    expect(screen.getByText(`u${DRAWER}`)).toBeTruthy();
  });

  test('without a drawer the panel is empty', () => {
    const r = room();
    // No game state has been pushed, so there is no current drawer; the panel is mounted all the
    // same.
    render(<DrawWordChoice hook={r.hook} />);
    expect(screen.getByTestId('draw-word-choice').textContent).toBe('');
  });
});
