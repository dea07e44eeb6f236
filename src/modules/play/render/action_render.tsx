import type { ReactNode } from 'react';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { UserGradeYCategory } from '../../../base/qj_domain/user_y';
import type { GoddessMsg } from '../../../base/qj_proto';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessRoomManager } from '../../room/kess_room_manager';
import type { BaseRoomActionsBuilder } from '../../room/room/action/base_room_actions_builder';
import type { RoomSeatIndex } from '../../room/room/model/room_seat';
import { DefaultRoomActionRender, type RoomActionDeps } from '../../room/room/view/action/default_room_action_render';
import type { PlayBattleController } from '../battle/battle_controller';
import type { RoomTemplateController } from '../birthday/room_template_controller';
import { BirthdayOptionBar } from '../birthday/widgets/birthday_option_bar';
import type { PlayGoddessController } from '../goddess/goddess_controller';
import { PlayGoddessEntry } from '../goddess/widgets/play_goddess_entry';
import type { PlaySeatPkController } from '../pk/seat_pk_controller';
import { currentBattle, currentGoddess, currentSeatPk, currentTemplate } from './play_hook_of';

import './action_render.css';

export const WELFARE = '当前福利：';
/** The strip opened left of the host seat ends short of the seat and of the takings' chips (from 120). */
const LEFT_COLUMN_WIDE = 98;
export const WELFARE_EMPTY = '请主持点击修改当前福利内容';

export interface PlayActionDeps extends RoomActionDeps {
  pk(): PlaySeatPkController;
  battle(): PlayBattleController;
  showPunishmentDialog(pk: PlaySeatPkController): void;
  goddess(): PlayGoddessController;
  template(): RoomTemplateController;
  /** My grade is GS or STAR. */
  isGoddess(): boolean;
  /** The web game in the room's drawer (or the system browser off the app's web hosts). */
  joinGoddess(msg: GoddessMsg): void;
  showMyProtect(gid: number): void;
}

/** The web game's address: the game's path on the activity host. */
const GODDESS_HEADER = 'play/kess_PlayGodessUpBg.webp';

function defaultPlayActionDeps(): Omit<PlayActionDeps, keyof RoomActionDeps> {
  return {
    pk: () => currentSeatPk(),
    battle: () => currentBattle(),
    goddess: () => currentGoddess(),
    template: () => currentTemplate(),
    isGoddess: () => {
      const grade = UserAccountManager.instance.user?.mirmirGrade.category;
      return grade === UserGradeYCategory.GS || grade === UserGradeYCategory.STAR;
    },
    joinGoddess: (msg) =>
      void import('../goddess/goddess_links')
        .then((m) => new KessRoomManager().openXRoomYDrawer(GODDESS_HEADER, m.goddessGameUrl(msg.h5Url ?? '')))
        .catch((e: unknown) => XLog.e(e)),
    showMyProtect: (gid) =>
      void import('../goddess/goddess_links').then((m) => m.showMyProtect(gid, currentGoddess().api)).catch((e: unknown) => XLog.e(e)),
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

function GoddessEntryLive({ render }: { render: ActionRender }) {
  const goddess = render.playDeps.goddess();
  const msg = useStream(goddess.goddessMsg);
  const count = useStream(goddess.myProtect);
  if (!msg) return null;
  return (
    <PlayGoddessEntry
      msg={msg}
      count={count}
      isGoddess={render.playDeps.isGoddess()}
      onJoin={(m) => render.playDeps.joinGoddess(m)}
      onMyProtect={() => {
        const current = goddess.goddessMsg.value;
        if (current) render.playDeps.showMyProtect(Number(current.gid ?? 0n));
      }}
    />
  );
}

function BirthdayBarLive({ render }: { render: ActionRender }) {
  const seats = render.playDeps.room().roomXSeatXController;
  const mine = useStream(seats.mySeat);
  const template = render.playDeps.template();
  const t = useStream(template.template);
  // only the user on the seat with the host flag drives the party
  if (!mine || !seats.getGSeatFConfig(mine.seatIdx).isHost) return null;
  return <BirthdayOptionBar template={t} controller={template} />;
}

/** The default game room's floating entries: the room's own, the PK's welfare label, the goddess guard and the birthday bar. */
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

  /**
   * The paid play's strip and the PK's welfare label share the column left of the host seat,
   * under the room's badges: one row high, the strip covers neither the host seat's name nor the
   * PK bar or the battle bar below it, and the label follows it.
   */
  override buildXInteract(): ReactNode {
    return (
      <div className="kess-play-left">
        {super.buildXInteract({ className: 'kess-play-left__interact', foldedFinishBeside: true, wideWidth: LEFT_COLUMN_WIDE })}
        {this.buildPkInfoWidget()}
      </div>
    );
  }

  override buildDOperateImage(): ReactNode {
    return <OperateImageOutOfBattle render={this} image={() => super.buildDOperateImage()} />;
  }

  buildPkInfoWidget(): ReactNode {
    return <PkWelfare render={this} />;
  }

  buildGameEntryWidget(): ReactNode {
    return <GoddessEntryLive render={this} />;
  }

  buildBirthDayOptionWidget(): ReactNode {
    return <BirthdayBarLive render={this} />;
  }

  override build(builder: BaseRoomActionsBuilder): ReactNode {
    return (
      <>
        {super.build(builder)}
        {this.buildGameEntryWidget()}
        {this.buildBirthDayOptionWidget()}
      </>
    );
  }
}
