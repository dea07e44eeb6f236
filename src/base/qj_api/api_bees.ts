import { FUserEVerifyZTagAResp } from '../../data_services/user/f_user_e_verify_z_tag_a_resp';
import { UserProfile } from '../../data_services/user/user_profile';
import { Applacation } from '../app/applacation';
import type { UserAccount } from '../qj_account/user_account';
import { ProfileInfo } from '../qj_domain/profile_info';
import { AppNobleMeta } from '../qj_meta/app_noble_meta';
import { textToBase64 } from '../qj_utils/base64_text';
import { Base64String } from '../qj_utils/extension';
import { pInt } from '../qj_utils/lenient_number';
import { _buildCacheKey,getCacheInt, getCacheString, putInt, putString, removeKey } from '../qj_utils/sp';
import { XToast } from '../qj_utils/toast_util';
import { XLog } from '../qj_utils/xlog';
import { HttpRequest, withApivn } from './http_request';
import { Result } from './resp';

// The user profile with its device cache, the verify tag and the no-disturb switch.

/** How long a stored profile is reused by calls that do not ask for a reload. */
export const PROFILE_CACHE_MS = 36_000_000;

const profileKey = (uid: string): string => `profile_${uid}`;
const profileTimeKey = (uid: string): string => `profile_time_${uid}`;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

type StrangerSwitchHandler = (ignoreStrangers: boolean) => unknown;
let strangerSwitchHandler: StrangerSwitchHandler | undefined;

/**
 * The account settings take the signed-in user's "stranger_no_disturb" from every cached
 * profile load on Huawei installs (`UserAccountSettingManager.updateIgnoreStrangerMessage`).
 */
export function setIgnoreStrangerMessageHandler(handler: StrangerSwitchHandler | undefined): void {
  strangerSwitchHandler = handler;
}

/** The stored reply, or nothing; a copy that does not read is dropped so it cannot block sign-in. */
async function readStoredProfile(account: UserAccount, uid: string): Promise<UserProfile | undefined> {
  const text = await getCacheString(profileKey(uid), account.uid);
  if (!text) return undefined;
  try {
    const json = Base64String.decode(text);
    if (!json) throw new Error('the stored profile is not Base64 of UTF-8');
    return UserProfile.fromJson(JSON.parse(json));
  } catch (e) {
    XLog.e(e);
    await removeKey(_buildCacheKey(account.uid, profileKey(uid)));
    await removeKey(_buildCacheKey(account.uid, profileTimeKey(uid)));
    return undefined;
  }
}

/**
 * The profile of `uid`. Without `reload` a copy stored less than 10 hours ago serves; with
 * `cache` the reply is stored (Base64 of its JSON text) under the reply's own uid, scoped by the
 * account's uid.
 */
export async function queryUserProfile(
  account: UserAccount,
  uid: string,
  cache = false,
  reload = true,
): Promise<Result<ProfileInfo>> {
  try {
    if (!reload) {
      const storedAt = (await getCacheInt(profileTimeKey(uid), account.uid)) ?? 0;
      if (Date.now() - storedAt < PROFILE_CACHE_MS) {
        const stored = await readStoredProfile(account, uid);
        if (stored) return Result.ok(await ProfileInfo.fromUserProfile(stored));
      }
    }
    // The profile's record reads the nobility table: it loads beside the request, not after it.
    AppNobleMeta.instance.getValue().catch((e: unknown) => XLog.e(e));
    const resp = await HttpRequest.POST('/pelto/user/profile', { to_uid: pInt(uid) }, withApivn(1));
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    const reply = UserProfile.fromJson(resp.data);
    const profile = await ProfileInfo.fromUserProfile(reply);
    if (cache) {
      const ownUid = String(reply.personal.uid);
      await putString(profileKey(ownUid), textToBase64(JSON.stringify(resp.data)), account.uid);
      await putInt(profileTimeKey(ownUid), Date.now(), account.uid);
      if (Applacation.isHuaweiChannel) {
        const flag = reply.personal.strangerNoDisturb;
        XLog.d(`陌生人消息状态:${flag}`);
        await strangerSwitchHandler?.(flag);
      }
    }
    return Result.ok(profile);
  } catch (e) {
    // A reply of the wrong shape is a failure of this call, not of its caller.
    XLog.e(e);
    return Result.fail(errorText(e), 0);
  }
}

/** The user's verify tag. */
export async function queryUserVerifyTag(uid: string): Promise<Result<string>> {
  const resp = await HttpRequest.POST('/pelto/user/verify.tag', { to_uid: pInt(uid) });
  if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
  try {
    return Result.ok(FUserEVerifyZTagAResp.fromJson(resp.data).verifyTag);
  } catch (e) {
    XLog.e(e);
    return Result.fail(errorText(e), 0);
  }
}

/** Huawei installs only: the no-disturb switch; a failure is shown. Answers false only for a refusal. */
export async function requestSetNoDisturb(flag: boolean): Promise<boolean> {
  if (!Applacation.isHuaweiChannel) return true;
  const resp = await HttpRequest.POST('/pelto/user/set.no.disturb', { no_disturb: flag });
  if (resp.isSuccess) XLog.d('更新成功');
  else XToast.show(resp.errmsg);
  return resp.isSuccess;
}
