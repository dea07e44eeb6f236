/*
 * Shows the arena as one named dialog whose body follows the controller's arenaStatus. The close
 * button and the back key both end in pop, which asks through closeArenaPage and closes the page
 * only when that returns true. Because the dialog host receives its back handler before the view
 * exists, the view hands its own handler out through bindBack once it is mounted. The game's state
 * lives in the controller passed in by the caller; the view itself remembers only whether a
 * question or the rules are open.
 */
import { useEffect, useRef, useState } from 'react';

import { Resource } from '../../../../../base/qj_theme/resource';
import { type DialogClose, showDialog } from '../../../../../base/qj_utils/dialog_host';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { useLatest } from '../../../../../base/qj_widget/use_latest';
import { appNavigatorObserver, type KAppTNavigatorXObserver } from '../../../../../base/routing/navigator_observer';
import type { RoomArenaQController } from '../../controller/room_arena_q_controller';
import { ARENA_OK, FArenaECloseVDialog } from './arena_close_dialog';
import { type ArenaAsk, closeArenaPage } from './arena_close_rules';
import { GArenaPMatchSWidget, XArenaKEndFWidget, XArenaYIdleBWidget, XArenaZStartEWidget } from './arena_step_views';

import './arena_main_page.css';

/**
 * The dialog is opened under this name and looked up by it in the observer. Both uses must agree,
 * or a second page could open over the first.
 */
export const ARENA_ROUTE = '/ArenaMainPage';
const BG = 'room/kess_RoomArenaBg.webp';
const TITLE = 'room/kess_RoomArenaTitle.webp';

export const ARENA_RULES = [
  '1.魔法辅料获取方式:',
  '(1)每日首次玩魔法骑士游戏，系统会自动赠送9张魔法辅料(3张烈天剪、3张补天石、3张遮天布)',
  '(2)玩嘀嘀鼓会掉落魔法辅料',
  '',
  '2.在游戏过程中、双方都已经选择营救公主后，如果大退或超过选择魔法辅料的时间，系统会自动帮你随机选择魔法辅料。',
].join('\n');

const askWithDialog: ArenaAsk = (message, confirm, cancel) => FArenaECloseVDialog.show(message, confirm, cancel);

function InfoIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <circle cx="12" cy="12" r="9.2" fill="none" stroke="#fff" strokeWidth="1.8" />
      <rect x="11" y="10" width="2" height="7" rx="1" fill="#fff" />
      <circle cx="12" cy="7.3" r="1.2" fill="#fff" />
    </svg>
  );
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Each status has its own component, so a change of status unmounts the old view and mounts the
 * new one: local choices start afresh and the old view's timers are cleared. The idle and match
 * views are wrapped to start below the header, while start and end are given the page without that
 * wrapper.
 */
function StatusView({ controller }: { controller: RoomArenaQController }) {
  const status = useStream(controller.arenaStatus);
  switch (status) {
    case 'idle':
      return (
        <div className="kess-arena-page__below-header">
          <XArenaYIdleBWidget controller={controller} />
        </div>
      );
    case 'match':
      return (
        <div className="kess-arena-page__below-header">
          <GArenaPMatchSWidget controller={controller} />
        </div>
      );
    case 'start':
      return <XArenaZStartEWidget controller={controller} />;
    case 'end':
      return <XArenaKEndFWidget controller={controller} />;
  }
}

/** The arena sheet: its header over the view of the controller's status. */
/** The status and step the page shows, for the tests and the assistive tools that read them. */
function useArenaPhase(c: RoomArenaQController): { status: string; step: string } {
  return { status: useStream(c.arenaStatus), step: useStream(c.arenaStep) };
}

/**
 * Without ask the questions go to the arena's own dialog. bindBack is optional, and without it
 * only the close button leads to pop.
 */
export function XArenaQMainYView({ controller, close, ask = askWithDialog, bindBack }: { controller: RoomArenaQController; close: DialogClose<void>; ask?: ArenaAsk; bindBack?: (back: () => void) => void }) {
  const phase = useArenaPhase(controller);
  // A ref and not state, because it has to change at once: a second press before the next render
  // would still read the old state value.
  const asking = useRef(false);
  const [rulesOpen, setRulesOpen] = useState(false);
  const pop = async () => {
    // one question at a time, however often the button or the back key is pressed
    if (asking.current) return;
    asking.current = true;
    try {
      // On false the page stays open and can ask again later. The finally also releases the flag
      // when closeArenaPage throws, without which neither the button nor the back key would work
      // any more.
      if (await closeArenaPage(controller, ask)) close();
    } finally {
      asking.current = false;
    }
  };
  const latestPop = useLatest(pop);
  // The handler is registered from an effect and goes through latestPop, so the back key runs the
  // pop of the latest render without being bound again on each one.
  useEffect(() => bindBack?.(() => void latestPop.current()), [bindBack, latestPop]);
  const rules = async () => {
    if (rulesOpen) return;
    setRulesOpen(true);
    // Resolves however the notice is closed, by its button or by the back key, and the rules icon
    // then works again.
    await FArenaECloseVDialog.show(ARENA_RULES, ARENA_OK);
    setRulesOpen(false);
  };
  return (
    <div className="kess-arena-page" role="dialog" aria-label="魔法骑士" data-testid="arena-page" data-arena-status={phase.status} data-arena-step={phase.step} style={{ backgroundImage: `url("${Resource.url(Resource.imagePath(BG))}")` }}>
      <StatusView controller={controller} />
      <div className="kess-arena-page__header">
        <span className="kess-arena-page__spacer" />
        <img className="kess-arena-page__title" src={Resource.url(Resource.imagePath(TITLE))} alt="魔法骑士" />
        <span className="kess-arena-page__actions">
          <button type="button" className="kess-arena-page__icon" aria-label="规则" onClick={() => void rules()}>
            <InfoIcon />
          </button>
          <button type="button" className="kess-arena-page__icon" aria-label="关闭" onClick={() => void pop()}>
            <CloseIcon />
          </button>
        </span>
      </div>
    </div>
  );
}

/** The arena page, one at a time; the back key asks as the close button does. */
export const XArenaQMainYPage = {
  // Gives undefined when the page is already open, otherwise a promise that settles once the page
  // has closed. Callers must be ready for both.
  show(controller: RoomArenaQController, observer: KAppTNavigatorXObserver = appNavigatorObserver): Promise<void> | undefined {
    if (observer.hasRouter(ARENA_ROUTE)) return undefined;
    // Filled by the view's effect after its first render. A back key that comes earlier finds
    // undefined and does nothing.
    let back: (() => void) | undefined;
    const bindBack = (b: () => void) => {
      back = b;
    };
    // onBack passes the back key to the page's own question, so closing stays subject to the
    // answer. The bare option goes with the page drawing its own layer and background.
    return showDialog<void>(
      (close) => (
        <div className="kess-arena-page__layer">
          <XArenaQMainYView controller={controller} close={close} bindBack={bindBack} />
        </div>
      ),
      { bare: true, name: ARENA_ROUTE, onBack: () => back?.() },
    ).then(() => undefined);
  },
};
