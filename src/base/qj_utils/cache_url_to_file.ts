import { galleryLayer } from '../../platform/media';
import { Result } from '../qj_api/resp';
import { QJGlobal } from '../qj_global/qj_global';
import { applyPermission } from './permission';

/**
 * Saves the picture at the address to the gallery: success with "相册", nothing when the
 * gallery did not take it, a failure when the permission was refused or anything went wrong.
 */
export async function cacheUrlToFile(url: string): Promise<Result<string> | undefined> {
  try {
    const granted = await applyPermission(QJGlobal.deviceInfo.platform === 'iOS' ? 'photos' : 'storage', '相册');
    if (!granted) return Result.fail('权限被拒绝!', -1);
    return (await galleryLayer().saveNetworkImage(url)) ? Result.ok('相册') : undefined;
  } catch (e) {
    return Result.fail(e instanceof Error ? e.message : String(e), -1);
  }
}
