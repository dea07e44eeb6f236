/*
 * Turns a profile into a recipient for the gift panel and, after a gift given from the ranking,
 * posts a card about it to the chat with that user. The panel that giveFromRanking opens reports
 * the donations to a callback, which builds and sends the card; only a successful send leads on to
 * marking the user as replied and to the caller's follow-up. The panel, the chat and the account
 * are reached through a deps object with working defaults.
 */
import type { TransactionDonate } from '../../../base/qj_account/trading/transaction_donate';
import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { assertUrl } from '../../../base/qj_domain/asset_url';
import { ProductCate } from '../../../base/qj_domain/product_cate';
import type { ProfileInfo } from '../../../base/qj_domain/profile_info';
import { UserGradeYCategory, UserYAvatar } from '../../../base/qj_domain/user_y';
import { XLog } from '../../../base/qj_utils/xlog';
import type { PanelItemInfo } from '../../../base/qj_widget/giftPanel/model/panel_item_info';
import { GiveDonateUser } from '../../../base/qj_widget/giftPanel/page/give_donate_user';
import { PanelMain } from '../../../base/qj_widget/giftPanel/page/panel_main';
import { PanelScenario } from '../../../base/qj_widget/giftPanel/page/panel_scenario';
import { imSdk, isImSuccess } from '../../../platform/im';

/** The owner as the gift panel's one recipient; `seatIndex` -1 outside a room or off the seats. */
export function ownerAsRecipient(profile: ProfileInfo, seatIndex = -1): GiveDonateUser | undefined {
  const u = profile.user;
  // Callers take undefined as the sign to stop before they open a panel.
  if (!u) return undefined;
  // A missing avatar or grade category is replaced by an empty avatar or the none category, so the
  // recipient can still be built.
  return new GiveDonateUser(seatIndex, false, false, u.avatar ?? new UserYAvatar(''), u.mirmirGrade.category ?? UserGradeYCategory.none, u.uid, u.nickName);
}

/** The chat's gift card for what was just given: the chat's readers want the pid and "isNoble" as a number. */
export function giftCard(item: PanelItemInfo, donates: readonly TransactionDonate[], senderId: string, receiveId: string): Record<string, unknown> {
  // The count comes from the first donation: one with count 5 gives 5, while an empty list gives
  // 1.
  return {
    data: {
      url: assertUrl(item.iconPath),
      title: item.productName,
      pid: item.pid,
      senderId,
      receiveId,
      count: donates[0]?.count ?? 1,
      isNoble: item.cate === ProductCate.NOBLE ? 1 : 0,
    },
  };
}

export interface GiftSendDeps {
  pop: (typeof PanelMain)['pop'];
  sendCard(toUid: string, card: Record<string, unknown>): Promise<boolean>;
  markReplied(uid: string): void;
  myUid(): string;
}

export const defaultGiftSendDeps: GiftSendDeps = {
  pop: (...args) => PanelMain.pop(...args),
  // The card travels as the remote extension of a custom message, and the reply's code is reduced
  // to sent or not sent.
  sendCard: async (toUid, card) => isImSuccess((await imSdk().sendCustomMessage(toUid, 'p2p', undefined, { remoteExtension: card })).code),
  // Not waited for: a failure is logged and doesn't hold up the follow-up.
  markReplied: (uid) => void userAccountManager().conversationManager.setUserIsReplyXX(uid).catch((e: unknown) => XLog.e(e)),
  myUid: () => String(userAccountManager().uid),
};

/** The ranking's "送礼物": the chat panel for the owner; once a gift went, its card to the chat, then `after`. */
export async function giveFromRanking(profile: ProfileInfo, after: () => void, deps: GiftSendDeps = defaultGiftSendDeps): Promise<void> {
  const owner = ownerAsRecipient(profile);
  if (!owner) return;
  await deps.pop(
    PanelScenario.chat,
    (donates, item) => {
      // The callback starts this work without handing its promise to the panel, so errors have to
      // be caught here; the await on pop wouldn't see them.
      void (async () => {
        const sent = await deps.sendCard(owner.uid, giftCard(item, donates, deps.myUid(), owner.uid));
        if (!sent) return;
        deps.markReplied(owner.uid);
        after();
      })().catch((e: unknown) => XLog.e(e));
    },
    { singleDonateUser: owner, barrierColor: 'rgb(0 0 0 / 26%)' },
  );
}
