/*
 * Draws the guard page: a user's relations and, on someone else's page, a shop of avatar frames
 * with a buy button. The page makes one GuardState when it mounts, starts its load in an effect
 * and disposes it on unmount. Components read that state's streams through useStream and send taps
 * back as method calls, so the lists, the selection and the busy flag have a single owner. Unless
 * the caller passes its own deps, the requests, payments, toasts and timers behind the state are
 * built here.
 */
import { useEffect, useMemo, useState } from 'react';

import { TransactionDonate } from '../../../base/qj_account/trading/transaction_donate';
import { TransactionProduct } from '../../../base/qj_account/trading/transaction_product';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { queryKessProductsByCate } from '../../../base/qj_api/api_product';
import { SocialApi } from '../../../base/qj_api/api_social';
import { Result } from '../../../base/qj_api/resp';
import { assertUrl } from '../../../base/qj_domain/asset_url';
import { ProductCate, productCategoryToInt } from '../../../base/qj_domain/product_cate';
import { UserGradeYCategory, UserXGrade } from '../../../base/qj_domain/user_y';
import { vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage } from '../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../base/qj_oss/ali_oss_helper';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { mainKbbBt } from '../../../base/qj_style/button';
import { designUnits as u, type StyleVars } from '../../../base/qj_theme/app_theme';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { DataLoadState, DataLoadView } from '../../../base/qj_widget/loading';
import { QJRedDot } from '../../../base/qj_widget/qj_red_dot';
import { Routers } from '../../../base/routing/routers';
import { CenterXUserQRelationsKResp } from '../../../data_services/center/cp_relation';
import { type GuardDeps, GuardState, priceText, type VCpKRelationZItem } from './guard_state';

import './u_guard_x_page.css';

export interface UGuardXPageProps {
  uid: string;
  /**
   * Drawn under each product's frame in the shop, so every card previews the frame on this user.
   */
  avatar: string;
  nickName: string;
  /**
   * Read by the default deps alone, to find the recipient's category for a purchase.
   */
  grade: number;
  /**
   * Replaces the default deps as a whole, and the page then skips its own backpack load. Keep the
   * same object across renders: a new one runs the effect's cleanup, which disposes the state for
   * good.
   */
  deps?: GuardDeps;
}

function defaultDeps(uid: string, grade: number): GuardDeps {
  // Looked up on each call, so a request uses the assets manager in place at that moment, not the
  // one from when the page opened.
  const assets = () => UserAccountManager.instance.assetsManager;
  return {
    products: () => queryKessProductsByCate(productCategoryToInt(ProductCate.AVATAR_BOX)),
    // The uid is text on the page but a number for this request. A refusal becomes one fixed
    // message; an answer that can't be parsed throws, and GuardState logs it and treats it as a
    // failed load.
    relations: async (to) => {
      const r = await SocialApi.coupleRelations(Number(to));
      if (!r.success) return Result.fail('未知异常', -1);
      return Result.ok(CenterXUserQRelationsKResp.fromJson(r.data).relatiXons);
    },
    // Maps product id to held count. A product missing from the map counts as 0 in the shop, and
    // if this call rejects, the shop goes on with an empty map, so only products on sale are
    // listed.
    backpackCounts: async () => {
      const bag = await assets().loadUserBackpack(true);
      return new Map(bag.packs.map((p) => [p.product.pid, p.count]));
    },
    // The first answer is returned and a retry after a payment is reported through `again`; both
    // end in the same handler in GuardState. With no trading controller the purchase fails before
    // the loading overlay shows.
    buy: async (p, again) => {
      const trading = assets().tradingController;
      if (!trading) return Result.fail('');
      const category = new UserXGrade(grade).category ?? UserGradeYCategory.none;
      // the engine drops recipients from the list it is given: a fresh one per call
      const donates = () => [new TransactionDonate(uid, category, 1, -1)];
      // The raw price in tenths goes into the transaction; the whole number on the card is for
      // display only.
      const product = new TransactionProduct(p.pid, p.price, true, ProductCate.Gift);
      XToast.showLoading();
      try {
        // The await matters: returning the bare promise would run the finally block, and close the
        // overlay, while the purchase was still under way.
        return await trading.giveProductToUsers(product, donates(), {
          closeLoading: true,
          // Sends the same product again after a payment, with a new recipient list. This second
          // call passes no options, so it registers no further payment callback.
          payEndOnAndroid: async () => again(await trading.giveProductToUsers(product, donates())),
        });
      } finally {
        XToast.closeLoading();
      }
    },
    toast: (text) => XToast.show(text),
    // Returns the canceller. GuardState calls it when a newer purchase replaces the pending reload
    // and when the page is disposed.
    later: (run, ms) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
  };
}

/** The avatar under a level's frame; a bare avatar when there is no frame. */
function AvatarBox({ avatar, frame, size, label }: { avatar: string; frame: string; size: number; label: string }) {
  // The picture fills 68% of the box, leaving the rest to the frame's rim: a box of 64 gives 44
  // (43.52 rounded), one of 62 gives 42.
  const inner = Math.round(size * 0.68);
  const box: StyleVars = { '--kess-guard-page-box': u(size), '--kess-guard-page-inner': u(inner) };
  return (
    <span className="kess-guard-page__box" style={box} role="img" aria-label={label}>
      <span className="kess-guard-page__avatar">
        <KessImage url={OSSImageUrl.head100(avatar)} width={inner} height={inner} fit="cover" errorBuilder={() => null} />
      </span>
      {frame === '' ? null : (
        <span className="kess-guard-page__frame">
          <KessImage url={assertUrl(frame)} width={size} height={size} errorBuilder={() => null} />
        </span>
      )}
    </span>
  );
}

