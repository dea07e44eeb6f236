import { BaseRoomController } from './base_room_controller';

/** The room's plays, red packets and features. Its pushes come with the room plays. */
export class RoomPlayController extends BaseRoomController {
  reset(): void {}

  async parserYWSKContent(_cmd: string, _data: Uint8Array): Promise<void> {}
}
