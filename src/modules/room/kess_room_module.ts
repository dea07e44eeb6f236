import { BaseModule } from '../../base/app/i_base_module';

/** Rooms: the room home, the room screen and the user's rooms. */
export class KessRoomModule extends BaseModule {
  readonly name = 'KessRoomModule';
}
