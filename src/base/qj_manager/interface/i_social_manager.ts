import type { ReactNode } from 'react';

import type { UserAccount } from '../../qj_account/user_account';
import type { UserAccountConversation } from '../../qj_account/user_account_conversation';
import type { Result } from '../../qj_api/resp';
import type { Available, PageOpening } from '../not_available';
import type { IManager } from './i_manager';

/** Where a tap in the hosted conversation list goes. */
export interface SocialConversationCallbacks {
  /** The folded greetings row. */
  onHello(): void;
  onConversation(conversation: UserAccountConversation): void;
  /** The system notices row. */
  onSystem(): void;
}

/** The social hub. */
export interface ISocialManager extends IManager {
  /** True while a one-to-one voice call runs. */
  isInVoiceChat(): boolean;
  /** Opens the social page at that tab (0 by default). */
  showXSocialPage(opts?: { tabIndex?: number }): PageOpening;
  /** Opens the one-to-one chat with that user, signing in to the IM service first when needed. */
  showXSocialP2p(uid: string, opts?: { autoShowGiftPanel?: boolean; autoVoiceChat?: boolean; from?: string }): PageOpening;
  /** The customer-service chat for the account, opened from that source. */
  showYCustomer(account: UserAccount, from: string, fromTitle: string): Promise<void>;
  /** Whether the signed-in user may write to that user. */
  queryUserRestrict(uid: string): Promise<boolean>;
  /** The peers whose chat is open, one entry per open chat. */
  readonly inSessionUIds: readonly string[];
  /** Opens the black list. */
  showYBlackList?(): PageOpening;
  /** Opens the alias editor for the user; completes with a successful result once an alias was saved, else with nothing. */
  getXBuildAlias?(uid: string, nick: string): Available<Promise<Result<boolean> | undefined>>;
  /** Opens the user's skill-order sheet ("/OrderApply"), with that skill chosen when one is given. */
  showUserSkills(uid: string, opts?: { defaultOptionId?: number }): PageOpening;

  // The hub's screens for a host that stacks them itself (the room's private-chat panel).

  /** The conversation list. */
  getSocialConversationWidget(callbacks: SocialConversationCallbacks): Available<ReactNode>;
  /** The one-to-one chat with the user; in a room it is drawn in its in-room form. */
  getXChat(uid: string, inRoom: boolean, onBack: () => void): Available<ReactNode>;
  /** The system notices. */
  getSystemYPage(onBack: () => void): Available<ReactNode>;
  /** The friends who are in a room now, a tap entering the room; nothing drawn while there are none. */
  getPlayingFriendPage?(isDarkTheme: boolean): Available<ReactNode>;
  /** The greetings; a greeting opens its chat through `onOpenChat`. */
  getHelloYPage(onBack: () => void, onOpenChat: (uid: string) => void): Available<ReactNode>;
}
