/*
 * Asks the backend whether a room has a pack to offer and, if so, shows it in a modal dialog.
 * show() fetches the tips first and passes them to Guide, whose close function settles the dialog
 * that show() awaits. Recharging closes the guide directly, while declining needs the user's
 * confirmation and then the backend's agreement, in that order. Requests, confirmation and
 * navigation all go through RechargeGuideDeps, so tests can replace them without touching the
 * dialog.
 */
import { useState } from 'react';

import type { Result } from '../../../base/qj_api/resp';
import { assertUrl } from '../../../base/qj_domain/asset_url';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { type DialogClose, isDialogHostMounted, showDialog } from '../../../base/qj_utils/dialog_host';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { Routers } from '../../../base/routing/routers';
import type { UserUFirstERechargeKTipsAProduct, UserUFirstPRechargeCTips } from '../../../data_services/user/first_recharge';
import { ERechargeKGuideQClose } from './erecharge_kguide_qclose';
import { RechargeGuideApi } from './recharge_guide_api';
import { itemTag, subTitle } from './recharge_guide_text';

import './recharge_guide.css';

const WALLET_ROUTE = '/noteCase';
/**
 * The one state that opens the guide; a reply with state 0, for example, ends show() without a
 * dialog, even if it lists products.
 */
const SHOWN = 1;

export interface RechargeGuideDeps {
  requestFirstTips(roomId: number): Promise<Result<UserUFirstPRechargeCTips>>;
  requestTipsClose(): Promise<Result<boolean>>;
  /**
   * Only true gives the pack up; undefined also stands for a confirmation that was dismissed or
   * could not be shown.
   */
  confirmDecline(): Promise<boolean | undefined>;
  openWallet(): void;
}

const defaultDeps: RechargeGuideDeps = {
  requestFirstTips: (roomId) => RechargeGuideApi.requestFirstTips(roomId),
  requestTipsClose: () => RechargeGuideApi.requestTipsClose(),
  confirmDecline: () => ERechargeKGuideQClose.show(),
  openWallet: () => void Routers.navigateTo(WALLET_ROUTE),
};

function Item({ product }: { product: UserUFirstERechargeKTipsAProduct }) {
  // The same comparison as in itemTag, which picks the tag's text. The two have to change
  // together, or the rare style and the "稀有" text would part.
  const rare = product.commodityType === 'show';
  return (
    <li className="kess-recharge-guide__item" data-testid="recharge-guide-item">
      <div className="kess-recharge-guide__item-box">
        <span className="kess-recharge-guide__item-bg">{Resource.image('vuravu/kess_UserRechargeGuideItemBg.webp', { width: 115, height: 90 })}</span>
        <span className="kess-recharge-guide__item-pic">
          <KessImage url={assertUrl(product.icon)} width={60} height={60} fit="contain" />
        </span>
        <span className={`kess-recharge-guide__tag${rare ? ' kess-recharge-guide__tag--rare' : ''}`}>{itemTag(product.commodityType)}</span>
      </div>
      <span className="kess-recharge-guide__title">{product.title ?? ''}</span>
      <span className="kess-recharge-guide__sub">{subTitle(product)}</span>
    </li>
  );
}

function Guide({ tips, deps, close }: { tips: UserUFirstPRechargeCTips; deps: RechargeGuideDeps; close: DialogClose<void> }) {
  const [declining, setDeclining] = useState(false);
  const recharge = () => {
    // Closing comes first, so the guide is already told to go when the wallet opens. No close
    // request is sent to the backend on this path.
    close();
    deps.openWallet();
  };
  const decline = async () => {
    // The flag is React state, so it holds from the next render on. Taps after that are ignored
    // until the running decline has ended.
    if (declining) return;
    setDeclining(true);
    try {
      // A strict comparison, because both undefined and false mean the user keeps the pack; the
      // finally block still runs on this return.
      if ((await deps.confirmDecline()) !== true) return;
      // a refused close keeps the guide, silently
      if ((await deps.requestTipsClose()).success) close();
    } finally {
      // Runs after a kept pack, a refused close and a thrown error alike. Without it the decline
      // button would stay dead in a guide that is still open.
      setDeclining(false);
    }
  };
  return (
    <div role="dialog" aria-modal="true" aria-label="首充礼包" data-testid="recharge-guide" className="kess-recharge-guide">
      <div className="kess-recharge-guide__panel">
        <span className="kess-recharge-guide__bg">{Resource.image('images/vuravu/kess_UserRechargeGuideBg.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
        <ul className="kess-recharge-guide__items" aria-label="礼包内容">
          {tips.product.map((p, i) => (
            <Item key={i} product={p} />
          ))}
        </ul>
      </div>
      <button type="button" aria-label="立即充值" className={`${PLAIN_BUTTON} kess-recharge-guide__recharge`} onClick={recharge}>
        {Resource.image('vuravu/kess_UserRechargeGuideBtn.webp', { width: 196, height: 74 })}
      </button>
      <button
        type="button"
        aria-label="放弃礼包"
        className={`${PLAIN_BUTTON} kess-recharge-guide__decline`}
        onClick={() => void decline().catch((e: unknown) => XLog.e(e))}
      >
        {Resource.image('base/kess_BaseDialogCloseIcon.webp', { width: 26, height: 26 })}
      </button>
    </div>
  );
}

/** The first-recharge guide of a room: shown when the backend offers the pack. */
export class HRechargeWGuideEDialog {
  /** Completes when the guide closed, or at once when there is none to show. */
  static async show(roomId: number, deps: RechargeGuideDeps = defaultDeps): Promise<void> {
    // Nothing is drawn while this request runs, so a room without a pack shows no sign of it.
    const r = await deps.requestFirstTips(roomId);
    // A reply without data gives an undefined state, which differs from SHOWN and ends here too.
    // The host is checked after the request because it may have been unmounted in the meantime.
    if (!r.success || r.data?.state !== SHOWN || !isDialogHostMounted()) return;
    const tips = r.data;
    // neither the back key nor a tap outside closes it
    await showDialog<void>((close) => <Guide tips={tips} deps={deps} close={close} />, {
      barrierDismissible: false,
      onBack: () => {},
      name: 'rechargeGuide',
    });
  }
}
