import { BaseModule } from '../../base/app/i_base_module';

/**
 * The live singing room kind. Its code loads with the first "live_room" room (room_kind_loaders),
 * which registers it; the module has nothing to do at start or sign-in.
 */
export class LiveRoomModule extends BaseModule {
  readonly name = 'LiveRoomModule';
}
