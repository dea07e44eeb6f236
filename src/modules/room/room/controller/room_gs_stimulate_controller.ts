import { BaseRoomController } from './base_room_controller';

/** The gold-coin stimulus. Its configuration and pushes come with the stimulus itself. */
export class RoomGsStimulateController extends BaseRoomController {
  reset(): void {}

  async parserYWSKContent(_cmd: string, _data: Uint8Array): Promise<void> {}
}
