import { BaseModule } from '../../base/app/i_base_module';

/** The virtual-avatar room kind. */
export class VtbRoomModule extends BaseModule {
  readonly name = 'VtbRoomModule';
}
