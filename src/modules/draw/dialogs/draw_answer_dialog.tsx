/*
 * Shows a round's word and drawing with a like for the drawer, one dialog at a time. show sets the
 * module's open flag, gives the dialog a route name of its own and waits until showDialog ends.
 * Meanwhile LikeControl redraws from the game, and AnswerCard's watch closes the dialog when the
 * time runs out or the game leaves rounds_result, provided it is the top route.
 */
import { useEffect, useRef } from 'react';

import { Resource } from '../../../base/qj_theme/resource';
import { showDialog } from '../../../base/qj_utils/dialog_host';
import { XLog } from '../../../base/qj_utils/xlog';
import { useLatest } from '../../../base/qj_widget/use_latest';
import { CustomerBoard } from '../src/draw/customer_board';
import type { DrawTrace } from '../src/draw/draw_trace';
import { DrawGameState } from '../src/draw_game';
import type { DrawHook } from '../src/draw_hook';
import { useDrawGame } from '../src/draw_use_game';
import { dialogDrawHook } from './draw_dialog_hook';
import { closeWithGame, dialogRouteName } from './self_closing';

import './draw_dialogs.css';

const LIKED = 'draw/kess_GuessIconFloow.webp';
const UNLIKED = 'draw/kess_GuessIconFloowUn.webp';

/** The like control: a liked picture for those who may not (or did) like, a button otherwise. */
function LikeControl({ hook }: { hook: DrawHook }) {
  const game = useDrawGame(hook);
  // A ref, not state, because a second tap can come before the next render and must already see
  // the lock; two quick taps send one request.
  const inFlight = useRef(false);
  const mine = game.myGameSeat;
  const like = () => {
    if (inFlight.current) return;
    inFlight.current = true;
    hook
      .giveLike()
      .then((r) => {
        // a refusal keeps the control still while this dialog is open; the hook told why
        if (r.success) inFlight.current = false;
      })
      .catch((e: unknown) => XLog.e(e));
  };
  return (
    <div className="kess-draw-answer__like">
      {!mine || mine.isLike ? (
        <span className="kess-draw-answer__like-icon" data-liked="true">
          {Resource.image(LIKED, { width: 58, height: 58 })}
        </span>
      ) : (
        <button type="button" className="kess-draw-answer__like-icon" aria-label="点赞" data-liked="false" onClick={like}>
          {Resource.image(UNLIKED, { width: 58, height: 58 })}
        </button>
      )}
      <span className="kess-draw-answer__stars">点赞：{game.currentDrawerStars}</span>
    </div>
  );
}

function AnswerCard({ hook, word, trace, route, close }: { hook: DrawHook; word: string; trace: DrawTrace | undefined; route: string; close: () => void }) {
  // show passes a new close function each time it renders the card. Reading it through the ref
  // keeps it out of the effect's dependencies, so the watch is not stopped and restarted.
  const closeRef = useLatest(close);
  useEffect(
    () => closeWithGame(hook.game.leftSecondsStream, hook.gameStream, DrawGameState.rounds_result, route, () => closeRef.current()),
    [hook, route, closeRef],
  );
  return (
    <div className="kess-draw-dialog kess-draw-answer" role="dialog" aria-label="本轮答案" data-testid="draw-answer-dialog">
      <div className="kess-draw-answer__word">答案：{word}</div>
      <div className="kess-draw-answer__board">
        <CustomerBoard trace={trace} width={275} height={214} label="本轮画作" />
      </div>
      <LikeControl hook={hook} />
    </div>
  );
}

let open = false;

export const DrawAnswerDialog = {
  /** Whether an answer dialog is shown. */
  get isOpen(): boolean {
    return open;
  },

  /** The round's word and drawing, with the like; nothing while one is already open. */
  async show(word: string, trace: DrawTrace | undefined, hook: DrawHook | undefined = dialogDrawHook()): Promise<void> {
    // Nothing asynchronous runs between this check and setting the flag, so two calls in a row
    // cannot both pass.
    if (open || !hook) return;
    open = true;
    const route = dialogRouteName('draw-answer');
    try {
      await showDialog<void>((close) => <AnswerCard hook={hook} word={word} trace={trace} route={route} close={() => {
        // Cleared here as well as in finally, because the code after the await runs only later;
        // isOpen is thus false as soon as the card closes itself.
        open = false;
        close();
      }} />, { name: route });
    } finally {
      // Covers a dialog that ends by another way and a showDialog that throws; a flag left set
      // would block later calls.
      open = false;
    }
  },
};
