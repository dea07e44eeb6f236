import type { Emoj } from '../../../../../base/qj_domain/emoj';
import type { Available, PageOpening } from '../../../../../base/qj_manager/not_available';
import { type PanelScenario, RoomHelper } from '../../room_helper';

/** The panels the bottom bar opens, one operation each: the room helper's. */
export interface RoomBottomPanels {
  showRoomWaitSeatList(): PageOpening;
  showRoomEdit(): PageOpening;
  /** The sticker sheet: the sticker chosen, nothing when it was closed without one. */
  showRoomEmojPanel(): Available<Promise<Emoj | undefined>>;
  showRoomGiftRewardPanel(scenario: PanelScenario): PageOpening;
  showRoomPlayProjects(): Available<void>;
  showRoomChat(): PageOpening;
}

export const roomBottomPanels: RoomBottomPanels = RoomHelper;
