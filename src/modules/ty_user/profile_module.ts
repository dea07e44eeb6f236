import { BaseModule } from '../../base/app/i_base_module';

/** User profiles and their walls. */
export class ProfileModule extends BaseModule {
  readonly name = 'ProfileModule';
}
