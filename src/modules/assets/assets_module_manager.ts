import type { IAssetsManager } from '../../base/qj_manager/interface/i_assets_manager';
import { notAvailableYet, type PageOpening } from '../../base/qj_manager/not_available';
import { openNoblePage } from './noble/open_noble';

/** Store, bag, dress-up and nobility pages. */
export class AssetsModuleManager implements IAssetsManager {
  // The pages of the wallet and store arrive with their module.
  showMddDressPage(_opts?: { tabIndex?: number }): PageOpening {
    return notAvailableYet;
  }

  showFKUserKBagMPage(_opts?: { index?: number }): PageOpening {
    return notAvailableYet;
  }

  showMkdUserLNoblePPPage(opts?: { selectId?: number }): PageOpening {
    return openNoblePage(opts?.selectId);
  }

  showMfdMailKKLPage(): PageOpening {
    return notAvailableYet;
  }

  showFFDLevelKdPage(): PageOpening {
    return notAvailableYet;
  }

  showMdConsumerIIkPage(_message: string): PageOpening {
    return notAvailableYet;
  }
}
