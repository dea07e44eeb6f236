import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { Applacation } from '../base/app/applacation';
import { UserAccountManager } from '../base/qj_account/user_account_manager';
import { ComponentManager, payManager } from '../base/qj_manager/componet_manager';
import type { IEgLoginManager } from '../base/qj_manager/interface/i_eg_login_manager';
import { logIfNotAvailable } from '../base/qj_manager/not_available';
import { getCacheString, putString } from '../base/qj_utils/sp';
import { Utils } from '../base/qj_utils/utils';
import { clipboard } from '../platform/clipboard';
import { files } from '../platform/files';
import type { SplashDeps } from './main_splash_page';

/** The launch image's expected digest; the splash shows the file only when they match. */
export const SPLASH_MD5 = 'splash_md5';
const SHARE_CODE = 'shareCode';

/** The phone login page through the sign-in manager (it replaces the stack unless "/login" is open). */
export function openPhoneLoginPage(): void {
  ComponentManager.instance.getManager<IEgLoginManager>(ComponentManager.MANAGER_LOGIN)?.showPhoneLoginPage();
}

/**
 * The downloaded launch image as an address to show, or nothing. Only the very bytes whose
 * digest matched are shown: a file changed after the check can never reach the screen. The
 * stored digest is read first: without one no file can match, and a new device never opens its
 * file store for the question.
 */
export async function verifiedLaunchImage(): Promise<string | undefined> {
  const startImageUrl = Applacation.globalConfig.domainConfig?.startImageUrl ?? '';
  if (startImageUrl === '') return undefined;
  const expected = await getCacheString(SPLASH_MD5);
  if (!expected) return undefined;
  const { filePath, fileName } = await Utils.getSplashFilePath();
  const path = `${filePath}/${fileName}`;
  if (!(await files().exists(path))) return undefined;
  const bytes = await files().readBytes(path);
  if (bytesToHex(md5(bytes)) !== expected) return undefined;
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
}

/** What the splash page uses once the app has started: the account, the launch image, the clipboard. */
export function splashServices(): SplashDeps {
  return {
    account: () => UserAccountManager.instance,
    showPhoneLoginPage: openPhoneLoginPage,
    restoreIosIap: () => {
      logIfNotAvailable(payManager()?.restoreIosIap(), 'restoring pending purchases');
    },
    readClipboard: () => clipboard().readText(),
    launchImage: verifiedLaunchImage,
    keepShareCode: (code) => putString(SHARE_CODE, code).then(() => undefined),
  };
}
