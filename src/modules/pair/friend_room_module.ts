import { BaseModule } from '../../base/app/i_base_module';

/**
 * The matchmaking room kind. Its code loads with the first "friend_room" room (room_kind_loaders),
 * which registers it; the module has nothing to do at start or sign-in.
 */
export class FriendVddRoomGDModule extends BaseModule {
  readonly name = 'FriendVddRoomGDModule';
}
