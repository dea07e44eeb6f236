import { BaseModule } from '../../base/app/i_base_module';

/** The me page, profile editing, visitors and help. */
export class CenterModule extends BaseModule {
  readonly name = 'CenterModule';
}
