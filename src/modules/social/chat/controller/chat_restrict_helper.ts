import type { UserAccount } from '../../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { queryUserProfile } from '../../../../base/qj_api/api_bees';
import type { Result } from '../../../../base/qj_api/resp';
import type { ProfileInfo } from '../../../../base/qj_domain/profile_info';
import { UserGradeYCategory, type UserY } from '../../../../base/qj_domain/user_y';
import { XLog } from '../../../../base/qj_utils/xlog';
import { queryBanRules } from '../../api/social_api';
import type { ContactHBanARuleFConfigTResp } from '../../api/social_chat_models';

/** What the page shows in place of the input when the rules refuse. */
export const CHAT_RESTRICT_TEXT = '你的等级不足以和对方聊天';

/** One level rule: both sides must reach their level. */
export class PreventLoot {
  constructor(
    readonly senderUnderLevel: number,
    readonly receiverUnderLevel: number,
  ) {}
}

/** Everything the rules reach outside themselves; tests hand in fakes. */
export interface ChatRestrictDeps {
  account(): UserAccount;
  queryUserProfile(account: UserAccount, uid: string): Promise<Result<ProfileInfo>>;
  isFriend(uid: string): boolean;
  loadRules(): Promise<Result<ContactHBanARuleFConfigTResp>>;
}

function privileged(user: UserY | undefined): boolean {
  const c = user?.mirmirGrade.category;
  return c === UserGradeYCategory.GS || c === UserGradeYCategory.STAR;
}

/**
 * Whether the signed-in user may write to someone. The client's answer only shapes the page; the
 * service refuses a send the rules forbid on its own.
 */
export class ChatRestrictHelper {
  /** Only grows; the first rule is the one in force. */
  readonly rules: PreventLoot[] = [];

  constructor(private readonly deps: ChatRestrictDeps) {}

  async loadRestrictConfig(): Promise<void> {
    const r = await this.deps.loadRules();
    if (!r.success || !r.data) return;
    for (const c of r.data.configs) this.rules.push(new PreventLoot(c.senderUnderLevel, c.receiverUnderLevel));
  }

  async getRestrict(uid: string): Promise<boolean> {
    const account = this.deps.account();
    const me = account.profile.user;
    if (privileged(me)) return true;
    let other: UserY | undefined;
    try {
      const r = await this.deps.queryUserProfile(account, uid);
      if (!r.success) return false;
      other = r.data?.user;
    } catch (e) {
      XLog.e(e);
      return false;
    }
    if (!other) return false;
    if (privileged(other)) return true;
    if (this.deps.isFriend(uid)) return true;
    return this._isAllowSendMessage(me?.lv.lv ?? 0, other.lv.lv);
  }

  async _isAllowSendMessage(myLevel: number, otherLevel: number): Promise<boolean> {
    if (this.rules.length === 0) await this.loadRestrictConfig();
    const rule = this.rules[0];
    if (!rule) return true;
    return myLevel >= rule.senderUnderLevel && otherLevel >= rule.receiverUnderLevel;
  }
}

let helper: ChatRestrictHelper | undefined;

/** The rules of the process, made at first use. */
export function restrictHelper(): ChatRestrictHelper {
  return (helper ??= new ChatRestrictHelper(defaultRestrictDeps()));
}

function defaultRestrictDeps(): ChatRestrictDeps {
  const accounts = () => UserAccountManager.instance;
  return {
    account: () => accounts().getUserAccount(),
    queryUserProfile: (account, uid) => queryUserProfile(account, uid, false, false),
    isFriend: (uid) => accounts().friendManager.isFriend(uid),
    loadRules: queryBanRules,
  };
}
