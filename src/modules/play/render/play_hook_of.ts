import { RoomController } from '../../room/room/controller/room_global';
import { PlayBattleController } from '../battle/battle_controller';
import { PlaySeatPkController } from '../pk/seat_pk_controller';
import { PlayRoomHk } from '../play_room_hk';

let idle: PlaySeatPkController | undefined;

/**
 * The joined default game room's PK controller. The layers read it through the room's hook (the
 * kind's entry imports the layers, so they cannot import it back); outside such a room an idle
 * controller whose streams never publish.
 */
export function currentSeatPk(): PlaySeatPkController {
  const hook = RoomController.instance.roomXHook;
  if (hook instanceof PlayRoomHk) return hook.seatPkController;
  return (idle ??= new PlaySeatPkController());
}

let idleBattle: PlayBattleController | undefined;

/** The joined default game room's battle controller; outside such a room an idle one. */
export function currentBattle(): PlayBattleController {
  const hook = RoomController.instance.roomXHook;
  if (hook instanceof PlayRoomHk) return hook.battleController;
  return (idleBattle ??= new PlayBattleController());
}
