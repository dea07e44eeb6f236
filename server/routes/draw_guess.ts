import type { StandInDb } from '../db';
import {
  advance,
  answer,
  finish,
  fixWords,
  giveLike,
  guessExt,
  holdDrawing,
  pickWord,
  putCanvas,
  rank,
  start,
  wordList,
} from '../draw_guess_state';
import type { HookFault } from '../push_socket';
import { addDetailExt } from '../room_detail_ext';
import { roomRow } from '../room_state';
import { type Envelope, expandOrigin, fail, ok, type Routes } from '../wire';
import { inRoom } from './room_plays';

// The draw-and-guess requests. The referee in ../draw_guess_state decides everything from the
// session and its own game; a body only names what the player asks for.

const BAD_PARAMS = fail(402, '参数错误');

// the detail's snapshots of a draw-and-guess room: the game as the reader sees it, and the canvas
addDetailExt((db, rid, viewer) => (roomRow(db, rid)?.layout === 'draw_guess' ? guessExt(db, rid, viewer) : {}));
const refused = (text: string | undefined): Envelope => (text === undefined ? ok() : fail(1, text));

export const drawGuessRoutes: Routes = {
  '/pelto/game/guess/start': inRoom((_req, db, room, me) => refused(start(db, room.rid, me.uid))),
  '/pelto/game/guess/word/list': inRoom((_req, db, room, me) => {
    const r = wordList(db, room.rid, me.uid);
    return typeof r === 'string' ? fail(1, r) : ok({ data: r.map((w) => ({ id: w.id, word: w.word, len: [...w.word].length, tips: w.tips })) });
  }),
  '/pelto/game/guess/word/pick': inRoom((req, db, room, me) => {
    const wid = req.body['wid'];
    if (!Number.isSafeInteger(wid)) return BAD_PARAMS;
    return refused(pickWord(db, room.rid, me.uid, wid as number));
  }),
  '/pelto/game/guess/canvas': inRoom((req, db, room, me) => {
    const canvas = req.body['canvas'];
    if (typeof canvas !== 'string' || canvas === '') return BAD_PARAMS;
    return refused(putCanvas(db, room.rid, me.uid, canvas));
  }),
  '/pelto/game/guess/answer': inRoom((req, db, room, me) => {
    const word = req.body['word'];
    if (typeof word !== 'string' || word === '') return BAD_PARAMS;
    const r = answer(db, room.rid, me.uid, word);
    return typeof r === 'string' ? fail(1, r) : ok({ right: r.right });
  }),
  '/pelto/game/guess/give/like': inRoom((req, db, room, me) => refused(giveLike(db, room.rid, me.uid, req.body['draw_idx']))),
  '/pelto/game/guess/game/over': inRoom((_req, db, room, me) => refused(finish(db, room.rid, me.uid))),
  '/pelto/game/guess/rank': inRoom((req, db, room, me) =>
    ok({ data: rank(db, room.rid, me.uid).map((r) => ({ ...r, avatar: expandOrigin(r.avatar, req) })) }),
  ),
};

export const GUESS_HOOK_PREFIX = '/__test/guess/';

/**
 * "/__test/guess/words" {rid, words}: the next lists (a list of words, or a list of lists; the
 * last one repeats; an empty list lets the bank draw again); "advance" {rid}: ends the phase;
 * "hold" {rid, seconds}: the drawing under way ends that many seconds from now.
 */
export function drawGuessHook(db: StandInDb, pathname: string, body: Record<string, unknown>): HookFault | undefined {
  const rid = body['rid'];
  if (!Number.isSafeInteger(rid) || !roomRow(db, rid as number)) return { status: 400, message: '"rid" must name a room' };
  switch (pathname.slice(GUESS_HOOK_PREFIX.length)) {
    case 'words': {
      const words = body['words'];
      const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.length > 0 && v.every((w) => typeof w === 'string' && w !== '');
      if (Array.isArray(words) && words.length === 0) fixWords(db, rid as number, []);
      else if (isTexts(words)) fixWords(db, rid as number, [words]);
      else if (Array.isArray(words) && words.length > 0 && words.every(isTexts)) fixWords(db, rid as number, words);
      else return { status: 400, message: '"words" must be a list of words or of word lists' };
      return undefined;
    }
    case 'advance':
      advance(db, rid as number);
      return undefined;
    case 'hold': {
      const seconds = body['seconds'];
      if (!Number.isSafeInteger(seconds) || (seconds as number) < 1 || (seconds as number) > 3600) return { status: 400, message: '"seconds" must be 1 to 3600' };
      if (!holdDrawing(db, rid as number, seconds as number)) return { status: 409, message: 'no drawing under way' };
      return undefined;
    }
    default:
      return { status: 404, message: 'no such hook' };
  }
}
