/*
 * Drives the draw-and-guess hook through a test kit with fake timers and checks what the screens
 * and the server would see. Most cases seat the local user at S1, push a game state through
 * gameChanged or raw bytes through TSocketFParser, then read the game, its seat streams or the
 * requests, tips and toasts the kit recorded. The chat cases follow checkText with ownLineText,
 * since the second reads what the first left behind. Timer counts show that the countdown ends by
 * itself and that leaving the room stops whatever still runs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Resp } from '../../../base/qj_api/resp';
import { DrawGuessCanvasSchema, encode } from '../../../base/qj_proto';
import { ChatRoomDetail } from '../../room/room/model/chat_room_detail';
import { DrawGameState, GameUserRole } from './draw_game';
import { GUESS_CANVAS, GUESS_MSG } from './draw_hook';
import { DrawGuessInfo_State as S, DrawGuessSeat_Role as R, drawHookKit, info, pushSeat, RoomSeatIndex } from './draw_test_kit';

const ME = 100001;
const canvasPush = (canvas: string, uid: number) => encode(DrawGuessCanvasSchema, { canvas, uid })!;

/**
 * Seats S1 to S3 are taken, the first by the local user, and S4 to S6 stay idle. The idle seat
 * case below relies on that split, and the role cases undo only the local user's own seat.
 */
function seated() {
  const kit = drawHookKit(String(ME));
  kit.seat(RoomSeatIndex.S1, String(ME));
  kit.seat(RoomSeatIndex.S2, '100002');
  kit.seat(RoomSeatIndex.S3, '100003');
  kit.hook.roomCategoryChanged(); // starts the seat mirror
  return kit;
}

