/*
 * Puts one of three things above a chat, driven by an OrderBarModel that lives as long as the
 * mounted widget. The model is subscribed to first and started after that; its state stream then
 * decides between nothing, the tabbed bar and the peer card, while its load stream reports to the
 * parent through onLoaded. Tab taps go back into the model through select, so the chosen tab is
 * model state and not component state. The peer card draws on the chat controller's streams
 * instead and disappears once the peer is followed.
 */
import { useEffect, useState } from 'react';

import { vuRavuManager } from '../../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage } from '../../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../../base/qj_oss/ali_oss_helper';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { UserGenderAge } from '../../../../base/qj_widget/user_sex_age';
import type { SocialP2pChatController } from '../controller/social_p2p_chat_controller';
import { P2pCurrentOrderListPage } from './current_order_pages';
import { OrderBarModel } from './order_bar_model';
import { P2pOrderType, type SkillCSkill, type SkillVInpWOrder } from './order_models';
import { orderViews } from './order_views';

import './order_top_ceil.css';

// The bar under the chat's title: the orders between the two users, the skills the peer offers,
// or, with neither, a card about the peer.

const MAX_THUMBS = 5;

/**
 * hide reaches only the peer card; the bar with orders or skills is drawn regardless of it.
 */
export interface P2pOrderTopCeilProps {
  uid: string;
  controller: SocialP2pChatController;
  hide?: boolean;
  /**
   * Keep this function's identity stable between renders: it is an effect dependency, so a new
   * function each time means unsubscribing and subscribing again after every render.
   */
  onLoaded(orders: readonly SkillVInpWOrder[], skills: readonly SkillCSkill[]): void;
  /** Tests hand in their own model. */
  model?: OrderBarModel;
}

export function P2pOrderTopCeilWidget({ uid, controller, hide = false, onLoaded, model: given }: P2pOrderTopCeilProps) {
  // The initializer runs once per mount, so a later change of uid or model does not swap the
  // model. Showing another peer needs a remount, for example through a key.
  const [model] = useState(() => given ?? new OrderBarModel(uid));
  // Declared before the effect that starts the model, because effects run in order: the
  // subscription is in place when start() runs, so a load reported at once still reaches onLoaded.
  useEffect(() => {
    const sub = model.loadedSb.subscribe((l) => onLoaded(l.orders, l.skills));
    return () => sub.unsubscribe();
  }, [model, onLoaded]);
  // Ties the model's life to the mount. A model handed in through props is started and disposed
  // here as well, so its owner must not expect it to outlive the widget.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const state = useStream(model.stateSb);
  const { orders, skills, selected } = state;
  // Nothing is drawn until at least one list is there. An empty list counts as loaded: orders []
  // with skills still undefined passes this line and ends at the peer card.
  if (!orders && !skills) return null;
  const hasOrders = (orders?.length ?? 0) > 0;
  const hasSkills = (skills?.length ?? 0) > 0;
  if (!hasOrders && !hasSkills) return <PeerCard uid={uid} controller={controller} hide={hide} />;

  // The content needs both the selected type and its list, while a tab needs a list that is not
  // empty. The gap is drawn only between two tabs, so a single tab stands without it.
  return (
    <section className="kess-order-bar" aria-label="邀约">
      <div className="kess-order-bar__box">
        {selected === P2pOrderType.Current && orders && <P2pCurrentOrderListPage orders={orders} />}
        {selected === P2pOrderType.Option && skills && orderViews().skills(uid, skills)}
      </div>
      <div className="kess-order-bar__tabs" role="tablist">
        {hasSkills && <Tab label="可选邀约" on={selected === P2pOrderType.Option} onTap={() => model.select(P2pOrderType.Option)} />}
        {hasSkills && hasOrders && <span className="kess-order-bar__gap" />}
        {hasOrders && <Tab label="当前邀约" on={selected === P2pOrderType.Current} onTap={() => model.select(P2pOrderType.Current)} />}
      </div>
    </section>
  );
}

function Tab({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={on} className={`kess-order-bar__tab${on ? ' kess-order-bar__tab--on' : ''}`} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Falls back to notAvailableYet when there is no manager or the call yields null or undefined. The
 * index is compared with undefined, not tested for truth, so tab 0 would still be passed on.
 */
function openProfile(uid: string, tabIndex?: number): void {
  void openedPage(vuRavuManager()?.openXProfileYPage(uid, tabIndex === undefined ? undefined : { tabIndex }) ?? notAvailableYet);
}

/** The peer with a follow button and the latest moment photos. */
function PeerCard({ uid, controller, hide }: { uid: string; controller: SocialP2pChatController; hide: boolean }) {
  // All hooks stand above the early return below, since React needs the same hooks in the same
  // order on every render, also while the card is hidden.
  const info = useStream(controller.chatInfoSb);
  const profile = useStream(controller.profileSb);
  const [busy, setBusy] = useState(false);
  if (!info || hide || info.followed) return null;
  const user = profile?.user;
  // A profile that has not arrived counts as having no photos, which leaves out the moments row.
  // With 7 photos the first 5 are drawn and the fifth carries "+2"; with exactly 5 there is no
  // such mark.
  const photos = profile?.photos ?? [];
  const follow = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await controller.followUser();
    } finally {
      // Runs after a failure too, so the button can be tapped again. After a success the card goes
      // away by itself once the chat info says followed.
      setBusy(false);
    }
  };
  return (
    <section className="kess-order-peer" aria-label="对方资料" data-testid="order-peer-card">
      <div className="kess-order-peer__row">
        <button type="button" className="kess-order-peer__avatar" aria-label="查看资料" onClick={() => openProfile(uid)}>
          {user && <img src={OSSImageUrl.resizeUrl(user.avatar.url, 88)} alt="" />}
          {info.rid !== 0 && <span className="kess-order-peer__in-room" aria-label="在房间中" role="img" />}
        </button>
        <div className="kess-order-peer__texts">
          <div className="kess-order-peer__nick">{user?.nickName ?? ''}</div>
          <div className="kess-order-peer__sub">
            {user && <UserGenderAge gender={user.gender} age={user.age} />}
            <span className="kess-order-peer__declaration">{user?.declaration ?? ''}</span>
          </div>
        </div>
        <button type="button" className="kess-order-peer__follow" disabled={busy} onClick={() => void follow()}>
          {info.beFollowed ? '回关' : '关注'}
        </button>
      </div>
      {photos.length > 0 && (
        <button type="button" className="kess-order-peer__moments" onClick={() => openProfile(uid, 1)}>
          <span className="kess-order-peer__moments-label">动态：</span>
          {photos.slice(0, MAX_THUMBS).map((p, i) => (
            <span key={`${i}:${p.photo}`} className="kess-order-peer__thumb">
              <img src={OSSImageUrl.resizeUrl(p.photo, 92)} alt="" />
              {i === MAX_THUMBS - 1 && photos.length > MAX_THUMBS && <span className="kess-order-peer__more">+{photos.length - MAX_THUMBS}</span>}
            </span>
          ))}
          <span className="kess-order-peer__arrow" aria-hidden="true">
            ›
          </span>
        </button>
      )}
    </section>
  );
}
