/*
 * Supplies the game page with its two dialog openers and its word choice element. The openers
 * start their dialog without waiting for it, and a rejected promise ends in the log.
 */
import { XLog } from '../../../base/qj_utils/xlog';
import { DrawAnswerDialog } from '../dialogs/draw_answer_dialog';
import { DrawWordChoice } from '../dialogs/draw_choose_word_page';
import { DrawRankDialog } from '../dialogs/draw_rank_dialog';
import type { DrawPageParts } from './draw_guess_main_page';

/** The word choice and the round's dialogs the game page opens. */
export const drawPageParts: DrawPageParts = {
  showAnswer: (word, trace) => void DrawAnswerDialog.show(word, trace).catch((e: unknown) => XLog.e(e)),
  showRank: () => void DrawRankDialog.pop().catch((e: unknown) => XLog.e(e)),
  wordChoice: (hook) => <DrawWordChoice hook={hook} />,
};