// The countdown uses setInterval, so the clock must be faked before a hook is built. Real timers
// come back after each case so that a leftover interval can't reach the next one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('gameChanged over phase sequences', () => {
  const N = { ready: S.ready, choose: S.pick_words, drawing: S.drawing, result: S.round_end, end: S.game_over };
  // In the first row the first drawing push clears because the state before it was choose, while
  // the second keeps the picture because the state before it was already drawing. The last push is
  // the end of the game, so the previous state left over is the round's result.
  test.each([
    // pushes, which of them clear the canvas, the previous state seen after the last
    ['a round', ['ready', 'choose', 'drawing', 'drawing', 'result', 'end'], [true, true, true, false, false, false], DrawGameState.rounds_result],
    ['drawing straight after a result', ['result', 'drawing', 'drawing'], [false, true, false], DrawGameState.drawing],
    ['every ready and choose push clears', ['ready', 'ready', 'choose', 'choose'], [true, true, true, true], DrawGameState.choose],
  ] as const)('%s', (_name, states, clears, previous) => {
    const { hook } = seated();
    const calls: (string | undefined)[] = [];
    hook.canvasListeners.push((c) => calls.push(c));
    const cleared: boolean[] = [];
    for (const s of states) {
      // A canvas is put back before each push, so finding it undefined afterwards proves that this
      // very push cleared it and not an earlier one.
      hook.lastCanvas = 'held';
      const before = calls.length;
      hook.gameChanged(info(N[s], { seats: [pushSeat(1, ME, { role: R.Drawer })] }));
      // Clearing calls every canvas listener, so a longer call list is the sign of a clear.
      cleared.push(calls.length > before);
      if (calls.length > before) expect(hook.lastCanvas).toBeUndefined();
    }
    expect(cleared).toEqual(clears);
    expect(hook.previousState).toBe(previous);
  });

  test('a push keeps the seat mirror\'s speaking and offline flags and skips seats outside S1 to S6', () => {
    const kit = seated();
    kit.seat(RoomSeatIndex.S2, '100002', { speak: true, offline: true });
    // Seats 0 and 7 match none of the six game seats and must be skipped without adding an entry.
    // Seat 2 takes its score and answer from the push, while the user and both flags remain as the
    // seat mirror set them.
    kit.hook.gameChanged(info(S.drawing, { seats: [pushSeat(0, 9), pushSeat(2, 100002, { score: 7, answer: '香蕉' }), pushSeat(7, 9)] }));
    const s2 = kit.hook.getSeatState(RoomSeatIndex.S2)!.value;
    expect(s2).toMatchObject({ speaking: true, offline: true, score: 7, answer: '香蕉' });
    expect(s2.user?.userId).toBe('100002');
    expect(kit.hook.getSeatState(RoomSeatIndex.S0)).toBeUndefined();
    expect([...kit.hook.game.seats.keys()]).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // The role needs two things at once: my uid listed in the push and a seat held in the room. With
  // the seat gone, a Drawer entry under my uid still leaves me in the audience.
  test.each([
    ['listed and seated', true, R.Drawer, GameUserRole.drawer],
    ['listed as answer and seated', true, R.Answer, GameUserRole.guesser],
    ['listed but not seated', false, R.Drawer, GameUserRole.audience],
  ])('my role when %s', (_n, sit, role, want) => {
    const kit = seated();
    if (!sit) kit.setMySeat(undefined);
    kit.hook.gameChanged(info(S.drawing, { seats: [pushSeat(1, ME, { role })] }));
    expect(kit.hook.gameRole).toBe(want);
  });

  test('the word line: the word for the drawer, the hint and its length for the others', () => {
    const kit = seated();
    kit.hook.gameChanged(info(S.drawing, { keywords: '苹果', tips: '水果', seats: [pushSeat(1, ME, { role: R.Drawer })] }));
    expect(kit.hook.game.showTip).toBe('苹果');
    // The guesser's push carries a mask in place of the word. gameChanged puts "提示：" before the
    // hint, and the shown line ends with the length, 2 here.
    kit.hook.gameChanged(info(S.drawing, { keywords: '**', tips: '水果', seats: [pushSeat(1, ME, { role: R.Answer })] }));
    expect(kit.hook.game.showTip).toBe('提示：水果(2个字)');
  });

  test('the countdown runs on the drawer\'s seat and stops one tick after 0; other seats show -1', () => {
    const kit = seated();
    kit.hook.gameChanged(info(S.drawing, { leftSeconds: 3, seats: [pushSeat(1, ME), pushSeat(2, 100002, { role: R.Drawer })] }));
    const drawer = kit.hook.getSeatState(RoomSeatIndex.S2)!;
    const seen = [drawer.value.countdown];
    // Starting from 3, the ticks give 2, 1 and 0. The fourth tick would reach -1, so it is set
    // back to 0 and the interval is cleared; the fifth second changes nothing.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(drawer.value.countdown);
    }
    expect(seen).toEqual([3, 2, 1, 0, 0, 0]);
    expect(kit.hook.getSeatState(RoomSeatIndex.S1)!.value.countdown).toBe(-1);
    expect(kit.hook.game.leftSecondsStream.value).toBe(0);
    // A count of zero shows the interval is really gone and not just showing 0 again and again.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('as the drawer in choose every push asks for a list, and the picker refuses the fourth', async () => {
    const kit = seated();
    // A reply code of -1 counts as success in these cases, while the refused answer further down
    // uses 1.
    kit.setReply(() => new Resp(-1, '', { errcode: -1, data: [{ id: 1, word: '苹果', len: 2, tips: '水果' }] }));
    // Each push makes the hook ask for words by itself, which uses up the picker's three picks.
    // The later changeWords call is therefore the fourth and is refused.
    for (let i = 0; i < 3; i++) kit.hook.gameChanged(info(S.pick_words, { leftSeconds: 15, seats: [pushSeat(1, ME, { role: R.Drawer })] }));
    // Advancing by zero lets the pending replies settle without moving the countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.sent.filter((s) => s.path === '/pelto/game/guess/word/list').map((s) => s.body)).toEqual(Array(3).fill({ rid: 500006, seat_index: 1 }));
    expect(kit.hook.wordPicker.words.value.map((w) => w.word)).toEqual(['苹果']);
    expect((await kit.hook.changeWords()).error?.message).toBe('只能选择3次词汇哦');
    // the drawing push resets the picker
    kit.hook.gameChanged(info(S.drawing, { seats: [pushSeat(1, ME, { role: R.Drawer })] }));
    expect(kit.hook.wordPicker.words.value).toEqual([]);
    expect(kit.hook.wordPicker.picksLeft).toBe(3);
  });
});

