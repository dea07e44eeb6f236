import { BaseModule } from '../../base/app/i_base_module';

/** The matchmaking room kind. */
export class FriendVddRoomGDModule extends BaseModule {
  readonly name = 'FriendVddRoomGDModule';
}
