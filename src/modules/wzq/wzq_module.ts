import { BaseModule } from '../../base/app/i_base_module';

/** The gomoku room kind. */
export class WzqModule extends BaseModule {
  readonly name = 'WzqModule';
}
