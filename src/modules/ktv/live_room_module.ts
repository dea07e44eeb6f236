import { BaseModule } from '../../base/app/i_base_module';

/** The live singing room kind. */
export class LiveRoomModule extends BaseModule {
  readonly name = 'LiveRoomModule';
}
