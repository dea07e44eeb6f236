import { BaseModule } from '../../base/app/i_base_module';

/** The music room kind. */
export class MusicModule extends BaseModule {
  readonly name = 'MusicModule';
}
