import { useRef } from 'react';

import { deviceInfoLayer } from '../../../platform/device';
import { type UrlLauncher, urlLauncher } from '../../../platform/url_launcher';
import { Applacation } from '../../app/applacation';
import { QJGlobal } from '../../qj_global/qj_global';
import { AppDialogQueue } from '../../qj_src/dialog_queue';
import { PLAIN_BUTTON } from '../../qj_style/button';
import { Resource } from '../../qj_theme/resource';
import { isDialogHostMounted } from '../../qj_utils/dialog_host';
import { XLog } from '../../qj_utils/xlog';

import './app_version_upgrade_dialog.css';

const BACKGROUND = 'base/kess_BaseUpgradeBg.webp';
const CLOSE = 'base/kess_BaseDialogCloseIcon.webp';

/** Where "立即升级" sends the user, and through what. */
export interface StoreTarget {
  ios: boolean;
  iosStore: string;
  packageName: string;
  /** The web page offered when no store app opens the market address. */
  webFallback: string;
  launcher: UrlLauncher;
}

function defaultTarget(): StoreTarget {
  return {
    ios: deviceInfoLayer().platform() === 'ios',
    iosStore: Applacation.iosStore,
    packageName: QJGlobal.packageInfo.packageName,
    webFallback: Applacation.globalConfig.domainConfig?.gwDz ?? '',
    launcher: urlLauncher(),
  };
}

/**
 * Opens the platform's store page: the App Store on iOS; on Android the market address of the
 * package, else the web fallback. Whether a store opened; a failure reaches only the error log.
 */
export async function openStore(t: StoreTarget): Promise<boolean> {
  const attempt = async (address: string): Promise<boolean> => (address !== '' && (await t.launcher.canOpen(address)) ? t.launcher.open(address) : false);
  if (t.ios) {
    if (await attempt(t.iosStore)) return true;
    XLog.e(new Error(`Could not launch ${t.iosStore}`));
    return false;
  }
  if (await attempt(`market://details?id=${t.packageName}`)) return true;
  if (await attempt(t.webFallback)) return true;
  XLog.e(new Error(`Could not launch ${t.webFallback}`));
  return false;
}

export interface AppVersionUpgradeDialogProps {
  changeLog: string;
  version: string;
  force?: boolean;
  close: () => void;
  target?: () => StoreTarget;
}

/** The upgrade card: header with the version, the change log, "立即升级", and a close image unless forced. */
export function AppVersionUpgradeDialog({ changeLog, version, force = false, close, target = defaultTarget }: AppVersionUpgradeDialogProps) {
  const opening = useRef(false);
  const upgrade = () => {
    if (opening.current) return;
    opening.current = true;
    openStore(target())
      // a forced upgrade stays until a store has opened
      .then((opened) => {
        if (opened && force) close();
      })
      .catch((e: unknown) => XLog.e(e))
      .finally(() => {
        opening.current = false;
      });
  };
  return (
    <div className="kess-upgrade" data-testid="upgrade-dialog" data-force={force ? 'true' : 'false'} role="dialog" aria-label="发现新版本">
      <div className="kess-upgrade__header">
        <span className="kess-upgrade__bg">{Resource.image(BACKGROUND, { width: '100%', height: '100%', fit: 'fill' })}</span>
        <span className="kess-upgrade__title">发现新版本</span>
        <span className="kess-upgrade__version">{version}</span>
      </div>
      <div className="kess-upgrade__body">
        <div className="kess-upgrade__lead">新版本抢先体验</div>
        <div className="kess-upgrade__log">{changeLog}</div>
        <div className="kess-upgrade__button">
          <button type="button" className={`${PLAIN_BUTTON} kess-pill-button kess-pill-button--filled kess-upgrade__go`} onClick={upgrade}>
            <span className="kess-upgrade__go-label">立即升级</span>
          </button>
        </div>
      </div>
      {force ? null : (
        <button type="button" className="kess-upgrade__close" aria-label="关闭" onClick={close}>
          {Resource.image(CLOSE, { width: 26, height: 26 })}
        </button>
      )}
    </div>
  );
}

/**
 * Queues the dialog in the "root" queue, closed neither by a tap outside nor by the back key;
 * completes when it has closed.
 */
export async function showAppVersionUpgradeDialog(changeLog: string, version: string, force?: boolean): Promise<void> {
  // with nothing to show it on the notice is not shown, and must not count as shown
  if (!isDialogHostMounted()) throw new Error('the upgrade notice: no screen to show it on');
  await AppDialogQueue.root.enqueue<void>((done) => <AppVersionUpgradeDialog changeLog={changeLog} version={version} force={force ?? false} close={() => done()} />, {
    barrierDismissible: false,
    onBack: () => undefined,
  });
}
