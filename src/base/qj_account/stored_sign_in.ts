import { type SecureStore, secureStore } from '../../platform/secure_store';
import { Applacation } from '../app/applacation';
import { queryUserProfile } from '../qj_api/api_bees';
import { wakeupReply } from '../qj_api/api_umbrella';
import type { Result } from '../qj_api/resp';
import type { ProfileInfo } from '../qj_domain/profile_info';
import { getCacheString } from '../qj_utils/sp';
import { UserAccount } from './user_account';

// The automatic sign-in of a stored account. Its requests can leave as soon as requests can be
// made, beside the start-up's own configuration requests; the sign-in reads their answers later,
// in its own order, so only the waiting between them goes.

/** What the automatic sign-in learnt of its stored token. */
export type TokenCheck = 'valid' | 'rejected' | 'unreachable';

/** The stored account's keys (not scoped by uid); the token lives in the secure store. */
export const PHONE_KEY = 'phone';
export const TOKEN_KEY = 'token';
export const USER_ID_KEY = 'userId';

/**
 * The stored token's check. Only an answer of the backend refuses it (its envelope, or "not
 * signed in"); a network failure says nothing about the token.
 */
export async function checkStoredToken(token: string, uid: string): Promise<TokenCheck> {
  const r = await wakeupReply(token, uid);
  if (r.success) return 'valid';
  return r.data !== undefined || r.error?.code === 401 ? 'rejected' : 'unreachable';
}

/** The stored account the automatic sign-in starts from, or nothing when a part of it is missing. */
export async function readStoredAccount(
  prefs: { getString(key: string): Promise<string | undefined> },
  secure: Pick<SecureStore, 'get'>,
): Promise<{ phone: string; token: string; userId: string } | undefined> {
  const phone = await prefs.getString(PHONE_KEY);
  const token = await secure.get(TOKEN_KEY);
  const userId = await prefs.getString(USER_ID_KEY);
  return phone === undefined || token === undefined || userId === undefined ? undefined : { phone, token, userId };
}

/** The answers of the sign-in's requests, asked for one stored account. */
export interface SignInReplies {
  readonly userId: string;
  readonly token: string;
  /** The profile as the automatic sign-in asks for it (a stored copy serves, nothing is stored). */
  readonly profile: Promise<Result<ProfileInfo>>;
  readonly check: Promise<TokenCheck>;
}

export interface SignInRequests {
  queryProfile: (account: UserAccount, uid: string, cache: boolean, reload: boolean) => Promise<Result<ProfileInfo>>;
  checkToken: (token: string, uid: string) => Promise<TokenCheck>;
  /** Starts fetching the user's bottom tabs, which the signed-in state loads first. */
  prefetchTabs: (uid: string) => void;
}

const defaultRequests: SignInRequests = {
  queryProfile: queryUserProfile,
  checkToken: checkStoredToken,
  prefetchTabs: (uid) => Applacation.globalConfig.tabProvider.prefetch(uid),
};

/** Sends the sign-in's requests for that stored account; none of them changes anything here. */
export function askSignIn(
  stored: { phone: string; token: string; userId: string },
  requests: SignInRequests = defaultRequests,
): SignInReplies {
  const { phone, token, userId } = stored;
  const profile = requests.queryProfile(new UserAccount(userId, token, phone), userId, false, false);
  const check = requests.checkToken(token, userId);
  // Read later or never (a failed profile ends the sign-in before the check counts).
  check.catch(() => undefined);
  requests.prefetchTabs(userId);
  return { userId, token, profile, check };
}

let early: SignInReplies | undefined;

/**
 * Sends the automatic sign-in's requests now, for the account stored now (nothing without one).
 * The start-up calls it once the request client is set up.
 */
export async function signInEarly(requests: SignInRequests = defaultRequests): Promise<void> {
  const stored = await readStoredAccount({ getString: (k) => getCacheString(k) }, secureStore());
  if (stored) early = askSignIn(stored, requests);
}

/** The early replies, once, when they were asked for this account; nothing otherwise. */
export function takeEarlySignIn(userId: string, token: string): SignInReplies | undefined {
  const e = early;
  early = undefined;
  return e && e.userId === userId && e.token === token ? e : undefined;
}
