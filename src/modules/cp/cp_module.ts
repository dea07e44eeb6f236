import { BaseModule } from '../../base/app/i_base_module';

/**
 * The couple room kind. Its code loads with the first "cp_room" room (room_kind_loaders), which
 * registers it; the module has nothing to do at start or sign-in.
 */
export class CpModule extends BaseModule {
  readonly name = 'CpModule';
}
