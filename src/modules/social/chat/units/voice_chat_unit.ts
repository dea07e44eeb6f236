/*
 * Runs the chat's call button: a tap claims the controller's tip callback, passes a row of checks
 * that stops at the first refusal, and only then places the call and reports it. Disposal gives
 * the callback back. Everything outside the chat is reached through `VoiceChatUnitDeps`, whose
 * defaults are the app's singletons, so other implementations can be passed to the constructor.
 */
import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { analysisManager } from '../../../../base/qj_manager/componet_manager';
import { popAlertDialog } from '../../../../base/qj_utils/dialog';
import { applyPermission } from '../../../../base/qj_utils/permission';
import type { ImMessage } from '../../../../platform/im';
import type { SocialP2pChatController } from '../controller/social_p2p_chat_controller';
import { BaseUnit, type UnitEntry } from './base_unit';
import { VoiceChatController } from './voice_chat/voice_chat_controller';

export const NOT_FRIEND_TITLE = '连麦';
export const NOT_FRIEND_TEXT = '必须成为好友才能和用户进行连麦！';

export interface VoiceChatUnitDeps {
  /**
   * Asked anew by `action` and by `dispose`; both must get the same object for the callback
   * comparison to hold.
   */
  calls(): Pick<VoiceChatController, 'call' | 'sentTipCallback'>;
  askMicrophone(): Promise<boolean>;
  /** Whether speaking is banned now (its dialog has been shown then). */
  speechForbidden(): boolean;
  isFriend(uid: string): boolean;
  alert(title: string, text: string): void;
  myUid(): string;
  reportChat(myUid: string, peer: string): void;
}

/**
 * Arrow functions put off reaching the singletons until a dependency is used, not when the module
 * loads.
 */
const defaultDeps: VoiceChatUnitDeps = {
  calls: () => VoiceChatController.instance,
  askMicrophone: () => applyPermission('microphone', '麦克风'),
  speechForbidden: () => UserAccountManager.instance.securityManager.checkoutSpeechForbid(),
  isFriend: (uid) => UserAccountManager.instance.friendManager.isFriend(uid),
  alert: (title, text) => popAlertDialog(title, text, '关闭', '确定', () => {}),
  myUid: () => UserAccountManager.instance.getUserAccount().uid,
  reportChat: (myUid, peer) => analysisManager()?.rpP2pEvent(myUid, peer),
};

/** 连麦: calls the peer, once the microphone, the speech ban, the friendship and both black lists allow it. */
export class VoiceChatUnit extends BaseUnit {
  readonly entry: UnitEntry = { icon: 'social/kess_ContactImIconVoice.webp', title: '连麦' };
  /**
   * The callback this unit installed last, kept so that `dispose` can recognise it.
   */
  private insert?: (message: ImMessage) => void;

  constructor(private readonly deps: VoiceChatUnitDeps = defaultDeps) {
    super();
  }

  async action(controller: SocialP2pChatController): Promise<void> {
    const calls = this.deps.calls();
    // the call's tips go into the chat whose button was tapped last
    const insert = (message: ImMessage) => controller.insertMessage(message);
    this.insert = insert;
    // Installed ahead of the checks, so the tips go to this chat even when a check below stops the
    // new call.
    calls.sentTipCallback = insert;
    // The one wait in the method; the checks after it see the state as it is once the permission
    // is answered.
    if (!(await this.deps.askMicrophone())) return;
    if (this.deps.speechForbidden()) return;
    const peer = controller.uid;
    if (!this.deps.isFriend(peer)) {
      this.deps.alert(NOT_FRIEND_TITLE, NOT_FRIEND_TEXT);
      return;
    }
    // With both flags set only this alert shows, as each branch returns.
    if (controller.inBlankSb.value) {
      controller.popInBlankAlert();
      return;
    }
    if (controller.beInBlankSb.value) {
      controller.popBeInBlankAlert();
      return;
    }
    // Not awaited, so the report goes out without waiting for the call to run its course.
    void calls.call(peer);
    this.deps.reportChat(this.deps.myUid(), peer);
  }

  override dispose(): void {
    const calls = this.deps.calls();
    // Another chat's unit may have put its own callback there since; that one must stay.
    if (this.insert && calls.sentTipCallback === this.insert) calls.sentTipCallback = undefined;
    this.insert = undefined;
  }
}
