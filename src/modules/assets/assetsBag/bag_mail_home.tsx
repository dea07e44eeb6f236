import { lazy, Suspense, useState } from 'react';

import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Routers } from '../../../base/routing/routers';
import { BagHome } from './bag_home';

import './bag_mail_home.css';

// the mall and the trading engine under it load with the first switch to it, not with the bag
const MallPage = lazy(() => import('../mall/mall_page').then((m) => ({ default: m.MallPage })));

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

function BagIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="kess-bag-mail__pill-icon">
      <path
        d="M7 9a5 5 0 0 1 10 0v10a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1z M10 4.5h4 M9.5 13h5v3h-5z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** "/bagpage": the bag home or the mall; the pill flips between them in place. */
export function BagMailPage({ isBag, index = 0 }: BagMailPageProps) {
  const [showBag, setShowBag] = useState(isBag);
  const pill = (
    <button key="flip" type="button" className={`${PLAIN_BUTTON} kess-bag-mail__pill`} onClick={() => setShowBag((b) => !b)}>
      {showBag ? <ShopIcon /> : <BagIcon />}
      <span>{showBag ? '商城' : '背包'}</span>
    </button>
  );
  return (
    <div className="kess-bag-mail" data-testid={showBag ? 'bag-page' : 'mall-page'}>
      {appTopBar(showBag ? '我的背包' : '商城', () => Routers.pop(), { actions: [pill] })}
      <div className="kess-bag-mail__body">
        {/* back from the mall, the bag home starts again at the page's own tab */}
        {showBag ? (
          <BagHome initialIndex={index} />
        ) : (
          <Suspense fallback={null}>
            <MallPage />
          </Suspense>
        )}
      </div>
    </div>
  );
}
