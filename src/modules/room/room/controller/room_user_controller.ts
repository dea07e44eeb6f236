import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { BlacklistUserSchema, decode } from '../../../../base/qj_proto';
import { BaseRoomController } from './base_room_controller';

/** Called with the room id and the text when I am blocked from the room or the room closes. */
export type RoomKickCallback = (rid: string | undefined, text: string) => void | Promise<void>;

export const ROOM_BLOCK_USER = 'room.block.user';
export const ROOM_CLOSE = 'room.close';
export const BLOCKED_TEXT = '你被禁止进入房间';
export const CLOSED_TEXT = '房间被关闭了';

/**
 * The room's users and my role. For now it only takes me out of the room when I am blocked from
 * it or it closes; roles and the rest come with the room's users.
 */
export class RoomUserController extends BaseRoomController {
  kickCallback?: RoomKickCallback;

  constructor(private readonly myUid: () => string = () => UserAccountManager.instance.getUserAccount().uid) {
    super();
  }

  reset(): void {}

  async parserYWSKContent(cmd: string, data: Uint8Array): Promise<void> {
    const rid = this.roomController?.currentXRid;
    if (cmd === ROOM_CLOSE) {
      await this.kickCallback?.(rid, CLOSED_TEXT);
    } else if (cmd === ROOM_BLOCK_USER) {
      const msg = decode(BlacklistUserSchema, data);
      if (msg && msg.toUserid.toString() === this.myUid()) await this.kickCallback?.(rid, BLOCKED_TEXT);
    }
  }
}
