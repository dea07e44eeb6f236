import { useEffect, useReducer } from 'react';
import { merge } from 'rxjs';

import type { DrawGame } from './draw_game';
import type { DrawHook } from './draw_hook';

/** The hook's game, drawn again on every publish (the game is one object changed in place). */
export function useDrawGame(hook: DrawHook): DrawGame {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = hook.gameStream.subscribe(() => bump());
    return () => sub.unsubscribe();
  }, [hook]);
  return hook.game;
}

/** Drawn again whenever a game seat changes (who sits where). */
export function useDrawSeats(game: DrawGame): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = merge(...game.seats.values()).subscribe(() => bump());
    return () => sub.unsubscribe();
  }, [game]);
}
