import { Applacation } from '../../base/app/applacation';
import { AppNotificationTool } from '../../base/app_notification/app_notification_tool';
import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import { DataBase } from '../../base/qj_db/data_base';
import { JsonIn } from '../../base/qj_domain/json_reader';
import { roomManager, settingManager, vuRavuManager } from '../../base/qj_manager/componet_manager';
import { type Available,isNotAvailable, logIfNotAvailable } from '../../base/qj_manager/not_available';
import { sleep } from '../../base/qj_utils/sleep';
import { putString } from '../../base/qj_utils/sp';
import { XToast } from '../../base/qj_utils/toast_util';
import { Utils } from '../../base/qj_utils/utils';
import { compareVersions } from '../../base/qj_utils/version_compare';
import { XLog } from '../../base/qj_utils/xlog';
import { appNavigatorObserver } from '../../base/routing/navigator_observer';
import { UserHAccessZInterceptXResp } from '../../data_services/center/user_h_access_z_intercept_x_resp';
import { SNewHUserYRoomAGuideXResp } from '../../data_services/room/s_new_h_user_y_room_a_guide_x_resp';
import { IosSafecheck } from '../../platform/channels';
import { deviceInfoLayer } from '../../platform/device';
import { SPLASH_MD5 } from '../splash_services';
import { MainPageApi } from './main_page_api';
import { AppNewUserBag } from './new_user_bag_dialog';

// Sent without its leading "/": the client puts it in front.
const LOGIN_ROUTE = '/login';

const PAUSE_AFTER_INTERCEPT_MS = 2000;
const DAY_MS = 86_400_000;

/**
 * One step of the chain: whatever it throws ends only that step. A dialog of a feature that is
 * not in the app yet ends it too; the user asked for none of these, so it is logged, not shown.
 */
