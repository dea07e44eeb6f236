import { BaseModule } from '../../base/app/i_base_module';

/** User skills. */
export class QSkillXModule extends BaseModule {
  readonly name = 'QSkillXModule';
}
