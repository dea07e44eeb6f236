import { useEffect, useReducer } from 'react';
import { merge } from 'rxjs';

import type { WzqGame } from './wzq_game';
import type { WzqHook } from './wzq_hook';

/**
 * The hook's game, drawn again on every publish and every change of a player seat (the game is
 * one object changed in place, so its stream's value alone would not redraw).
 */
export function useWzqGame(hook: WzqHook): WzqGame {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = hook.gameStream.subscribe(() => bump());
    return () => sub.unsubscribe();
  }, [hook]);
  const game = hook.game;
  useEffect(() => {
    const sub = merge(...game.seats.values()).subscribe(() => bump());
    return () => sub.unsubscribe();
  }, [game]);
  return game;
}
