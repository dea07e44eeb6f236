import type { RoomArenaQController, RoomArenaStatus, RoomArenaStep } from '../../controller/room_arena_q_controller';

export const ASK_QUIT = '是否退出';
export const ASK_QUIT_MATCH = '是否退出匹配';
/** Leaving a game ends it on the server at once: before both cards are in, the staked gifts go back. */
export const ASK_QUIT_GAME = '退出后本局游戏结束，双方的礼物将退回，请三思~';
/** My card is in: once the other's is too, the round is decided and leaving ends the game by its result. */
export const ASK_QUIT_DUEL = '退出后游戏结束：双方都已出牌则按本轮胜负结算，否则退回双方的礼物，请三思~';
export const MATCH_ON = '后台匹配';
export const MATCH_OFF = '取消匹配';

/** The confirmation dialog: true, false, or nothing when it was closed without an answer. */
export type ArenaAsk = (message: string, confirm: string, cancel: string) => Promise<boolean | undefined>;

/** What closing the page asks in each status and step. */
export function closeQuestion(status: RoomArenaStatus, step: RoomArenaStep): readonly [string, string, string] {
  if (status === 'match') return [ASK_QUIT_MATCH, MATCH_ON, MATCH_OFF];
  if (status === 'start') return [step === 'duel' ? ASK_QUIT_DUEL : ASK_QUIT_GAME, '确定', '取消'];
  return [ASK_QUIT, '确定', '取消'];
}

/**
 * Whether the page may close, after asking. A match goes on in the background or is cancelled
 * with the server; a game left is quit with the server; a dismissed question keeps both the page
 * and the match as they were.
 */
export async function closeArenaPage(c: RoomArenaQController, ask: ArenaAsk): Promise<boolean> {
  const status = c.arenaStatus.value;
  const [message, confirm, cancel] = closeQuestion(status, c.arenaStep.value);
  const answer = await ask(message, confirm, cancel);
  if (status === 'match') {
    if (answer === undefined) return false;
    if (answer) c.matchInTheBackground();
    else {
      c.matchInBackground = false;
      c.backgroundSince = 0;
      c.cancelMatch();
    }
    return true;
  }
  c.matchInBackground = false;
  if (answer !== true) return false;
  if (status === 'start') c.quitGame();
  else c.resetData();
  return true;
}
