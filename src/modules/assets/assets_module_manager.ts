import type { IAssetsManager } from '../../base/qj_manager/interface/i_assets_manager';

/** Store, bag, dress-up and nobility pages. */
export class AssetsModuleManager implements IAssetsManager {}
