import { BaseModule } from '../../base/app/i_base_module';

/** The watch-together video room kind. */
export class FunVideoXRoomPModule extends BaseModule {
  readonly name = 'FunVideoXRoomPModule';
}
