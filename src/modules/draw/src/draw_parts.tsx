import type { DrawPageParts } from './draw_guess_main_page';

/** The word choice and the round's dialogs the game page opens. */
export const drawPageParts: DrawPageParts = {
  showAnswer: () => undefined,
  showRank: () => undefined,
  wordChoice: () => undefined,
};
