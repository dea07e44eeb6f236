/*
 * Shows a play's explanation in a dialog and lets the user post a question about it to the room's
 * chat. The question is built from the play's name and passed to the deps: once sent, the user is
 * taken back to the room screen; otherwise the dialog stays open and a toast tells of the failure.
 * The view reaches account, room and navigator only through GameDesDeps, so a caller can supply
 * its own, while show falls back to the real ones.
 */
import { useState } from 'react';

import { userAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { Resource } from '../../../../../base/qj_theme/resource';
import { type DialogClose, showDialog } from '../../../../../base/qj_utils/dialog_host';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { appNavigator } from '../../../../../base/routing/app_navigator';
import { appNavigatorObserver } from '../../../../../base/routing/navigator_observer';
import type { SPlayNList } from '../../../../../data_services/room/s_room_plays';
import { RoomController } from '../../controller/room_global';
import { TextChatRoomMsg } from '../../model/message';
import { askHostText } from './interactive_rules';

import './room_game_des_dialog.css';

export const DES_TITLE = '玩法介绍';
export const ASK_TEXT = '问主持怎么玩';
export const SEND_FAILED = '发送失败！';
const CLOSE_ICON = 'room/kess_RoomClose.webp';
const ROOM_ROUTE = '/room';

export interface GameDesDeps {
  /** Puts the question in the room's chat; whether it was sent. */
  ask(text: string): Promise<boolean>;
  /** Closes every route above the room screen. */
  backToRoom(): void;
  toast(text: string): void;
}

function defaultDeps(): GameDesDeps {
  return {
    ask: async (text) => {
      // Taken before the await, so a room that becomes current while the bubble loads does not
      // receive the question.
      const room = RoomController.instance;
      // No dress data or no bubble still lets the message go, without a bubble; a rejected load
      // rejects ask, and nothing is sent.
      const bubble = (await userAccountManager().assetsManager.loadUserDressedShow())?.chatBubble?.icon;
      return room.roomXMessageXController.addXMessage(new TextChatRoomMsg(text, room.mySelfInfo, bubble), { sendText: text });
    },
    backToRoom: () => {
      // Without the room route the loop below would have nothing to stop at and would pop until
      // canPop turns false.
      if (!appNavigatorObserver.hasRouter(ROOM_ROUTE)) return;
      while (appNavigatorObserver.getLastNavigator()?.name !== ROOM_ROUTE && appNavigator.canPop()) appNavigator.pop();
    },
    toast: (text) => XToast.show(text),
  };
}

export function RoomGameDesView({ play, close, deps }: { play: SPlayNList; close: DialogClose<void>; deps: GameDesDeps }) {
  const [asking, setAsking] = useState(false);
  const ask = async () => {
    if (asking) return;
    setAsking(true);
    // Stays false when ask throws, so a rejection and a plain false share the failure path below.
    let sent = false;
    try {
      sent = await deps.ask(askHostText(play.name));
    } catch (e) {
      XLog.e(e);
    }
    // On success asking stays true: the button remains disabled, so the question cannot go out
    // twice.
    if (sent) {
      deps.backToRoom();
      return;
    }
    setAsking(false);
    deps.toast(SEND_FAILED);
  };
  return (
    <div className="kess-play-des" role="dialog" aria-label={DES_TITLE}>
      <div className="kess-play-des__card">
        <div className="kess-play-des__title">{DES_TITLE}</div>
        <div className="kess-play-des__explain">{play.explain}</div>
        <button type="button" className="kess-play-des__ask" disabled={asking} onClick={() => void ask()}>
          {ASK_TEXT}
        </button>
      </div>
      <button type="button" className="kess-play-des__close" aria-label="关闭" onClick={() => close()}>
        {Resource.image(CLOSE_ICON, { width: 30, height: 30, color: 'rgba(255, 255, 255, 0.54)' })}
      </button>
    </div>
  );
}

export const RoomGameDesDialog = {
  /** The play's explanation over the current page; settles when it closed. */
  show(play: SPlayNList, deps: GameDesDeps = defaultDeps()): Promise<void> {
    return showDialog<void>((close) => <RoomGameDesView play={play} close={close} deps={deps} />).then(() => undefined);
  },
};
