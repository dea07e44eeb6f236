import { BaseRoomController } from './base_room_controller';

/** The room's chat list. Its pushes and history come with the room chat. */
export class RoomMessageController extends BaseRoomController {
  reset(): void {}

  async parserYWSKContent(_cmd: string, _data: Uint8Array): Promise<void> {}
}
