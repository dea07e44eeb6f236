import { BaseModule } from '../../base/app/i_base_module';

/** The radio room kind. */
export class RadioModule extends BaseModule {
  readonly name = 'RadioModule';
}
