import { useState } from 'react';

import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { XLog } from '../../../base/qj_utils/xlog';
import { Routers } from '../../../base/routing/routers';
import { openMallPage } from '../mall/open_mall';
import { BagHome } from './bag_home';

import './bag_mail_home.css';

export interface BagMailPageProps {
  /** True for the bag, false for the mall. */
  isBag: boolean;
  /** The bag home's first tab: 0 items, 1 pieces, 2 coupons. */
  index?: number;
}

function ShopIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="kess-bag-mail__pill-icon">
      <path d="M5 8h14l-1.2 11H6.2z M9 8V6a3 3 0 0 1 6 0v2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

/** "/bagpage": the bag home; the pill offers the mall. */
export function BagMailPage({ isBag, index = 0 }: BagMailPageProps) {
  // the pill opens the mall over the bag; the bag is where its back returns
  const [showBag] = useState(isBag);
  const pill = (
    <button key="mall" type="button" className={`${PLAIN_BUTTON} kess-bag-mail__pill`} onClick={() => void openMallPage().catch((e: unknown) => XLog.e(e))}>
      <ShopIcon />
      <span>{showBag ? '商城' : '背包'}</span>
    </button>
  );
  return (
    <div className="kess-bag-mail" data-testid="bag-page">
      {appTopBar(showBag ? '我的背包' : '商城', () => Routers.pop(), { actions: [pill] })}
      <div className="kess-bag-mail__body">
        <BagHome initialIndex={index} />
      </div>
    </div>
  );
}
