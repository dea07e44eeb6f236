/*
 * Shows the pets for adoption and ties AdoptionShopState to the app's purchase, dialog and
 * navigation calls. The state holds the pages, the chosen grade and the buying flag; the component
 * subscribes to its streams and draws from its model. A tap leads either to an owner's pet home or
 * to the details dialog, whose answer goes back to the state through afterDialog. Unless the
 * caller passes its own, the calls come from shopDeps. The embedded and the standalone form share
 * one body and differ in the frame around it.
 */
import { useEffect, useRef, useState } from 'react';

import { TransactionProduct } from '../../base/qj_account/trading/transaction_product';
import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import { Result } from '../../base/qj_api/resp';
import { ProductCate } from '../../base/qj_domain/product_cate';
import { catManager } from '../../base/qj_manager/componet_manager';
import { openedPage } from '../../base/qj_manager/not_available';
import { appTopBar } from '../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../base/qj_style/button';
import { pInt } from '../../base/qj_utils/lenient_number';
import { XToast } from '../../base/qj_utils/toast_util';
import { useStream } from '../../base/qj_utils/use_stream';
import { XLog } from '../../base/qj_utils/xlog';
import { DataLoadView, DataLoadViewController } from '../../base/qj_widget/loading';
import type { CatKAttr } from '../../data_services/pet/pet';
import { APetGInfoXPage } from './a_pet_g_info_x_page';
import { type AdoptionShopDeps, AdoptionShopState, filterItems } from './adoption_shop_state';
import { KAdoptionPItemWWidget } from './k_adoption_p_item_w_widget';
import { PetApi } from './pet_api';
import { VAdoptionWSettingJPage } from './v_adoption_w_setting_j_page';

import './w_adoption_h_page.css';

const REQUEST_FAILED = '请求失败';

/**
 * Gathers the real calls behind the shop. The trading controller and the user's uid are looked up
 * at each call, not when this object is built, so a change in the account in between is picked up.
 */
export function shopDeps(): AdoptionShopDeps {
  const account = UserAccountManager.instance;
  // "again" is given on the first attempt only, and is handed over as payEndOnAndroid. The retry
  // calls buy without it, so one recharge leads to at most one more attempt. The retry's result
  // goes to "later", because the first promise belongs to the first attempt.
  const buy = (attr: CatKAttr, again?: () => void) => {
    const trading = account.assetsManager.tradingController;
    // Without a trading controller the purchase answers with an ordinary failed Result, so the
    // caller gets a text to show instead of an exception.
    if (!trading) return Promise.resolve(Result.fail<undefined>(REQUEST_FAILED));
    const product = new TransactionProduct(attr.id, attr.price, true, ProductCate.Gift);
    return trading.getPet(product, again ? { closeLoading: true, payEndOnAndroid: again } : {});
  };
  return {
    shopList: (page, size, grade) => PetApi.shopList(page, size, grade),
    checkBuy: (sid) => PetApi.checkBuy(sid),
    // after a recharge for the shortfall, the same pet once more
    getPet: (attr, later) => buy(attr, () => void buy(attr).then(later)),
    nameDialog: (pid) => VAdoptionWSettingJPage.show(pid),
    openHome: (uid, pid) => void openedPage(catManager()?.pushToCatMainRoom(uid, { pid })),
    ownUid: () => pInt(account.getUserAccount().uid),
    toast: (t) => XToast.show(t),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
  };
}

/**
 * The selection comes from outside: the page compares each button's grade with the current one, so
 * the lit button follows the state and not the tap.
 */
export function EFilterTButton({ title, selected, onTap }: { title: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" aria-pressed={selected} className={`${PLAIN_BUTTON} kess-shop-filter__button${selected ? ' kess-shop-filter__button--on' : ''}`} onClick={onTap}>
      {title}
    </button>
  );
}

/**
 * Decoration only: it has no tap handler and is hidden from screen readers.
 */
