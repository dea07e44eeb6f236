/*
 * Runs the play area: it mirrors the hook's canvas and game streams into React state and passes
 * them to the board. Incoming canvas text is decoded into a trace; strokes drawn here travel the
 * other way, encoded and saved through the hook. Phase changes drive the side effects: the answer
 * dialog at a round's end, the ranking after the game, and the tool reset when drawing starts. An
 * alive flag and the effect's cleanup keep late callbacks from acting on a page that is gone.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { Resource } from '../../../base/qj_theme/resource';
import { getCacheBool, putBool } from '../../../base/qj_utils/sp';
import { XLog } from '../../../base/qj_utils/xlog';
import { type DrawConfig, initialConfig } from './draw/config';
import type { DrawTrace } from './draw/draw_trace';
import { decodeCanvasSafe, DrawTraceCodec } from './draw/draw_trace_codec';
import { DrawWidget } from './draw/draw_widget';
import { type DrawGame, DrawGameState, GameUserRole } from './draw_game';
import type { DrawHook } from './draw_hook';
import { useDrawGame } from './draw_use_game';
import { DrawReadyCover } from './page/draw_read_cover_page';

import './draw_guess_main_page.css';

export const GUIDE_KEY = 'showDrawerGuide';
export const GUIDE_TEXT = '滑动手指开始作画吧';
const GUIDE_SHOWN_MS = 2000;
const GUIDE_MAX_MS = 5000;
const RANK_DELAY_MS = 1000;
const TOOLS_RESET_MS = 1000;

/** The dialogs and the word choice the page opens; they live with the room's dialogs. */
export interface DrawPageParts {
  showAnswer(word: string, trace: DrawTrace | undefined): void;
  showRank(): void;
  wordChoice(hook: DrawHook): ReactNode;
}

export interface DrawPageDeps {
  readGuide(): Promise<boolean | undefined>;
  storeGuide(): Promise<unknown>;
}

/**
 * One object for the whole module, because the page's effect depends on deps; a new default per
 * render would resubscribe each time.
 */
const defaultDeps: DrawPageDeps = {
  readGuide: () => getCacheBool(GUIDE_KEY),
  storeGuide: () => putBool(GUIDE_KEY, true),
};

/**
 * An undefined result uncovers the board, so drawing, rounds_result and end all show the surface.
 */
function cover(game: DrawGame, hook: DrawHook, parts: DrawPageParts): ReactNode {
  if (game.state === DrawGameState.ready) return <DrawReadyCover hook={hook} isOnFirstSeat={game.isOnFirstSeat} />;
  if (game.state === DrawGameState.choose) return parts.wordChoice(hook);
  return undefined;
}

function DrawerGuide({ onDismiss }: { onDismiss: () => void }) {
  useEffect(() => {
    const t = setTimeout(onDismiss, GUIDE_MAX_MS);
    return () => clearTimeout(t);
  }, [onDismiss]);
  return (
    <button type="button" className="kess-draw-guide" data-testid="draw-guide" onClick={onDismiss}>
      <span className="kess-draw-guide__hand">{Resource.image('draw/kess_GuessGuideDraw.webp', { width: 80, height: 80 })}</span>
      <span className="kess-draw-guide__text">{GUIDE_TEXT}</span>
    </button>
  );
}

