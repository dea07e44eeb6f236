/*
 * Covers the board while a word is chosen, with one face for the drawer and another for the rest.
 * ChoiceFor follows the game and switches by role: DrawerCover lists the hook's words and sends
 * picks and re-rolls through the hook, while WaitCover names the drawer. Neither face hides itself
 * after a pick; whoever mounts the cover decides when it goes.
 */
import { useEffect, useRef, useState } from 'react';

import { UserYAvatar } from '../../../base/qj_domain/user_y';
import { Resource } from '../../../base/qj_theme/resource';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { GameUserRole } from '../src/draw_game';
import type { DrawHook } from '../src/draw_hook';
import type { SWordHInfo } from '../src/draw_models';
import { useDrawGame } from '../src/draw_use_game';
import { dialogDrawHook } from './draw_dialog_hook';

import './draw_dialogs.css';

const REFRESH = 'draw/kess_GuessIconRefresh.webp';
export const CHOOSE_TITLE = '选择你想画的词语';
export const CHOOSING_TEXT = '正在选词';
/**
 * How long the icon goes on turning after a new list arrives, so even an instant reply shows a
 * full second of movement.
 */
const TURN_AFTER_MS = 1000;

export interface DrawWordChoiceProps {
  hook?: DrawHook;
  toast?: (text: string) => void;
}

function DrawerCover({ hook, toast }: { hook: DrawHook; toast: (text: string) => void }) {
  const words = useStream(hook.wordPicker.words);
  const [turning, setTurning] = useState(false);
  const stopAt = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The timer can outlive the reply, so it is cleared when this cover unmounts, for example when
  // the role changes and ChoiceFor swaps it out.
  useEffect(() => () => clearTimeout(stopAt.current), []);
  const reroll = () => {
    setTurning(true);
    hook
      .changeWords()
      .then((r) => {
        if (r.success) {
          // A second success restarts the wait: with replies at 0 and 600 ms the icon stops at
          // 1600 ms, not at 1000.
          clearTimeout(stopAt.current);
          stopAt.current = setTimeout(() => setTurning(false), TURN_AFTER_MS);
          return;
        }
        // A refusal stops the icon at once, without the extra second, and is toasted only if it
        // carries a message.
        if (r.error?.message) toast(r.error.message);
        setTurning(false);
      })
      .catch((e: unknown) => {
        XLog.e(e);
        setTurning(false);
      });
  };
  // The resolved answer is not looked at here; a rejection is logged, which keeps it from going
  // unhandled.
  const pick = (w: SWordHInfo) => void hook.pickWord(w).catch((e: unknown) => XLog.e(e));
  return (
    <div className="kess-draw-choice kess-draw-choice--drawer" data-testid="draw-word-choice">
      <div className="kess-draw-choice__title">{CHOOSE_TITLE}</div>
      <div className="kess-draw-choice__grid">
        {words.map((w) => (
          <button type="button" key={w.id} className="kess-draw-choice__word" onClick={() => pick(w)}>
            {w.word ?? ''}
          </button>
        ))}
      </div>
      <button type="button" className="kess-draw-choice__reroll" onClick={reroll}>
        <span className={`kess-draw-choice__refresh${turning ? ' kess-draw-choice__refresh--turning' : ''}`} data-turning={turning}>
          {Resource.image(REFRESH, { width: 14, height: 14 })}
        </span>
        换一批
      </button>
    </div>
  );
}

function WaitCover({ hook }: { hook: DrawHook }) {
  const game = useDrawGame(hook);
  const drawer = game.currentDrawer?.user;
  return (
    <div className="kess-draw-choice" data-testid="draw-word-choice">
      {drawer && (
        <div className="kess-draw-choice__drawer">
          <UserAvatarWidget avatar={drawer.avatar ?? new UserYAvatar('')} size={50} />
          <span className="kess-draw-choice__nick">{drawer.nickName}</span>
          <span className="kess-draw-choice__choosing">{CHOOSING_TEXT}</span>
        </div>
      )}
    </div>
  );
}

/** The cover over the board while the round's word is chosen: the words for the drawer, who chooses for the rest. */
export function DrawWordChoice({ hook = dialogDrawHook(), toast = (t) => XToast.show(t) }: DrawWordChoiceProps) {
  // The check sits in a component of its own because ChoiceFor calls React hooks that need a
  // DrawHook, and those may not follow a conditional return.
  if (!hook) return null;
  return <ChoiceFor hook={hook} toast={toast} />;
}

function ChoiceFor({ hook, toast }: { hook: DrawHook; toast: (text: string) => void }) {
  const game = useDrawGame(hook);
  return game.role === GameUserRole.drawer ? <DrawerCover hook={hook} toast={toast} /> : <WaitCover hook={hook} />;
}
