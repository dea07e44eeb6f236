/*
 * Plays the draw-and-guess game in one room, partly through HTTP requests as a player would and
 * partly by calling the state functions directly. A push listener collects the room's frames, and
 * lastInfoFor decodes the newest game view sent to one player, so tests can compare what the
 * drawer and the guessers see. The server and the room are shared by the tests; beforeEach brings
 * the game back to ready, restores the seats and empties the frames. Tests that need a drawing
 * under way go through startAndPick first.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { DrawGuessInfo_State, DrawGuessInfoSchema, DrawGuessSeat_Role } from '../../src/base/qj_proto/push/ws/room_msg_pb';
import { DrawTrace, Operation, Point, Segment } from '../../src/modules/draw/src/draw/draw_trace';
import { TraceEncoderV2 } from '../../src/modules/draw/src/draw/draw_trace_codec';
import { advance, DRAWER_SCORE_PER_RIGHT,fixWords, gameOf, guessExt, guessScore, holdDrawing } from '../draw_guess_state';
import { createRoom, DRAW_GUESS, enter, leaveSeat, type RoomFrame, roomPushes, takeSeat } from '../room_state';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';

// A draw-and-guess room of its own: 100001 on S1 (the starter), 100002 on S2, 100003 on S3.
const A = 100001;
const B = 100002;
const C = 100003;
const RID = 860_001;
const G = '/pelto/game/guess/';

let s: StandIn;
const frames: RoomFrame[] = [];

const call = (uid: number, path: string, body: Record<string, unknown> = {}) => callAs(s.url, uid, G + path, { rid: RID, ...body });

/**
 * Views are looked up per uid because the same moment reads differently for each player: the
 * drawer gets the word, a guesser a mask. The newest frame wins, and a missing one throws with the
 * uid instead of failing later in the decoder.
 */
function lastInfoFor(uid: number) {
  const f = frames.filter((x) => x.cmd === 'guess.info' && x.uid === uid).at(-1);
  if (!f) throw new Error(`no guess.info for ${uid}`);
  return fromBinary(DrawGuessInfoSchema, Buffer.from(f.data({} as never), 'base64'));
}

beforeAll(async () => {
  s = await startTestStandIn('draw-guess-');
  createRoom(s.db.raw, { rid: RID, owner: A, title: '画画房', category: DRAW_GUESS, enable: true, hot: 0, notice: '', theme: '' });
  for (const uid of [A, B, C]) {
    s.session(uid, `tok-${uid}`);
    enter(s.db, RID, uid);
  }
  // Attached after the players enter, so frames from their entry are not collected.
  roomPushes(s.db).listen(
    () => undefined,
    (f) => {
      if (f.rid === RID) frames.push(f);
    },
  );
});

afterAll(async () => {
  await s.close();
});

// The order matters: the phase is run forward to ready before anyone is seated, since a test may
// stop in mid-round or at game over. An empty word list undoes words fixed by an earlier test.
// Frames are emptied last, so none from this reset can pass for a result of the test.
beforeEach(() => {
  // back to ready with the three seated
  while (gameOf(s.db, RID).state !== DrawGuessInfo_State.ready) advance(s.db, RID);
  takeSeat(s.db, RID, A, 1);
  takeSeat(s.db, RID, B, 2);
  takeSeat(s.db, RID, C, 3);
  fixWords(s.db, RID, []);
  frames.length = 0;
});

/**
 * Leaves the room in the drawing phase with 100001 as drawer and the given word chosen. The word
 * is put in the fixed list, so it is sure to be offered.
 */
async function startAndPick(word = '苹果') {
  fixWords(s.db, RID, [[word, '香蕉', '西瓜', '葡萄']]);
  expect((await call(A, 'start')).errcode).toBe(-1);
  // The list has to be requested before the pick, because the word's id is known only from this
  // reply.
  const list = await call(A, 'word/list', { seat_index: 1 });
  const w = (list['data'] as { id: number; word: string }[]).find((x) => x.word === word)!;
  expect((await call(A, 'word/pick', { wid: w.id, sid: 1 })).errcode).toBe(-1);
}

describe('starting', () => {
  test('only S1 starts, and only with three seated', async () => {
    leaveSeat(s.db, RID, C);
    expect((await call(A, 'start')).errmsg).toBe('开始游戏最少需要三名玩家！');
    takeSeat(s.db, RID, C, 3);
    // Three are seated again, so this refusal comes from the seat and not from the player count.
    expect((await call(B, 'start')).errcode).not.toBe(-1);
    expect((await call(A, 'start')).errcode).toBe(-1);
    expect(gameOf(s.db, RID).state).toBe(DrawGuessInfo_State.pick_words);
    expect(lastInfoFor(B).seats.find((x) => x.uid === A)?.role).toBe(DrawGuessSeat_Role.Drawer);
  });
});