/** The play area: the board with its cover, the drawer guide, and the dialogs of a round's end. */
export function DrawGuessMainPage({ hook, parts, deps = defaultDeps }: { hook: DrawHook; parts: DrawPageParts; deps?: DrawPageDeps }) {
  const game = useDrawGame(hook);
  const [codec] = useState(() => new DrawTraceCodec(2, true));
  // a re-entry during a turn shows the canvas held, with the tools kept
  const [trace, setTrace] = useState<DrawTrace | undefined>(() => decodeCanvasSafe(hook.lastCanvas));
  const [config, setConfig] = useState<DrawConfig>(hook.drawConfig);
  const [guide, setGuide] = useState(false);
  const alive = useRef(true);

  const decode = useCallback(
    (text: string | undefined): DrawTrace | undefined => {
      if (!text) return undefined;
      try {
        return codec.decode(text);
      } catch (e) {
        XLog.e(e);
        return undefined;
      }
    },
    [codec],
  );

  // Reruns when hook, parts or deps changes identity, and the cleanup then cancels pending timers,
  // so parts has to stay the same object between renders.
  useEffect(() => {
    // Set again here because the cleanup of an earlier run left it false.
    alive.current = true;
    const listener = (canvas: string | undefined) => {
      if (!canvas) setTrace(undefined);
      else {
        // Text that can't be decoded leaves the last good drawing on screen; only a missing canvas
        // clears it.
        const t = decode(canvas);
        if (t) setTrace(t);
      }
    };
    hook.canvasListeners.push(listener);
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, run: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        if (alive.current) run();
      }, ms);
      timers.add(t);
    };
    let guideTimer: ReturnType<typeof setTimeout> | undefined;
    const sub = hook.gameStream.subscribe((g) => {
      // the game is changed in place: what it is now is read here, before any wait
      const state = g.state;
      const role = g.role;
      const previous = hook.previousState;
      const word = g.keywords;
      void deps.readGuide().then((shown) => {
        if (!alive.current) return;
        if (role === GameUserRole.drawer && state === DrawGameState.drawing && shown !== true) {
          setGuide(true);
          // Later pushes don't restart the 2000 ms while it runs. The guide is stored as seen when
          // the timer ends, even if a tap has closed it before; leaving the page earlier stores
          // nothing, so it can appear again.
          if (guideTimer === undefined) {
            guideTimer = setTimeout(() => {
              guideTimer = undefined;
              if (alive.current) setGuide(false);
              void deps.storeGuide().catch((e: unknown) => XLog.e(e));
            }, GUIDE_SHOWN_MS);
          }
        } else {
          setGuide(false);
        }
      });
      // Comparing with the previous phase makes this fire on entry and not on each further push
      // within the phase.
      if (state === DrawGameState.rounds_result && previous !== DrawGameState.rounds_result) parts.showAnswer(word, decode(hook.lastCanvas));
      if (state === DrawGameState.end && previous !== DrawGameState.end) later(RANK_DELAY_MS, () => parts.showRank());
      if (state === DrawGameState.drawing && previous !== DrawGameState.drawing) {
        later(TOOLS_RESET_MS, () => {
          // The hook's copy is reset as well, since a page mounted later starts from it.
          setConfig(initialConfig);
          hook.setDrawConfig(initialConfig);
        });
      }
    });
    return () => {
      alive.current = false;
      sub.unsubscribe();
      for (const t of timers) clearTimeout(t);
      if (guideTimer !== undefined) clearTimeout(guideTimer);
      const i = hook.canvasListeners.indexOf(listener);
      if (i >= 0) hook.canvasListeners.splice(i, 1);
    };
  }, [hook, parts, deps, decode]);

  // encoded off the main thread; only the newest drawing is handed over, and none once the page is gone
  const drawSeq = useRef(0);
  const onDraw = (t: DrawTrace) => {
    // If drawing 2 arrives before drawing 1 has finished encoding, 1 no longer equals the counter
    // and its text is dropped, so an old canvas can't overwrite a newer one.
    const seq = ++drawSeq.current;
    codec
      .encodeAsync(t)
      .then((text) => {
        if (seq === drawSeq.current && alive.current) hook.saveDrawTrace(text);
      })
      .catch((e: unknown) => XLog.e(e));
  };
  const onConfigChanged = (c: DrawConfig) => {
    setConfig(c);
    hook.setDrawConfig(c);
  };
  // Must keep its identity: the guide's effect depends on it, and a new function per render would
  // restart the 5000 ms timeout.
  const dismissGuide = useCallback(() => setGuide(false), []);
  const boardCover = cover(game, hook, parts);

  return (
    <div className="kess-draw-page" data-testid="draw-guess-page" data-state={DrawGameState[game.state]}>
      <DrawWidget
        role={game.role}
        config={config}
        trace={trace}
        tip={boardCover ? undefined : game.showTip}
        cover={boardCover}
        onDraw={onDraw}
        onConfigChanged={onConfigChanged}
      />
      {guide && <DrawerGuide onDismiss={dismissGuide} />}
    </div>
  );
}
