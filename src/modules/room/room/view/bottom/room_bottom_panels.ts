import type { Emoj } from '../../../../../base/qj_domain/emoj';
import { type Available, notAvailableYet, type PageOpening } from '../../../../../base/qj_manager/not_available';

// The room panels the bottom bar opens. They come with the room's panels; until then each
// answers "not available yet", which the bar shows.

/** Where the gift panel is opened from. */
export enum PanelScenario {
  room = 'room',
}

/** The panels the bar opens, one operation each. */
export interface RoomBottomPanels {
  showRoomWaitSeatList(): PageOpening;
  /** The chat input sheet; nothing: no one to mention. */
  showRoomEdit(): PageOpening;
  /** The sticker sheet: the sticker chosen, nothing when it was closed without one. */
  showRoomEmojPanel(): Available<Promise<Emoj | undefined>>;
  showRoomGiftRewardPanel(scenario: PanelScenario): PageOpening;
  showRoomPlayProjects(): PageOpening;
  showRoomChat(): PageOpening;
}

export const roomBottomPanels: RoomBottomPanels = {
  showRoomWaitSeatList: () => notAvailableYet,
  showRoomEdit: () => notAvailableYet,
  showRoomEmojPanel: () => notAvailableYet,
  showRoomGiftRewardPanel: () => notAvailableYet,
  showRoomPlayProjects: () => notAvailableYet,
  showRoomChat: () => notAvailableYet,
};
