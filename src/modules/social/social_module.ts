import { BaseModule } from '../../base/app/i_base_module';

/** The social hub: conversations, contacts, greetings and notices. */
export class SocialModule extends BaseModule {
  readonly name = 'SocialModule';
}
