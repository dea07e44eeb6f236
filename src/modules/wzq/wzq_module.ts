import { BaseModule } from '../../base/app/i_base_module';

/**
 * The gomoku room kind. Its code loads with the first "chess_room" room (room_kind_loaders),
 * which registers it; the module has nothing to do at start or sign-in.
 */
export class WzqModule extends BaseModule {
  readonly name = 'WzqModule';
}
