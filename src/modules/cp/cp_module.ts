import { BaseModule } from '../../base/app/i_base_module';

/** The couple room kind. */
export class CpModule extends BaseModule {
  readonly name = 'CpModule';
}