function RelationRow({ item }: { item: VCpKRelationZItem }) {
  // When there is no manager, or it gives back nothing for this uid, openedPage receives
  // notAvailableYet instead of a page.
  const open = () => void openedPage(vuRavuManager()?.openXProfileYPage(item.uid) ?? notAvailableYet);
  return (
    <div className="kess-guard-page__row" data-testid="guard-relation" data-uid={item.uid}>
      <button type="button" className="kess-guard-page__row-avatar" onClick={open} aria-label={`打开${item.name}的主页`}>
        <AvatarBox avatar={item.avatar} frame={item.frame} size={64} label={item.name} />
      </button>
      <div className="kess-guard-page__texts">
        <span className="kess-guard-page__name">{item.name}</span>
        <span className="kess-guard-page__days">{`剩余: ${item.daysLeft}天`}</span>
      </div>
    </div>
  );
}

/**
 * The strip shows one of three views by shop state, while the buy button stays below in all of
 * them. A tap before any product is selected finds no item and ends without a purchase.
 */
function Shop({ state, avatar }: { state: GuardState; avatar: string }) {
  const items = useStream(state.shop);
  const shopState = useStream(state.shopState);
  const selected = useStream(state.selected);
  const buying = useStream(state.buying);
  let strip;
  // Published only while the shop is empty, so a failed refresh never replaces cards already on
  // screen. The retry reloads the shop alone and leaves the relations as they are.
  if (shopState === 'failed') {
    strip = (
      <div className="kess-guard-page__shop-note">
        <span>加载失败</span>
        <button type="button" className="kess-guard-page__retry" onClick={() => void state.loadShop().catch((e: unknown) => XLog.e(e))}>
          重试
        </button>
      </div>
    );
  } else if (shopState === 'load') {
    strip = <div className="kess-guard-page__shop-note">加载中…</div>;
  } else {
    // Each successful shop load selects the first card again, so a refresh or the reload after a
    // purchase drops the user's earlier choice.
    strip = (
      <div className="kess-guard-page__cards" role="listbox" aria-label="守护商品">
        {items.map((i) => (
          <button
            key={i.product.pid}
            type="button"
            role="option"
            aria-selected={i.product.pid === selected}
            data-testid="guard-product"
            data-pid={i.product.pid}
            className={`kess-guard-page__card${i.product.pid === selected ? ' kess-guard-page__card--selected' : ''}`}
            onClick={() => state.updateSelectedProduct(i.product.pid)}
          >
            <AvatarBox avatar={avatar} frame={i.product.icon} size={62} label={i.product.name} />
            <span className="kess-guard-page__price">{priceText(i.product)}</span>
            {i.count > 0 ? (
              <span className="kess-guard-page__count">
                <QJRedDot count={i.count} />
              </span>
            ) : null}
          </button>
        ))}
      </div>
    );
  }
  // The dimmed, disabled button follows the same busy stream that makes buyGuard ignore a second
  // tap.
  return (
    <div className="kess-guard-page__shop" data-testid="guard-shop">
      <div className="kess-guard-page__shop-bg">{strip}</div>
      <div className="kess-guard-page__buy" aria-busy={buying}>
        {mainKbbBt('守护TA', () => void state.buyGuard().catch((e: unknown) => XLog.e(e)), { height: 44, opacity: buying ? 0.6 : 1, disabled: buying })}
      </div>
    </div>
  );
}

/** "/guard": one user's guard relations and, on anyone's page but one's own, the frames to guard them with. */
export function UGuardXPage({ uid, avatar, grade, deps }: UGuardXPageProps) {
  // The initializer runs once per mount, so the uid, the grade and whether this is one's own page
  // are fixed here. To show another user, mount the page anew.
  const [state] = useState(() => new GuardState(uid, uid === UserAccountManager.instance.userId, deps ?? defaultDeps(uid, grade)));
  useEffect(() => {
    void state.getGuardList().catch((e: unknown) => XLog.e(e));
    // a fresh backpack for the counts on the cards
    if (!deps) void UserAccountManager.instance.assetsManager.loadUserBackpack(true).catch((e: unknown) => XLog.e(e));
    // Answers still on their way are dropped after this, and a reload waiting after a purchase is
    // cancelled.
    return () => state.dispose();
  }, [state, deps]);
  const relations = useStream(state.relations);
  // Unlike loadState, this stream keeps its last value. The retry button therefore stays, even
  // over a list loaded earlier, until a relation load succeeds.
  const failed = useStream(state.relationsFailed);
  // Rebuilt only when a new relations array is published, so selecting a card or starting a
  // purchase doesn't rebuild the rows. The uid is the row key and must be unique in the list.
  const content = useMemo(
    () => (
      <div className="kess-guard-page__list">
        {relations.map((r) => (
          <RelationRow key={r.uid} item={r} />
        ))}
      </div>
    ),
    [relations],
  );
  // loadState doesn't replay, so initialLoadState covers the time before its first event. A pull
  // reloads relations and shop; the button below the list reloads the relations only.
  return (
    <div className="kess-guard-page" data-testid="guard-page">
      {appTopBar('真心守护', () => Routers.pop())}
      <div className="kess-guard-page__body">
        <DataLoadView
          stream={state.loadState}
          initialLoadState={DataLoadState.load}
          onRefresh={() => state.getGuardList()}
          content={content}
        />
        {failed ? (
          <button type="button" className="kess-guard-page__retry kess-guard-page__retry--list" onClick={() => void state.loadRelations().catch((e: unknown) => XLog.e(e))}>
            重新加载
          </button>
        ) : null}
      </div>
      {state.ownPage ? null : <Shop state={state} avatar={avatar} />}
    </div>
  );
}
