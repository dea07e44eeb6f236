/*
 * Entry points that raise the arena page, a notice or an invitation by calling the matching show
 * method. The invitation is given a callback that opens the page, so its dialog can lead there
 * without importing the page itself.
 */
import type { MagicArenaInvitePushMsg } from '../../../../../base/qj_proto';
import type { RoomArenaQController } from '../../controller/room_arena_q_controller';
import { ARENA_OK, FArenaECloseVDialog } from './arena_close_dialog';
import { XArenaQMainYPage } from './arena_main_page';
import { SArenaBInviteTDialog } from './s_arena_invite_dialog';

// What the arena's pushes raise on the root navigator, wherever the app is.

export function openArenaPage(arena: RoomArenaQController): Promise<void> | undefined {
  return XArenaQMainYPage.show(arena);
}

export function showArenaNotice(text: string): Promise<boolean | undefined> {
  return FArenaECloseVDialog.show(text, ARENA_OK);
}

export function showArenaInvitation(arena: RoomArenaQController, invite: MagicArenaInvitePushMsg): Promise<void> {
  // The arrow defers opening until the invitation is accepted, and void drops the page's promise
  // because the dialog expects no result.
  return SArenaBInviteTDialog.show(invite, arena, () => void openArenaPage(arena));
}
