import { BaseModule } from '../../base/app/i_base_module';

/** Moments: the feed and publishing. */
export class PSquareSModule extends BaseModule {
  readonly name = 'PSquareSModule';
}