describe('words', () => {
  test('lists go to the drawer only, three a round; a pick must be an offered word', async () => {
    expect((await call(A, 'start')).errcode).toBe(-1);
    expect((await call(B, 'word/list', { seat_index: 2 })).errcode).not.toBe(-1);
    const lists = [];
    for (let i = 0; i < 3; i++) {
      const r = await call(A, 'word/list', { seat_index: 1 });
      expect(r.errcode).toBe(-1);
      expect(r['data']).toHaveLength(4);
      lists.push(r['data'] as { id: number; tips: string }[]);
    }
    expect((await call(A, 'word/list', { seat_index: 1 })).errmsg).toBe('只能选择3次词汇哦');
    expect(lists.flat().every((w) => w.tips !== '')).toBe(true);
    // Offers from the three lists are pooled: after the third list a word from the first can still
    // be picked, as the last pick below shows.
    const offered = new Set(lists.flat().map((w) => w.id));
    // Three lists of four hold at most 12 ids, so the range 1 to 199 is sure to contain one that
    // was not offered.
    const stranger = [...Array(200).keys()].find((id) => id > 0 && !offered.has(id))!;
    expect((await call(A, 'word/pick', { wid: stranger, sid: 1 })).errcode).not.toBe(-1);
    // The word itself was offered; the pick fails because 100002 is not the drawer.
    expect((await call(B, 'word/pick', { wid: lists[0]![0]!.id, sid: 2 })).errcode).not.toBe(-1);
    expect((await call(A, 'word/pick', { wid: lists[0]![0]!.id, sid: 1 })).errcode).toBe(-1);
    expect(gameOf(s.db, RID).state).toBe(DrawGuessInfo_State.drawing);
  });

  test('the word goes to the drawer, a mask of its length to the others, and chat lines lose it', async () => {
    await startAndPick('苹果');
    expect(lastInfoFor(A).keywords).toBe('苹果');
    // One star per character: the two characters of the word give two stars.
    expect(lastInfoFor(B).keywords).toBe('**');
    expect(lastInfoFor(B).tips).toBe('水果');
    expect(guessExt(s.db, RID, C)['guess.info']).toBeDefined();
    // The snapshot for the room detail has to be masked as well, or a guesser could read the word
    // there.
    const ext = fromBinary(DrawGuessInfoSchema, Buffer.from(guessExt(s.db, RID, C)['guess.info']!, 'base64'));
    expect(ext.keywords).toBe('**');
    await callAs(s.url, B, '/pelto/room/pub/chat', { rid: RID, content: '是苹果吗', types: 0 });
    const chat = frames.filter((f) => f.cmd === 'room.chat.msg').at(-1);
    expect(chat).toBeDefined();
    // The payload is searched as plain UTF-8 text, without a message schema.
    const text = Buffer.from(chat!.data({} as never), 'base64').toString('utf8');
    // Chat puts three stars for this two-character word, unlike the mask in the game view, and
    // keeps the text around it.
    expect(text).toContain('是***吗');
    expect(text).not.toContain('苹果');
  });
});

describe('answers', () => {
  test('an answer from the drawer is refused', async () => {
    await startAndPick();
    const r = await call(A, 'answer', { seatIdx: 1, word: '苹果' });
    expect(r.errcode).not.toBe(-1);
    // The unchanged score shows that the refused answer had no effect.
    expect(gameOf(s.db, RID).players.find((p) => p.uid === A)?.score).toBe(0);
  });

  test('a wrong answer shows on the seat; earlier right guesses score more; all guessed ends the round with the word to all', async () => {
    await startAndPick();
    expect(await call(B, 'answer', { seatIdx: 2, word: '香蕉' })).toMatchObject({ errcode: -1, right: false });
    expect(lastInfoFor(C).seats.find((x) => x.uid === B)?.answer).toBe('香蕉');
    expect(await call(B, 'answer', { seatIdx: 2, word: '苹果' })).toMatchObject({ errcode: -1, right: true });
    // Taken before 100003 answers, while the round is still open: the drawer holds points for one
    // right guess here and loses them once everybody has guessed.
    const mid = lastInfoFor(C).seats;
    // The argument of guessScore is the number of right guesses before this one: 0 for 100002, 1
    // for 100003. Total and round score agree because this is the first round.
    expect(mid.find((x) => x.uid === B)).toMatchObject({ roundResult: true, roundScore: guessScore(0), score: guessScore(0) });
    expect(mid.find((x) => x.uid === A)?.roundScore).toBe(DRAWER_SCORE_PER_RIGHT);
    expect(await call(C, 'answer', { seatIdx: 3, word: '苹果' })).toMatchObject({ errcode: -1, right: true });
    const end = lastInfoFor(C);
    expect(end.state).toBe(DrawGuessInfo_State.round_end);
    expect(end.keywords).toBe('苹果');
    expect(guessScore(1)).toBeLessThan(guessScore(0));
    expect(end.seats.find((x) => x.uid === C)?.roundScore).toBe(guessScore(1));
    // everyone guessed: the drawer gets nothing for the round
    expect(end.seats.find((x) => x.uid === A)?.roundScore).toBe(0);
  });
});

