import { BaseModule } from '../../base/app/i_base_module';

/**
 * The radio room kind. Its code loads with the first "radio_room" room (room_kind_loaders), which
 * registers it; the module has nothing to do at start or sign-in.
 */
export class RadioModule extends BaseModule {
  readonly name = 'RadioModule';
}
