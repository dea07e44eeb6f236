import type { ImMessage } from '../../../../platform/im';
import type { SocialChatUnit } from '../controller/social_chat_unit';
import type { SocialP2pChatController } from '../controller/social_p2p_chat_controller';

/** What the toolbar shows for a unit: an icon (28 x 28) over its title. */
export interface UnitEntry {
  readonly icon: string;
  readonly title: string;
}

/**
 * One tool of the chat's "more" panel. The controller hands it every incoming message of its
 * chat; the page shows its entry, runs its action on a tap and disposes it with the page.
 */
export abstract class BaseUnit implements SocialChatUnit {
  abstract readonly entry: UnitEntry;

  get name(): string {
    return this.entry.title;
  }

  init(_controller: SocialP2pChatController): void {}

  abstract action(controller: SocialP2pChatController): Promise<void>;

  messageIncoming(_controller: SocialP2pChatController, _message: ImMessage): void {}

  dispose(): void {}
}
