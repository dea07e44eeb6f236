import { BaseModule } from '../../base/app/i_base_module';

/** Sign-in: the login and registration pages. */
export class EGLoginXModule extends BaseModule {
  readonly name = 'EGLoginXModule';
}