describe('canvas pushes', () => {
  test('my own canvas is ignored while one is held, and taken after re-entry', () => {
    const { hook } = seated();
    const got: (string | undefined)[] = [];
    hook.canvasListeners.push((c) => got.push(c));
    // Saving a trace sets the held canvas without calling the listeners, which is why "mine" is
    // absent from the list checked at the end.
    hook.saveDrawTrace('mine');
    hook.TSocketFParser(GUESS_CANVAS, canvasPush('echo', ME));
    expect(hook.lastCanvas).toBe('mine');
    hook.TSocketFParser(GUESS_CANVAS, canvasPush('theirs', 100002));
    // Dropping the held canvas puts the hook in the position of a user who has just come back, so
    // a canvas under my own uid is now accepted.
    hook.lastCanvas = undefined;
    hook.TSocketFParser(GUESS_CANVAS, canvasPush('restored', ME));
    expect(got).toEqual(['theirs', 'restored']);
    hook.canvasReport.release();
  });

  test('"guess.msg" adds its text as a tip', () => {
    const kit = seated();
    // This command carries plain UTF-8 text and not an encoded message, so the bytes are passed as
    // they are.
    kit.hook.TSocketFParser(GUESS_MSG, new TextEncoder().encode('本轮答案：苹果'));
    expect(kit.tips).toEqual(['本轮答案：苹果']);
  });

  test('a snapshot without "guess.info" restores neither game nor canvas', () => {
    const { hook } = seated();
    // The canvas is valid base64 of a valid message, so only the absence of the game info can
    // explain why it is not restored.
    const detail = { ext: { 'guess.canvas': btoa(String.fromCharCode(...canvasPush('c', 2))) } } as unknown as ChatRoomDetail;
    hook.refreshRoomDetail(detail);
    expect(hook.lastCanvas).toBeUndefined();
    expect(hook.gameGuessState).toBe(DrawGameState.ready);
  });
});

describe('checkText', () => {
  test.each([
    // state, my role on the push, seated, typed, server says right, the line sent, answer requested, my own line
    ['an emoticon code is never an answer', S.drawing, R.Answer, true, '[微笑]', false, '[微笑]', false, '[微笑]'],
    ['a guesser\'s wrong line goes as typed', S.drawing, R.Answer, true, '香蕉', false, '香蕉', true, '香蕉'],
    ['a guesser\'s right line reads ***', S.drawing, R.Answer, true, '苹果', true, '***', true, '***'],
    ['a trailing space is another line', S.drawing, R.Answer, true, '苹果 ', false, '苹果 ', true, '苹果 '],
    ['the drawer typing the word: no request, *** on every screen', S.drawing, R.Drawer, true, '苹果', false, '***', false, '***'],
    ['the drawer\'s line holding more than the word goes as typed and reads as the relay masks it', S.drawing, R.Drawer, true, '苹果呀苹果', false, '苹果呀苹果', false, '***呀***'],
    ['the drawer\'s line without the word reads as typed', S.drawing, R.Drawer, true, '快猜呀', false, '快猜呀', false, '快猜呀'],
    ['after the round the drawer\'s line reads as typed', S.round_end, R.Drawer, true, '苹果呀', false, '苹果呀', false, '苹果呀'],
    ['an unseated user: no request', S.drawing, R.Answer, false, '苹果', false, '***', false, '***'],
    ['another phase: no request', S.round_end, R.Answer, true, '香蕉', false, '香蕉', false, '香蕉'],
  ])('%s', async (_n, state, role, sit, typed, right, want, asked, own) => {
    const kit = seated();
    if (!sit) kit.setMySeat(undefined);
    kit.setReply(() => new Resp(-1, '', { errcode: -1, right }));
    // The drawer and the unseated user get the word itself and the hook can recognise it locally.
    // A seated guesser gets only the mask, so the server's reply has to decide.
    const keywords = role === R.Drawer || !sit ? '苹果' : '**';
    kit.hook.gameChanged(info(state, { keywords, seats: [pushSeat(1, ME, { role })] }));
    const sent = await kit.hook.checkText(typed);
    // ownLineText must follow checkText for the same line. The pair differs in the row where the
    // drawer sends "苹果呀苹果" as typed but reads "***呀***" on the own screen.
    expect([sent, kit.hook.ownLineText(typed, sent)]).toEqual([want, own]);
    const answers = kit.sent.filter((s) => s.path === '/pelto/game/guess/answer');
    expect(answers.length > 0).toBe(asked);
    if (asked) expect(answers[0]!.body).toEqual({ rid: 500006, seatIdx: 1, word: typed });
  });

  test('a right guess hides only its own line: the next wrong one shows as typed', async () => {
    const kit = seated();
    let right = true;
    kit.setReply(() => new Resp(-1, '', { errcode: -1, right }));
    kit.hook.gameChanged(info(S.drawing, { keywords: '**', seats: [pushSeat(1, ME)] }));
    const first = await kit.hook.checkText('苹果');
    const shown = [kit.hook.ownLineText('苹果', first)];
    // The same word is judged wrong the second time. checkText forgets the earlier masked line
    // first, so the old "***" can't stick to the new message.
    right = false;
    const second = await kit.hook.checkText('苹果');
    shown.push(kit.hook.ownLineText('苹果', second));
    expect(shown).toEqual(['***', '苹果']);
  });

  test('a refused answer toasts and the line still goes', async () => {
    const kit = seated();
    // A refusal is not a verdict on the word, so the line is sent unmasked and only the server's
    // message is shown.
    kit.setReply(() => new Resp(1, '现在不能答题', { errcode: 1, errmsg: '现在不能答题' }));
    kit.hook.gameChanged(info(S.drawing, { keywords: '**', seats: [pushSeat(1, ME)] }));
    expect(await kit.hook.checkText('苹果')).toBe('苹果');
    expect(kit.toasts).toEqual(['现在不能答题']);
  });
});

