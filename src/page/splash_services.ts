import { Clipboard } from '@capacitor/clipboard';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { files } from '../platform/files';
import { Applacation } from '../base/app/applacation';
import { UserAccountManager } from '../base/qj_account/user_account_manager';
import { ComponentManager, payManager } from '../base/qj_manager/componet_manager';
import type { IEgLoginManager } from '../base/qj_manager/interface/i_eg_login_manager';
import { getCacheString, putString } from '../base/qj_utils/sp';
import { Utils } from '../base/qj_utils/utils';
import type { SplashDeps } from './main_splash_page';

/** The launch image's expected digest; the splash shows the file only when they match. */
export const SPLASH_MD5 = 'splash_md5';
const SHARE_CODE = 'shareCode';

/** The phone login page through the sign-in manager (it replaces the stack unless "/login" is open). */
export function openPhoneLoginPage(): void {
  ComponentManager.instance.getManager<IEgLoginManager>(ComponentManager.MANAGER_LOGIN)?.showPhoneLoginPage();
}

/**
 * Whether the launch image file is there, asked ahead of the splash page's decision: on a new
 * device the first question opens the file store, which then happens beside the start-up. Only
 * the main page writes the file, after the start-up, so the answer holds until the decision.
 */
export async function launchImageFileThere(): Promise<boolean> {
  const { filePath, fileName } = await Utils.getSplashFilePath();
  return files().exists(`${filePath}/${fileName}`);
}

/**
 * The downloaded launch image as an address to show, or nothing. Only the very bytes whose
 * digest matched are shown: a file changed after the check can never reach the screen.
 * `fileThere` is the presence asked ahead, if it was.
 */
export async function verifiedLaunchImage(fileThere?: Promise<boolean>): Promise<string | undefined> {
  const startImageUrl = Applacation.globalConfig.domainConfig?.startImageUrl ?? '';
  if (startImageUrl === '') return undefined;
  const { filePath, fileName } = await Utils.getSplashFilePath();
  const path = `${filePath}/${fileName}`;
  const there = fileThere ? fileThere.catch(() => files().exists(path)) : files().exists(path);
  if (!(await there)) return undefined;
  const expected = await getCacheString(SPLASH_MD5);
  if (!expected) return undefined;
  const bytes = await files().readBytes(path);
  if (bytesToHex(md5(bytes)) !== expected) return undefined;
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
}

/**
 * What the splash page uses once the app has started: the account, the launch image, the
 * clipboard. `launchFileThere`: the launch image file's presence, asked ahead.
 */
export function splashServices(launchFileThere?: Promise<boolean>): SplashDeps {
  return {
    account: () => UserAccountManager.instance,
    showPhoneLoginPage: openPhoneLoginPage,
    restoreIosIap: () => {
      const pay = payManager() as Partial<{ restoreIosIap(): unknown }> | undefined;
      if (typeof pay?.restoreIosIap === 'function') pay.restoreIosIap();
    },
    readClipboard: async () => {
      const { value } = await Clipboard.read();
      return typeof value === 'string' ? value : undefined;
    },
    launchImage: () => verifiedLaunchImage(launchFileThere),
    keepShareCode: (code) => putString(SHARE_CODE, code).then(() => undefined),
  };
}
