import type { ReactNode } from 'react';

import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import type { BaseRoomActionsBuilder } from '../../room/room/action/base_room_actions_builder';
import type { RoomSeatIndex } from '../../room/room/model/room_seat';
import { DefaultRoomActionRender, type RoomActionDeps } from '../../room/room/view/action/default_room_action_render';
import type { PlayBattleController } from '../battle/battle_controller';
import type { PlaySeatPkController } from '../pk/seat_pk_controller';
import { currentBattle, currentSeatPk } from './play_hook_of';

import './action_render.css';

export const WELFARE = '当前福利：';
export const WELFARE_EMPTY = '请主持点击修改当前福利内容';

export interface PlayActionDeps extends RoomActionDeps {
  pk(): PlaySeatPkController;
  battle(): PlayBattleController;
  showPunishmentDialog(pk: PlaySeatPkController): void;
}

function defaultPlayActionDeps(): Pick<PlayActionDeps, 'pk' | 'battle' | 'showPunishmentDialog'> {
  return {
    pk: () => currentSeatPk(),
    battle: () => currentBattle(),
    showPunishmentDialog: (pk) =>
      void import('../pk/widgets/play_modify_punishment_dialog')
        .then((m) => m.PlayModifyPunishmentDialog.show(m.defaultModifyPunishmentDeps((text) => pk.setPunishment(text))))
        .catch((e: unknown) => XLog.e(e)),
  };
}

/** Only the user on the host seat sets the punishment, and only while there is none. */
export function maySetPunishment(content: string, mySeat: RoomSeatIndex | undefined, hostSeat: RoomSeatIndex | undefined): boolean {
  return content === '' && mySeat !== undefined && mySeat === hostSeat;
}

function PkWelfare({ render }: { render: ActionRender }) {
  const pk = render.playDeps.pk();
  const on = useStream(pk.pkModel, false) ?? false;
  const content = useStream(pk.pkContent, undefined);
  if (!on || content === undefined) return null;
  const empty = content === '';
  const label = (
    <>
      {WELFARE}
      {empty ? <span className="kess-pk-welfare__empty">{WELFARE_EMPTY}</span> : content}
    </>
  );
  if (!render.maySetPunishment(content)) {
    return (
      <div className="kess-pk-welfare" data-pk-welfare={content}>
        {label}
      </div>
    );
  }
  return (
    <button type="button" className="kess-pk-welfare kess-pk-welfare--tap" data-pk-welfare={content} onClick={() => render.playDeps.showPunishmentDialog(pk)}>
      {label}
    </button>
  );
}

/** The operation picture gives way to the battle bar while a battle shows. */
function OperateImageOutOfBattle({ render, image }: { render: ActionRender; image: () => ReactNode }) {
  const battle = render.playDeps.battle();
  const shown = useStream(battle.isPlayBattle, battle.isPlayBattle.value) ?? false;
  return shown ? null : image();
}

/** The default game room's floating entries: the room's own and the running PK's welfare label. */
export class ActionRender extends DefaultRoomActionRender {
  readonly playDeps: PlayActionDeps;

  constructor(deps: Partial<PlayActionDeps> = {}) {
    super(deps);
    this.playDeps = { ...this.deps, ...defaultPlayActionDeps(), ...deps };
  }

  maySetPunishment(content: string): boolean {
    const seats = this.playDeps.room().roomXSeatXController;
    return maySetPunishment(content, seats.mySeat.value?.seatIdx, seats.hostQSeat?.seatIdx);
  }

  override buildDOperateImage(): ReactNode {
    return <OperateImageOutOfBattle render={this} image={() => super.buildDOperateImage()} />;
  }

  buildPkInfoWidget(): ReactNode {
    return <PkWelfare render={this} />;
  }

  override build(builder: BaseRoomActionsBuilder): ReactNode {
    return (
      <>
        {super.build(builder)}
        {this.buildPkInfoWidget()}
      </>
    );
  }
}
