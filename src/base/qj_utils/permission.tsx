import type { CSSProperties } from 'react';
import { MediaPicker, permissionsChannel, type AppPermission } from '../../platform/channels';
import { deviceInfoLayer } from '../../platform/device';
import { plainButton } from '../qj_style/button';
import { designUnits as u } from '../qj_theme/app_theme';
import { showDialog } from './dialog_host';
import { XLog } from './xlog';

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

const IOS_BLUE = '#007AFF';

const actionStyle: CSSProperties = { ...plainButton, flex: 1, height: '100%', color: IOS_BLUE, fontSize: u(17) };

/** The iOS-style alert that leads to the app's page in the system settings; a tap outside closes it. */
export function showPermissionSetting(name: string): Promise<void> {
  return showDialog<void>(
    (close) => (
      <div
        role="alertdialog"
        style={{
          width: u(270),
          background: 'rgba(255, 255, 255, 0.96)',
          borderRadius: u(14),
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        <div style={{ padding: `${u(19)} ${u(16)}`, fontSize: u(17), fontWeight: 600, color: '#000' }}>
          {`请到设置中打开${name}权限`}
        </div>
        <div style={{ display: 'flex', height: u(44), borderTop: '0.5px solid rgba(60, 60, 67, 0.29)' }}>
          <button type="button" style={actionStyle} onClick={() => close()}>
            暂不
          </button>
          <div style={{ borderLeft: '0.5px solid rgba(60, 60, 67, 0.29)' }} />
          <button
            type="button"
            style={actionStyle}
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
