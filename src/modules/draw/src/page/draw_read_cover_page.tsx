/*
 * Counts the occupied game seats on each render to decide whether a start is allowed, and sends
 * the start request through the hook. The seat subscription redraws the cover as players come and
 * go, so the button picture and the tap check share one count.
 */
import { useRef } from 'react';

import { Resource } from '../../../../base/qj_theme/resource';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../base/qj_utils/xlog';
import type { DrawHook } from '../draw_hook';
import { useDrawSeats } from '../draw_use_game';

import './draw_read_cover_page.css';

export const TOO_FEW_PLAYERS = '开始游戏最少需要三名玩家！';

/** The board before a game: the ready picture, and for the user on S1 the start control. */
export function DrawReadyCover({ hook, isOnFirstSeat, toast = (t) => XToast.show(t) }: { hook: DrawHook; isOnFirstSeat: boolean; toast?: (text: string) => void }) {
  useDrawSeats(hook.game);
  // A ref and not state, so a second tap before the next render already sees it set. It is cleared
  // in finally, so a failed start can be tried again.
  const starting = useRef(false);
  const busy = [...hook.game.seats.values()].filter((s) => s.value.user !== undefined).length;
  // Two players give false, three give true. The button stays tappable either way, so that a tap
  // can explain the refusal.
  const enough = busy > 2;
  const tap = () => {
    if (!enough) {
      toast(TOO_FEW_PLAYERS);
      return;
    }
    // one request per tap
    if (starting.current) return;
    starting.current = true;
    hook
      .startGame()
      .then((r) => {
        if (!r.success && r.error?.message) toast(r.error.message);
      })
      .catch((e: unknown) => XLog.e(e))
      .finally(() => (starting.current = false));
  };
  return (
    <div className="kess-draw-ready" data-testid="draw-ready-cover">
      {Resource.image('draw/kess_GuessIcReady.webp', { width: '100%', height: '100%', fit: 'cover' })}
      {isOnFirstSeat && (
        <button type="button" className="kess-draw-ready__start" aria-label="开始游戏" data-enabled={enough} onClick={tap}>
          {Resource.image(enough ? 'draw/kess_GuessBtnStart.webp' : 'draw/kess_GuessBtnStartNormal.webp', { width: 138, height: 40 })}
        </button>
      )}
    </div>
  );
}
