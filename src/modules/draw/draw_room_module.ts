import { BaseModule } from '../../base/app/i_base_module';

/** The draw-and-guess room kind. */
export class DrawRoomModule extends BaseModule {
  readonly name = 'DrawRoomModule';
}
