import { useEffect } from 'react';

import { decode } from '../../../../../base/qj_proto';
import { type SSendPieceMsg, SSendPieceMsgSchema } from '../../../../../base/qj_proto/room/room_play_pb';
import { type DialogClose, showDialog } from '../../../../../base/qj_utils/dialog_host';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { useLatest } from '../../../../../base/qj_widget/use_latest';
import { appNavigatorObserver, type KAppTNavigatorXObserver } from '../../../../../base/routing/navigator_observer';

import './room_get_piece_dialog.css';

export const PIECE_ROUTE = 'GetPieceDialog';
/** The dialog looks every this often whether it is on top, and closes when it is. */
export const PIECE_TICK_MS = 5000;

export function pieceText(m: Pick<SSendPieceMsg, 'pieceName' | 'pieceNum'>): string {
  return `获得${m.pieceName}x${m.pieceNum}`;
}

export function RoomGetPieceView({ message, close, onTop }: { message: SSendPieceMsg; close: DialogClose<void>; onTop(): boolean }) {
  // the route builds again with new callbacks: the ticks keep their own pace
  const latest = useLatest({ close, onTop });
  useEffect(() => {
    const tick = setInterval(() => {
      if (latest.current.onTop()) latest.current.close();
    }, PIECE_TICK_MS);
    return () => clearInterval(tick);
  }, [latest]);
  const bg = message.backGround;
  return (
    <div className="kess-piece" role="dialog" aria-label={pieceText(message)} data-testid="room-piece-dialog">
      <div className="kess-piece__box">
        {bg !== '' && <img className="kess-piece__bg" src={bg} alt="" />}
        <KessImage url={message.pieceIcon} width={82} height={82} fit="contain" />
      </div>
      <div className="kess-piece__text">{pieceText(message)}</div>
    </div>
  );
}

export const RoomGetPieceDialog = {
  /** One piece dialog at a time: a newer grant replaces the older dialog. */
  show(message: SSendPieceMsg, observer: KAppTNavigatorXObserver = appNavigatorObserver): Promise<void> {
    if (observer.hasRouter(PIECE_ROUTE)) observer.pop(PIECE_ROUTE);
    const onTop = () => observer.getLastNavigator()?.name === PIECE_ROUTE;
    return showDialog<void>((close) => <RoomGetPieceView message={message} close={close} onTop={onTop} />, { name: PIECE_ROUTE }).then(() => undefined);
  },

  /** The room socket's bytes of "room.play.send.piece" or "grant.confession.card". */
  showBytes(data: Uint8Array): Promise<void> | undefined {
    const m = decode(SSendPieceMsgSchema, data);
    return m ? RoomGetPieceDialog.show(m) : undefined;
  },
};
