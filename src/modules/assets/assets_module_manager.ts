import type { IAssetsManager } from '../../base/qj_manager/interface/i_assets_manager';

/** Store, bag, dress-up and nobility pages. */
export class AssetsModuleManager implements IAssetsManager {
  // The pages of the wallet and store arrive with their module.
  showMddDressPage(): never {
    throw new Error('AssetsModuleManager.showMddDressPage is not available yet');
  }

  showFKUserKBagMPage(): never {
    throw new Error('AssetsModuleManager.showFKUserKBagMPage is not available yet');
  }

  showMkdUserLNoblePPPage(): never {
    throw new Error('AssetsModuleManager.showMkdUserLNoblePPPage is not available yet');
  }

  showMfdMailKKLPage(): never {
    throw new Error('AssetsModuleManager.showMfdMailKKLPage is not available yet');
  }

  showFFDLevelKdPage(): never {
    throw new Error('AssetsModuleManager.showFFDLevelKdPage is not available yet');
  }
}