describe('canvas, likes and the end', () => {
  // A minimal drawing of one segment with one point, encoded with the app's own encoder.
  const canvas = new TraceEncoderV2().convert(new DrawTrace([new Segment(Operation.draw, 0xff212121, 4, [new Point(true, { dx: 10, dy: 20 })])], { width: 351, height: 250 }));

  test('a canvas is taken from the drawer only and only when it reads', async () => {
    await startAndPick();
    expect((await call(B, 'canvas', { canvas })).errcode).not.toBe(-1);
    // Sent by the drawer, so only the content can cause the refusal.
    expect((await call(A, 'canvas', { canvas: 'bm90IGEgY2FudmFz' })).errcode).not.toBe(-1);
    expect((await call(A, 'canvas', { canvas })).errcode).toBe(-1);
    // Exactly one frame: the two refused canvases were not pushed.
    expect(frames.filter((f) => f.cmd === 'guess.canvas')).toHaveLength(1);
    expect(guessExt(s.db, RID, B)['guess.canvas']).toBeDefined();
  });

  test('a like once a round, never by the drawer; the game ends only from S1', async () => {
    await startAndPick();
    expect((await call(A, 'give/like', { draw_idx: 1 })).errcode).not.toBe(-1);
    expect((await call(B, 'give/like', { draw_idx: 1 })).errcode).toBe(-1);
    expect((await call(B, 'give/like', { draw_idx: 1 })).errcode).not.toBe(-1);
    expect(lastInfoFor(C).seats.find((x) => x.uid === A)?.stars).toBe(1);
    expect((await call(B, 'game/over')).errcode).not.toBe(-1);
    expect((await call(A, 'game/over')).errcode).toBe(-1);
    expect(gameOf(s.db, RID).state).toBe(DrawGuessInfo_State.game_over);
    const rank = (await call(B, 'rank'))['data'] as { uid: number; level: number }[];
    // Nobody guessed in this game, yet the levels run on without a shared place.
    expect(rank.map((r) => r.level)).toEqual([1, 2, 3]);
  });

  test('each seated player draws once in seat order, then the game is over', async () => {
    expect((await call(A, 'start')).errcode).toBe(-1);
    const drawers: number[] = [];
    // No word is picked by request here; advance alone has to carry the pick phase into drawing.
    // Three calls make a round, so nine end the game.
    for (let i = 0; i < 3; i++) {
      drawers.push(lastInfoFor(B).seats.find((x) => x.role === DrawGuessSeat_Role.Drawer)!.uid);
      advance(s.db, RID); // pick -> drawing
      advance(s.db, RID); // drawing -> round end
      advance(s.db, RID); // round end -> next pick or game over
    }
    expect(drawers).toEqual([A, B, C]);
    expect(gameOf(s.db, RID).state).toBe(DrawGuessInfo_State.game_over);
  });

  test('a held drawing ends at its new deadline, and only a drawing can be held', async () => {
    expect(holdDrawing(s.db, RID, 600)).toBe(false);
    await startAndPick();
    const before = gameOf(s.db, RID).deadline;
    expect(holdDrawing(s.db, RID, 600)).toBe(true);
    // Deadlines are in milliseconds. Holding for 600 seconds from now moves the deadline by over
    // 500,000 only if less than 100 seconds were left before.
    expect(gameOf(s.db, RID).deadline - before).toBeGreaterThan(500_000);
    expect(lastInfoFor(B).state).toBe(DrawGuessInfo_State.drawing);
  });
});
