import { BaseModule } from '../../base/app/i_base_module';

/** The default game room kind with seat PK and room battles. */
export class PlayModule extends BaseModule {
  readonly name = 'PlayModule';
}
