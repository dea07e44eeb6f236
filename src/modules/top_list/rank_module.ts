import { BaseModule } from '../../base/app/i_base_module';

/** Rankings. */
export class RankModule extends BaseModule {
  readonly name = 'RankModule';
}
