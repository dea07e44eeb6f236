/*
 * Shows the winner of a gobang game in a dialog over the current page. The opener gives each
 * dialog its own route name and passes that name to the card, which listens on the event bus for
 * the signal to leave. When the signal comes, the card closes itself only if its route is on top
 * of the navigator, and that settles the promise the opener returned.
 */
import { useEffect } from 'react';

import { kessEventBus, type KessEventListener } from '../../../base/qj_src/event_bus';
import { Resource } from '../../../base/qj_theme/resource';
import { showDialog } from '../../../base/qj_utils/dialog_host';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { useLatest } from '../../../base/qj_widget/use_latest';
import { appNavigator } from '../../../base/routing/app_navigator';
import type { RoomUserInfo } from '../../room/room/model/room_user_info';
import { handleNickName } from '../../room/room/view/seat/seat_text';
import { NAVIGATOR_POP } from './wzq_board_state';

import './wzq_success_dialog.css';

const BACKGROUND = 'gobang/kess_GobangChessSuccessBg.webp';
/**
 * Raised before use, so the first dialog is wzq-success-1 and the next wzq-success-2. Distinct
 * names keep an older card's listener from taking a newer dialog for its own.
 */
let serial = 0;

function SuccessCard({ winner, route, close }: { winner: RoomUserInfo | undefined; route: string; close: () => void }) {
  // The opener passes a new arrow function whenever it renders the card; going through the ref
  // lets the listener stay registered while close changes.
  const closeRef = useLatest(close);
  useEffect(() => {
    // the next game can start: the dialog closes itself, unless something was opened over it
    const listener: KessEventListener = () => {
      if (appNavigator.routes.at(-1)?.name === route) closeRef.current();
    };
    kessEventBus.addListener(NAVIGATOR_POP, listener);
    // Removal needs the same function object that was added, hence the named constant.
    return () => kessEventBus.removeEventListener(NAVIGATOR_POP, listener);
  }, [route, closeRef]);
  return (
    <div className="kess-wzq-success" role="dialog" aria-label="获胜" data-testid="wzq-success">
      <span className="kess-wzq-success__bg">{Resource.image(BACKGROUND, { width: 249, height: 203, fit: 'fill' })}</span>
      <div className="kess-wzq-success__content">
        <span className="kess-wzq-success__avatar">{winner && <UserAvatarWidget avatar={winner.avatar} size={55} showDecorate />}</span>
        <span className="kess-wzq-success__name">{winner ? handleNickName(winner.nickName) : ''}</span>
      </div>
    </div>
  );
}

export const WzqSuccessDialog = {
  /** Shows the winner over the current page; settles when the dialog closes. */
  async showSuccessDialog(winner: RoomUserInfo | undefined): Promise<void> {
    const route = `wzq-success-${++serial}`;
    await showDialog<void>((close) => <SuccessCard winner={winner} route={route} close={() => close()} />, { name: route, barrierColor: 'rgba(0, 0, 0, 0.4)' });
  },
};
