import { createElement } from 'react';

import type { IAssetsManager } from '../../base/qj_manager/interface/i_assets_manager';
import type { PageOpening } from '../../base/qj_manager/not_available';
import { appNavigator } from '../../base/routing/app_navigator';
import { lazyPage } from '../../base/routing/lazy_page';
import { openNoblePage } from './noble/open_noble';

/** The route name the bag, the mall and the dress-up home are pushed under. */
export const BAG_PAGE_ROUTE = '/bagpage';

/** The wealth and charm level pages. */
export const LEVEL_PAGE_ROUTE = '/viplevel';

const levelPage = lazyPage(() => import('./assetsLevel/my_level_page').then((m) => m.MyLevelPage));
const bagPage = lazyPage(() => import('./assetsBag/bag_mail_home').then((m) => m.BagMailPage));
const dressPage = lazyPage(() => import('./dress/show_home_page').then((m) => m.ShowHomePage));

/** Store, bag, dress-up and nobility pages; each is pushed directly, past the route table. */
export class AssetsModuleManager implements IAssetsManager {
  /** The dress-up home, under the bag's route name; without a tab index the home picks its first tab. */
  showMddDressPage(opts: { tabIndex?: number } = {}): PageOpening {
    return appNavigator.push(BAG_PAGE_ROUTE, () => createElement(dressPage.Page, { tabIndex: opts.tabIndex }), { transition: 'cupertino' });
  }

  showFKUserKBagMPage(opts: { index?: number } = {}): PageOpening {
    return appNavigator.push(BAG_PAGE_ROUTE, () => createElement(bagPage.Page, { isBag: true, index: opts.index ?? 0 }), { transition: 'cupertino' });
  }

  showMkdUserLNoblePPPage(opts?: { selectId?: number }): PageOpening {
    return openNoblePage(opts?.selectId);
  }

  showMfdMailKKLPage(): PageOpening {
    return appNavigator.push(BAG_PAGE_ROUTE, () => createElement(bagPage.Page, { isBag: false, index: 0 }), { transition: 'cupertino' });
  }

  showFFDLevelKdPage(): PageOpening {
    return appNavigator.push(LEVEL_PAGE_ROUTE, () => createElement(levelPage.Page), { transition: 'cupertino' });
  }

  showMdConsumerIIkPage(message: string): PageOpening {
    return import('./assetsWidget/lucy_consumer_tips_dialog').then((m) => m.LucyConsumerTipsDialog.pop(message));
  }
}