async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    logIfNotAvailable(await run(), `start-up step ${name}`);
  } catch (e) {
    XLog.e(`start-up step ${name} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}

/**
 * The intercept the risk control asks for: the adolescent, real-name or forbidden dialog with
 * the reason, awaited. Nothing while the login page is open, nor for any other command. The
 * answer is the dialog's: `notAvailableYet` while the settings module does not offer it.
 */
export async function interceptXProcess(resp: UserHAccessZInterceptXResp): Promise<Available<void>> {
  if (appNavigatorObserver.hasRouter(LOGIN_ROUTE)) return;
  const setting = settingManager();
  const reason = resp.reason ?? '';
  switch (resp.cmd) {
    case UserHAccessZInterceptXResp.ADOLESCENT:
      return setting?.showYAdolescentXIntercept(reason);
    case UserHAccessZInterceptXResp.REAL_NAME:
      return setting?.showYRealNameXIntercept(reason);
    case UserHAccessZInterceptXResp.FORBIDDEN:
      return setting?.showXForbiddenYIntercept(reason);
    default:
      return;
  }
}

/** The risk-control check; a failure toasts the server's text. The chain always goes on. */
export async function checkUserXIntercept(): Promise<Available<void>> {
  const reply = await MainPageApi.riskIntercept();
  if (!reply.success) {
    XToast.show(reply.error?.message ?? '');
    return;
  }
  const resp = UserHAccessZInterceptXResp.fromJson(reply.data);
  if (resp.cmd !== UserHAccessZInterceptXResp.NONE) return interceptXProcess(resp);
}

function rowText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function rowInt(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(rowText(v));
  return Number.isFinite(n) ? n : 0;
}

/**
 * The upgrade notice, kept to "pop_max_times" showings per version and, with "pop_limit" 1, to
 * one a day. Versions compare by their dotted numbers, so 2.0.10 is newer than 2.0.9. A showing
 * is recorded, with the time it was shown, only once the dialog has been shown: a dialog that
 * cannot be shown (no settings manager, or one that fails to show it) counts for nothing.
 */
export async function loadUpgradeXVersionDialog(now: () => number = Date.now): Promise<Available<void>> {
  const reply = await MainPageApi.changelog();
  if (!reply.success || !reply.data) return;
  const r = JsonIn.of(reply.data, 'changelog');
  const changeLog = r.strOr('change_log', '');
  const version = r.strOr('version', '');
  const popLimit = r.intOr('pop_limit', 0);
  const popMaxTimes = r.intOr('pop_max_times', 0);
  const force = r.boolOr('force_update', false);

  const db = DataBase.instance;
  /** Shows the dialog; once it has been shown, records the showing. */
  const showAndRecord = async (): Promise<Available<void>> => {
    const setting = settingManager();
    if (!setting) return;
    const shownAt = now();
    const shown = await setting.showAppVersionUpgradeDialog(changeLog, version, force);
    if (logIfNotAvailable(shown, 'the upgrade notice')) return shown;
    await db.insertUpgradeVersion(version, shownAt);
  };
  const row = (await db.queryUpgradeVersion())[0];
  if (!row) {
    // The first notice is not waited for.
    showAndRecord().catch((e: unknown) => XLog.e(e));
    return;
  }
  const order = compareVersions(version, rowText(row['newVersion']));
  if (order < 0) return;
  if (order === 0) {
    if (rowInt(row['popCount']) >= popMaxTimes) return;
    if (popLimit === 1 && now() - rowInt(row['popTime']) < DAY_MS) return;
  }
  return showAndRecord();
}

/** The newcomer room guide: a recommendation banner when the server names a room. */
export async function showXRoomYGuide(): Promise<Available<void>> {
  const reply = await MainPageApi.newcomerRoomGuide();
  if (!reply.success) return;
  const guide = SNewHUserYRoomAGuideXResp.fromJson(reply.data);
  if (guide.rid <= 0) return;
  const banner = roomManager()?.newXUserRoomGuideYWidget(guide);
  if (isNotAvailable(banner)) return banner;
  if (banner) AppNotificationTool.show(banner);
}

/**
 * Keeps the launch image of the next start in step with the configuration: its digest is
 * stored (also when empty); with an address and a digest the file is downloaded and checked
 * against the digest, otherwise the old file is deleted.
 */
export async function loadXSplash(): Promise<void> {
  const config = Applacation.globalConfig.domainConfig;
  const url = config?.startImageUrl ?? '';
  const md5 = config?.startImageMd5 ?? '';
  const { filePath, fileName } = await Utils.getSplashFilePath();
  await putString(SPLASH_MD5, md5);
  if (config && url !== '' && md5 !== '') {
    // Not waited for; a file whose content does not match the digest is deleted by the download.
    Utils.downloadFile(config.userUrl(url), filePath, fileName, md5).catch((e: unknown) => XLog.e(e));
  } else {
    await Utils.deleteFile(filePath, fileName);
  }
}

function checkoutFirstRecharge(): Promise<void> {
  return UserAccountManager.instance.activityManager.checkoutFirstActivityRecharge();
}

/**
 * The main page's start-up chain, run once after its first frame when teen mode is off. Each
 * step waits for the one before (and for its dialogs); a step that fails, or a dialog that
 * cannot be shown, ends only that step. The last two steps run only while the page is still
 * on screen.
 */
export async function launchXDialogQueue(isMounted: () => boolean): Promise<void> {
  await step('intercept', checkUserXIntercept);
  await sleep(PAUSE_AFTER_INTERCEPT_MS);
  if (deviceInfoLayer().platform() === 'ios') await step('advertising id', () => IosSafecheck.advertgingIdentifier());
  await step('sign-in', async () => vuRavuManager()?.showYSignIn({ doneShow: false }));
  await step('first recharge', checkoutFirstRecharge);
  await step('upgrade', () => loadUpgradeXVersionDialog());
  await step('new-user bag', () => AppNewUserBag.checkXAndXShow());
  await step('room guide', showXRoomYGuide);
  if (isMounted()) await step('birthday', async () => vuRavuManager()?.showXBrithDayYReceive());
  if (isMounted()) await step('launch image', loadXSplash);
}
