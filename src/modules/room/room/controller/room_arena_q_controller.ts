import { BaseRoomController } from './base_room_controller';

/** The card arena; it also gets every global push while in a room. Its pushes come with the arena. */
export class RoomArenaQController extends BaseRoomController {
  reset(): void {}

  async parserYWSKContent(_cmd: string, _data: Uint8Array): Promise<void> {}
}
