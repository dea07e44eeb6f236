/*
 * Shows how a finished battle ended for one room. `show` logs the end message, takes the current
 * room from `RoomController` unless it is handed one, and opens the view in a dialog. The view
 * turns message and rid into one outcome key, and that key alone picks the picture, the layout and
 * the ring style. Because the room arrives as a prop, the view never reads the controller itself
 * and can be rendered with a plain object.
 */
import { assertUrl } from '../../../../base/qj_domain/asset_url';
import type { FightEndMsg } from '../../../../base/qj_proto/push/push_pb';
import { Resource } from '../../../../base/qj_theme/resource';
import { type DialogClose, showDialog } from '../../../../base/qj_utils/dialog_host';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { XLog } from '../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import { RoomController } from '../../../room/room/controller/room_global';
import { battleOutcome, rankScoreText } from '../battle_rules';

import './play_battle_dialogs.css';

/**
 * The keys have to match what `battleOutcome` returns, since its result indexes this table
 * directly and also ends up in the ring's class name.
 */
export const RESULT_PICTURES = { tie: 'play/kess_PlayTzpj.webp', win: 'play/kess_PlayRedWin.webp', fail: 'play/kess_PlayFailBg.webp' } as const;

/** This room as the result shows it. */
export interface BattleResultRoom {
  rid: number;
  title: string;
  img: string;
}

export function currentResultRoom(): BattleResultRoom {
  const room = RoomController.instance;
  const info = room.chatRoomInfo;
  // While the room info is absent, title and picture fall back to ''. The view then passes
  // `undefined` as the image url instead of running '' through `assertUrl`.
  return { rid: pInt(room.currentXRid), title: info?.title ?? '', img: info?.roomImg ?? '' };
}

export interface PlayBattleResultProps {
  fightEndmsg: FightEndMsg;
  room: BattleResultRoom;
  close: DialogClose<void>;
}

/** The battle's outcome for this room; any tap closes it. */
function ResultView({ fightEndmsg, room, close }: PlayBattleResultProps) {
  const outcome = battleOutcome(fightEndmsg, room.rid);
  const picture = RESULT_PICTURES[outcome];
  return (
    <div className="kess-battle-result" role="dialog" aria-label="邀请赛结果" data-battle-result={outcome} onClick={() => close()}>
      {outcome === 'tie' ? (
        Resource.image(picture, { width: 280, height: 280 })
      ) : (
        <div className="kess-battle-result__card" style={{ backgroundImage: `url("${Resource.url(Resource.imagePath(picture))}")` }}>
          <div className="kess-battle-result__room">
            <span className={`kess-battle-result__img kess-battle-result__img--${outcome}`}>
              <KessImage url={room.img ? assertUrl(room.img) : undefined} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
            </span>
            <span className="kess-battle-result__title">{room.title}</span>
            <span className="kess-battle-result__score">
              本厅邀请赛分数 <b data-battle-rank-score={rankScoreText(fightEndmsg)}>{rankScoreText(fightEndmsg)}</b>
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The default is evaluated on each call, so the dialog keeps the room as it was when it opened,
 * even if the controller moves on to another.
 */
function show(fightEndmsg: FightEndMsg, room: BattleResultRoom = currentResultRoom()): Promise<void | undefined> {
  // `String` turns every field into text first: `JSON.stringify` throws on a bigint and would drop
  // an undefined field, whereas this way a missing winner is logged as "undefined".
  XLog.d(`battle end: ${JSON.stringify({ state: String(fightEndmsg.state), rankScore: String(fightEndmsg.rankScore), win: String(fightEndmsg.winRoom?.rid) })}`);
  return showDialog<void>((close) => <ResultView fightEndmsg={fightEndmsg} room={room} close={close} />, { barrierColor: 'rgba(0, 0, 0, 0.6)' });
}

export const PlayBattleResultDialog = Object.assign(ResultView, { show });