function DoubleArrow() {
  return (
    <svg viewBox="0 0 12 12" width="12" height="12" aria-hidden="true" className="kess-shop-filter__more">
      <path d="M2 2l4 4-4 4M6 2l4 4-4 4" fill="none" stroke="#b8b8c0" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The adoption shop: a grade filter over pages of pets; embedded in the mall or a page of its own. */
export function WAdoptionHPage({ embedded, onClose, deps }: { embedded: boolean; onClose?: (result?: boolean) => void; deps?: AdoptionShopDeps }) {
  // The initialiser runs once per mount, so the state keeps the embedded flag, the deps and the
  // onClose of the first render; later values of these props do not reach it.
  const [state] = useState(() => new AdoptionShopState(embedded, deps ?? shopDeps(), (r) => onClose?.(r)));
  const [controller] = useState(() => new DataLoadViewController());
  const scroll = useRef<HTMLDivElement>(null);
  const grade = useStream(state.gradeFilter, 0);
  // The value is dropped on purpose: the subscription is there to render again. The items are read
  // straight from the model below, and a plain array cannot announce its own changes.
  useStream(state.version, 0);
  const buying = useStream(state.buying, false);

  // Loads the first page on mount and disposes of the state on unmount. A rejected load is logged
  // here because nothing else awaits it.
  useEffect(() => {
    void state.getCatList().catch((e: unknown) => XLog.e(e));
    return () => state.dispose();
  }, [state]);

  // The grade is set before the refresh, so that the reload asks for the new one. The list goes
  // back to the top because the old scroll position means nothing in another grade's list.
  const filter = (g: number) => {
    state.selectGrade(g);
    scroll.current?.scrollTo({ top: 0 });
    void controller.refresh();
  };

  // Reads the buying flag from the stream and not from the last render, so a second tap that comes
  // before the next render is stopped as well.
  const tap = async (pet: CatKAttr, index: number) => {
    // one adoption at a time: its dialogs and home page come first
    if (state.buying.value) return;
    // With isSale 1 and a price of 50 the tap opens the pet home of the user in pet.info. With
    // isSale 1 and a price of 0, or any other isSale, it goes on to the details dialog.
    if (pet.isSale === 1 && pet.price !== 0) {
      void openedPage(catManager()?.pushToCatMainRoom(pet.info.uid));
      return;
    }
    // The dialog gets the whole list and the tapped position, so the user can move on to other
    // pets, and a way to load further pages. What it answers decides how afterDialog proceeds.
    const chosen = await APetGInfoXPage.show(state.model.items, index, state.loadMoreFromDialog);
    await state.afterDialog(chosen);
  };

  // The position of a card in this array is the index passed to tap, which looks it up in the
  // model again. Sorting or filtering only here would open the wrong pet.
  const items = state.model.items;
  const body = (
    <>
      <div className="kess-shop-filter" data-testid="shop-filter">
        <span className="kess-shop-filter__label">品级 </span>
        <div className="kess-shop-filter__row">
          {filterItems().map((f) => (
            <EFilterTButton key={f.grade} title={f.title} selected={f.grade === grade} onTap={() => filter(f.grade)} />
          ))}
        </div>
        <DoubleArrow />
      </div>
      <div className="kess-shop-list">
        <DataLoadView
          stream={state.loadState}
          loadcontainColor="transparent"
          loadingViewController={controller}
          scrollController={scroll}
          onRefresh={() => state.getCatList()}
          onLoadMore={() => state.requestMoreCat()}
          canLoadMore
          content={
            <div className="kess-shop-grid" data-testid="shop-grid" aria-busy={buying}>
              {items.map((p, i) => (
                <KAdoptionPItemWWidget key={p.id} attr={p} onTap={() => void tap(p, i).catch((e: unknown) => XLog.e(e))} />
              ))}
            </div>
          }
        />
      </div>
    </>
  );
  // Inside the mall there is no top bar and so no back button of its own.
  if (embedded) {
    return (
      <div className="kess-shop kess-shop--embedded" data-testid="adoption-shop">
        {body}
      </div>
    );
  }
  // The back button calls onClose without a value, so whoever opened the page gets undefined and
  // can tell it from the true of a purchase.
  return (
    <div className="kess-shop kess-shop--page" data-testid="adoption-shop">
      {appTopBar('领养嘀宝', () => onClose?.())}
      {body}
    </div>
  );
}