describe('the hook\'s other duties', () => {
  test('the category may change only in ready', async () => {
    const { hook } = seated();
    expect((await hook.reChangeRoomCategory()).success).toBe(true);
    hook.gameChanged(info(S.drawing));
    const r = await hook.reChangeRoomCategory();
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, '当前阶段不允许切换房间类型', -1]);
    expect(hook.canJoinGame).toBe(false);
  });

  test('the first idle seat, none with all six taken', () => {
    const kit = seated();
    expect(kit.hook.firstIdleSeatIdx).toBe(RoomSeatIndex.S4);
    // With S4 to S6 filled as well, no seat lacks a user and the getter returns undefined.
    for (const s of [RoomSeatIndex.S4, RoomSeatIndex.S5, RoomSeatIndex.S6]) kit.seat(s, String(s));
    expect(kit.hook.firstIdleSeatIdx).toBeUndefined();
  });

  test('a like goes once per tap to the drawer\'s seat', async () => {
    const kit = seated();
    kit.hook.gameChanged(info(S.round_end, { seats: [pushSeat(1, ME), pushSeat(3, 100003, { role: R.Drawer })] }));
    // Both calls start before either is awaited. The first marks a like as under way
    // synchronously, so the second returns without a request.
    const [a, b] = [kit.hook.giveLike(), kit.hook.giveLike()];
    await Promise.all([a, b]);
    expect(kit.sent.filter((s) => s.path === '/pelto/game/guess/give/like').map((s) => s.body)).toEqual([{ rid: 500006, draw_idx: 3 }]);
  });

  test('leaving publishes a fresh game, then closes the stream and every timer', async () => {
    const { hook } = seated();
    hook.gameChanged(info(S.drawing, { leftSeconds: 30, seats: [pushSeat(1, ME, { role: R.Drawer })] }));
    hook.saveDrawTrace('a');
    hook.saveDrawTrace('ab');
    const seen: DrawGameState[] = [];
    let completed = false;
    // The stream replays its current game on subscribing, which gives drawing, and leaving then
    // publishes a new game in ready. The state is copied at each emission because the hook changes
    // its game object in place.
    hook.gameStream.subscribe({ next: (g) => seen.push(g.state), complete: () => (completed = true) });
    await hook.unInstall();
    expect(seen).toEqual([DrawGameState.drawing, DrawGameState.ready]);
    expect(completed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
