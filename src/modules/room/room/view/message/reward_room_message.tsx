import type { ReactNode } from 'react';

import type { TradingControllerImpl } from '../../../../../base/qj_account/trading/trading_controller_impl';
import { TransactionDonate } from '../../../../../base/qj_account/trading/transaction_donate';
import { TransactionProduct } from '../../../../../base/qj_account/trading/transaction_product';
import { UserAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { ProductCate } from '../../../../../base/qj_domain/product_cate';
import { UserGradeYCategory } from '../../../../../base/qj_domain/user_y';
import { PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { Resource } from '../../../../../base/qj_theme/resource';
import { SpendGuard } from '../../../../../base/qj_utils/spend_guard';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { NetWorkImage } from '../../../../../base/qj_widget/image_result';
import { UserTagsWidget } from '../../../../../base/qj_widget/user_tag_widget';
import { RoomController } from '../../controller/room_global';
import { type PlaqueRoomMsg, RewardCriticalHitCate, type RewardInfo, RewardTipChatRoomMsg, RoomRewardScene } from '../../model/message';
import type { RoomSeat } from '../../model/room_seat';
import { BaseRoomMessageWidget, buildMessageUserTagSpans, type RoomMessageWidgetProps } from './base_room_message_widget';

import './reward_room_message.css';

export const MYSTERY_GIFT = '神秘礼物';

/** The critical-hit banner of a reward: the prize banner only for a surprise without a hit. */
export function rewardBanner(reward: Pick<RewardInfo, 'criticalHitCate' | 'surprised'>): string | undefined {
  switch (reward.criticalHitCate) {
    case RewardCriticalHitCate.first:
      return 'room/kess_RoomBaojiFirst.webp';
    case RewardCriticalHitCate.double:
      return 'room/kess_RoomBaojiDouble.webp';
    default:
      return reward.surprised ? 'room/kess_RoomIconPrizeBanner.webp' : undefined;
  }
}

type Tone = 'white' | 'gold' | 'blue';

function piece(key: string, tone: Tone, text: ReactNode, size: 13 | 14 | 18 = 13): ReactNode {
  return (
    <span key={key} className={`kess-room-reward__piece kess-room-reward__piece--${tone} kess-room-reward__piece--s${size}`} data-piece={key}>
      {text}
    </span>
  );
}

/** What follows the sender's name: the verb, the recipient, the scene's words, the gift, the count, the tip, the banner. */
export function rewardPieces(reward: RewardInfo | undefined): ReactNode[] {
  if (!reward) return [];
  const scene = reward.isSpecialFrom;
  const forWhom = scene === RoomRewardScene.GoldenShovel || scene === RoomRewardScene.Candy;
  const out: ReactNode[] = [];
  if (forWhom) out.push(piece('verb', 'white', '为'));
  else out.push(piece('verb', 'gold', scene === RoomRewardScene.Note ? '赠送' : '打赏'));
  out.push(piece('to', 'blue', reward.toName ?? ''));
  if (scene === RoomRewardScene.GoldenShovel) out.push(piece('scene', 'white', '挖出嘀宝装备'));
  if (scene === RoomRewardScene.Candy) out.push(piece('scene', 'white', `拆开${reward.ext.get('sweet') ?? ''}获得礼物`));
  out.push(piece('gift', 'gold', reward.product?.name || MYSTERY_GIFT));
  out.push(piece('count', 'gold', `x${reward.count}`, 18));
  if (reward.showTip) out.push(piece('tip', 'gold', ` ，${reward.tips}`, 14));
  const banner = rewardBanner(reward);
  if (banner) {
    out.push(
      <span key="banner" className="kess-room-reward__banner" data-piece="banner" data-banner={banner}>
        {Resource.image(banner, { width: 137, height: 18, fit: 'fill' })}
      </span>,
    );
  }
  return out;
}

/** One gift from one sender to one recipient, with the gift's picture at the end. */
export function RewardXRoomMessageWidget({ message, builder }: RoomMessageWidgetProps<PlaqueRoomMsg>) {
  const reward = message.reward;
  const sender = message.roomUserInfo;
  const pieces = rewardPieces(reward);
  return (
    <BaseRoomMessageWidget builder={builder}>
      <div className="kess-room-reward" data-reward="">
        <div className="kess-room-reward__line">
          {sender ? buildMessageUserTagSpans(sender, builder, pieces) : <UserTagsWidget tags={[]} appendTags={pieces} maxLines={5} />}
        </div>
        <span className="kess-room-reward__gift" data-url={reward?.product?.icon}>
          <NetWorkImage url={reward?.product?.icon} width={30} height={30} fit="contain" showPlaceholder={false} />
        </span>
      </div>
    </BaseRoomMessageWidget>
  );
}

// ---- the invitation to send the host a gift

/** What the invitation reads of the room and the account; tests put fakes in. */
export const RewardTipActions = {
  hostSeat: (): RoomSeat | undefined => RoomController.instance.roomXSeatXController.hostQSeat,
  currentRid: (): string | undefined => RoomController.instance.currentXRid,
  trading: (): Pick<TradingControllerImpl, 'giveProductToUsers'> | undefined => UserAccountManager.instance.assetsManager.tradingController,
};

/**
 * Gives the invitation's gift, one piece, to whoever sits on the host seat; nothing when nobody
 * does. After a recharge the trading engine started on Android, the same gift goes once more.
 */
export async function giveXTipXGift(msg: RewardTipChatRoomMsg): Promise<void> {
  const host = RewardTipActions.hostSeat();
  const user = host?.userInfo;
  if (!host || !user) return;
  const trading = RewardTipActions.trading();
  if (!trading) return;
  const product = new TransactionProduct(msg.productId, msg.price, true, ProductCate.Gift);
  // the engine drops recipients from the list it is given: a fresh list per call
  const toHost = () => [new TransactionDonate(user.userId, user.userGrade.category ?? UserGradeYCategory.none, 1, host.seatIdx)];
  XToast.showLoading();
  let result;
  try {
    result = await trading.giveProductToUsers(product, toHost(), {
      roomId: RewardTipActions.currentRid(),
      closeLoading: true,
      payEndOnAndroid: async () => {
        const again = await trading.giveProductToUsers(product, toHost(), { roomId: RewardTipActions.currentRid() });
        if (!again.success) XToast.show(again.error?.message);
      },
    });
  } finally {
    XToast.closeLoading();
  }
  if (!result.success) XToast.show(result.error?.message);
}

// The list remounts rows as it scrolls and trims: each invitation keeps its guard beside the
// entry, so a row mounted again for it refuses a tap while its gift goes and within a double tap.
const giveGuards = new WeakMap<RewardTipChatRoomMsg, SpendGuard>();

function giveGuardOf(msg: RewardTipChatRoomMsg): SpendGuard {
  let guard = giveGuards.get(msg);
  if (!guard) giveGuards.set(msg, (guard = new SpendGuard()));
  return guard;
}

/** "接待这么可爱，送TA一个 [gift] 吧！ [赠送]": one tap gives the host the gift. */
export function RewardXTipChatRoomMessageWidget({ message, builder }: RoomMessageWidgetProps<RewardTipChatRoomMsg>) {
  const guard = giveGuardOf(message);
  const busy = useStream(guard.busy);
  return (
    <BaseRoomMessageWidget builder={builder}>
      <span className="kess-room-reward-tip" data-reward-tip="">
        接待这么可爱，送TA一个
        <span className="kess-room-reward-tip__gift" data-url={assertUrl(message.productIcon)}>
          <NetWorkImage url={assertUrl(message.productIcon)} width={30} height={30} fit="contain" showPlaceholder={false} />
        </span>
        吧！
        <button type="button" className={`${PLAIN_BUTTON} kess-room-reward-tip__give`} disabled={busy} onClick={() => guard.tap(() => giveXTipXGift(message))}>
          赠送
        </button>
      </span>
    </BaseRoomMessageWidget>
  );
}
