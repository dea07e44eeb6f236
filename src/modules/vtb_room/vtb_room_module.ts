import { BaseModule } from '../../base/app/i_base_module';

/** The virtual-avatar room kind; its code loads with the first room of the kind (room_kind_loaders). */
export class VtbRoomModule extends BaseModule {
  readonly name = 'VtbRoomModule';
}
