import { type AppPermission,MediaPicker, permissionsChannel } from '../../platform/channels';
import { deviceInfoLayer } from '../../platform/device';
import { PLAIN_BUTTON } from '../qj_style/button';
import { showDialog } from './dialog_host';
import { XLog } from './xlog';

import './permission.css';

export type { AppPermission } from '../../platform/channels';

const isIos = () => deviceInfoLayer().platform() === 'ios';

/**
 * Asks for a permission before a feature uses it; true when the feature may go on. A refusal the
 * user can only undo in the system settings shows the way there.
 */
export async function applyPermission(permission: AppPermission, name: string): Promise<boolean> {
  try {
    const channel = permissionsChannel();
    if ((await channel.checkStatus({ permission })).status === 'granted') return true;
    const { status } = await channel.request({ permission });
    if (isIos()) {
      const ok = status === 'granted' || status === 'limited';
      if (!ok) void showPermissionSetting(name);
      return ok;
    }
    if (status === 'permanentlyDenied' || status === 'restricted') void showPermissionSetting(name);
    return status === 'granted';
  } catch (e) {
    XLog.e(e);
    return false;
  }
}

/** The iOS-style alert that leads to the app's page in the system settings; a tap outside closes it. */
export function showPermissionSetting(name: string): Promise<void> {
  return showDialog<void>(
    (close) => (
      <div role="alertdialog" aria-label={`请到设置中打开${name}权限`} className="kess-permission-alert">
        <div className="kess-permission-alert__title">
          {`请到设置中打开${name}权限`}
        </div>
        <div className="kess-permission-alert__actions">
          <button type="button" className={`${PLAIN_BUTTON} kess-permission-alert__button`} onClick={() => close()}>
            暂不
          </button>
          <div className="kess-permission-alert__split" />
          <button
            type="button"
            className={`${PLAIN_BUTTON} kess-permission-alert__button`}
            onClick={() => {
              void permissionsChannel()
                .openAppSettings()
                .catch((e: unknown) => XLog.e(e));
              close();
            }}
          >
            去设置
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true },
  ).then(() => undefined);
}

export interface PickerImgOptions {
  isCamera?: boolean;
  isEnableCrop?: boolean;
  isGif?: boolean;
  maxNumber?: number;
}

/**
 * Lets the user pick pictures; the answer is one files-layer path per picture, in the picker's
 * order, and empty when the photo permission was refused or nothing was picked.
 */
export async function pickerImg({
  isCamera = true,
  isEnableCrop = true,
  isGif = false,
  maxNumber = 1,
}: PickerImgOptions = {}): Promise<string[]> {
  const allowed = await applyPermission(isIos() ? 'photos' : 'storage', '相册');
  if (!allowed) return [];
  const picked = await MediaPicker.pickerImage(isCamera, isEnableCrop, isGif, maxNumber);
  return picked?.map((m) => m.path) ?? [];
}
