import { DEFAULT_BARRIER } from '../../../../../base/qj_utils/dialog_host';
import { presentSheet } from '../../../../../base/qj_utils/fix_bottom_sheet';
import { RoomInvitePage } from './room_invite_page';

/** The friends list (kind 3) in a sheet at most 70 % of the screen high; settles when it closes. */
export function showRoomInviteSheet(): Promise<unknown> {
  return presentSheet(() => <RoomInvitePage types={3} />, {
    barrierColor: DEFAULT_BARRIER,
    maxHeightFraction: 0.7,
    // the list scrolls under the finger; the barrier closes the sheet
    enableDrag: false,
    backgroundColor: 'var(--kess-color-white)',
    shape: { topLeft: 16, topRight: 16 },
    closeOnContentTap: false,
  });
}
