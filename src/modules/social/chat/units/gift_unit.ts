import type { TransactionDonate } from '../../../../base/qj_account/trading/transaction_donate';
import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { queryKessProductInfo } from '../../../../base/qj_api/api_product';
import { assertUrl } from '../../../../base/qj_domain/asset_url';
import { ProductCate } from '../../../../base/qj_domain/product_cate';
import type { ProfileInfo } from '../../../../base/qj_domain/profile_info';
import { UserGradeYCategory } from '../../../../base/qj_domain/user_y';
import { analysisManager } from '../../../../base/qj_manager/componet_manager';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../base/qj_utils/xlog';
import type { PanelItemInfo, PanelItemType } from '../../../../base/qj_widget/giftPanel/model/panel_item_info';
import { GiveDonateUser } from '../../../../base/qj_widget/giftPanel/page/give_donate_user';
import { PanelMain } from '../../../../base/qj_widget/giftPanel/page/panel_main';
import { PanelScenario } from '../../../../base/qj_widget/giftPanel/page/panel_scenario';
import type { SendGiftSuccess } from '../../../../base/qj_widget/giftPanel/panel_state';
import { type ImMessage, type ImResult, imSdk, isImSuccess } from '../../../../platform/im';
import { type GiftCard, giftMap, readGift } from '../controller/custom_chat_message';
import type { SocialP2pChatController } from '../controller/social_p2p_chat_controller';
import { BaseUnit, type UnitEntry } from './base_unit';

/** The sheet's barrier: black at 26 %. */
const GIFT_PANEL_BARRIER = 'rgba(0, 0, 0, 0.26)';
/** The panel kind whose price shows in diamonds. */
const PRICED_PRODUCT: PanelItemType = 1;

export interface GiftUnitDeps {
  myUid(): string;
  openPanel(recipient: GiveDonateUser, onSent: SendGiftSuccess): Promise<void>;
  /** A custom message of the peer's session carrying the map in its remote extension. */
  createCard(peer: string, card: GiftCard): Promise<ImResult<ImMessage>>;
  send(message: ImMessage): Promise<ImResult<ImMessage>>;
  /** The effect path of a product; empty when it has none. */
  productAnimation(pid: number): Promise<string>;
  setUserIsReply(uid: string): Promise<void>;
  reportChat(myUid: string, peer: string): void;
  toast(text: string): void;
}

const defaultDeps: GiftUnitDeps = {
  myUid: () => UserAccountManager.instance.getUserAccount().uid,
  openPanel: (recipient, onSent) =>
    PanelMain.pop(PanelScenario.chat, onSent, { singleDonateUser: recipient, barrierColor: GIFT_PANEL_BARRIER, selectPid: 0 }),
  createCard: (peer, card) => imSdk().createCustomMessage(peer, 'p2p', undefined, giftMap(card)),
  send: (message) => imSdk().sendMessage(message),
  productAnimation: async (pid) => {
    const r = await queryKessProductInfo(pid);
    return r.success ? (r.data?.animation ?? '') : '';
  },
  setUserIsReply: (uid) => UserAccountManager.instance.conversationManager.setUserIsReplyXX(uid),
  reportChat: (myUid, peer) => analysisManager()?.rpP2pEvent(myUid, peer),
  toast: (text) => XToast.show(text),
};

/** The gift panel's recipient for the peer of that profile. */
export function donateUserOf(profile: ProfileInfo): GiveDonateUser | undefined {
  const user = profile.user;
  if (!user) return undefined;
  return new GiveDonateUser(-1, false, false, user.avatar, user.mirmirGrade.category ?? UserGradeYCategory.none, user.uid, user.nickName);
}

/** The card of a gift given: the skin's name and product when one was chosen. */
export function giftCardOf(item: PanelItemInfo, donates: readonly TransactionDonate[], myUid: string, receiver: string): GiftCard {
  const skin = item.selectedSkin ? item.giftSkinAttr : undefined;
  return {
    url: item.icon,
    title: item.name,
    pid: String(skin?.pid ?? item.pid),
    senderId: myUid,
    receiveId: receiver,
    count: donates[0]?.count ?? 1,
    isNoble: item.cate === ProductCate.NOBLE,
  };
}

/** 礼物: the gift panel for the peer; a gift given goes into the chat as a card, with its effect. */
export class GiftUnit extends BaseUnit {
  readonly entry: UnitEntry = { icon: 'images/social/kess_ContactImIconGif.webp', title: '礼物' };

  constructor(private readonly deps: GiftUnitDeps = defaultDeps) {
    super();
  }

  async action(controller: SocialP2pChatController): Promise<void> {
    const profile = controller.profileSb.value;
    const recipient = profile ? donateUserOf(profile) : undefined;
    if (!profile || !recipient) return;
    await this.deps.openPanel(recipient, (donates, item) => void this.sendTip(item, recipient.uid, donates, controller));
  }

  /** Puts the card into the chat and sends it; the giver sees the effect once it went. */
  async sendTip(item: PanelItemInfo, receiver: string, donates: readonly TransactionDonate[], controller: SocialP2pChatController): Promise<void> {
    const created = await this.deps.createCard(receiver, giftCardOf(item, donates, this.deps.myUid(), receiver));
    if (!isImSuccess(created.code) || !created.data) return;
    const card: ImMessage = { ...created.data, status: 'sending' };
    controller.insertMessage(card);
    const sent = await this.deps.send(card);
    const ok = isImSuccess(sent.code);
    controller.updateMessage({ ...(sent.data ?? card), status: ok ? 'success' : 'fail' });
    if (!ok) {
      this.deps.toast(sent.errorDetails ?? `发送失败(${sent.code})`);
      return;
    }
    if (item.types === PRICED_PRODUCT && item.hasAnimal) controller.animalController.add(item.animation);
    this.deps.reportChat(this.deps.myUid(), controller.uid);
    await this.deps.setUserIsReply(receiver).catch((e: unknown) => XLog.e(e));
  }

  /** A gift card from the peer plays its product's effect, looked up by its product id. */
  override messageIncoming(controller: SocialP2pChatController, message: ImMessage): void {
    const card = readGift(message);
    if (!card || card.pid === '') return;
    const pid = pInt(card.pid);
    if (pid <= 0) return;
    void this.deps
      .productAnimation(pid)
      .then((path) => {
        if (path !== '') controller.animalController.add(assertUrl(path));
      })
      .catch((e: unknown) => XLog.e(e));
  }
}
