import { RoomController } from '../../room/room/controller/room_global';
import { PlayBattleController } from '../battle/battle_controller';
import { RoomTemplateController } from '../birthday/room_template_controller';
import { PlayGoddessController } from '../goddess/goddess_controller';
import { PlaySeatPkController } from '../pk/seat_pk_controller';
import { PlayRoomHk } from '../play_room_hk';

let idle: PlaySeatPkController | undefined;
let idleGoddess: PlayGoddessController | undefined;
let idleTemplate: RoomTemplateController | undefined;

function joinedHook(): PlayRoomHk | undefined {
  const hook = RoomController.instance.roomXHook;
  return hook instanceof PlayRoomHk ? hook : undefined;
}

/**
 * The joined default game room's PK controller. The layers read it through the room's hook (the
 * kind's entry imports the layers, so they cannot import it back); outside such a room an idle
 * controller whose streams never publish.
 */
export function currentSeatPk(): PlaySeatPkController {
  return joinedHook()?.seatPkController ?? (idle ??= new PlaySeatPkController());
}

/** The joined room's goddess guard, or an idle one without a game. */
export function currentGoddess(): PlayGoddessController {
  return joinedHook()?.goddessController ?? (idleGoddess ??= new PlayGoddessController());
}

/** The joined room's template, or an idle one that holds none. */
export function currentTemplate(): RoomTemplateController {
  return joinedHook()?.templateController ?? (idleTemplate ??= new RoomTemplateController());
}

let idleBattle: PlayBattleController | undefined;

/** The joined default game room's battle controller; outside such a room an idle one. */
export function currentBattle(): PlayBattleController {
  const hook = RoomController.instance.roomXHook;
  if (hook instanceof PlayRoomHk) return hook.battleController;
  return (idleBattle ??= new PlayBattleController());
}
