import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import { getCacheBool, getCacheString, putBool, putString } from '../../../base/qj_utils/sp';
import { XLog } from '../../../base/qj_utils/xlog';

export const TEEN_MODE_KEY = 'Setting.PREFERENCE_KEY_TEEN_MODE';
export const TEEN_MODE_PASSWORD_KEY = 'Setting.PREFERENCE_KEY_TEEN_MODE_PASSWORD';

const SCHEME = 'pbkdf2-sha256';
const ITERATIONS = 20_000;
const SALT_BYTES = 16;
const PIN = /^\d{4}$/;

/** The stored form of a PIN: "pbkdf2-sha256$iterations$salt$digest", salt and digest in hex. */
export function digestPin(pin: string, salt: Uint8Array = randomBytes(SALT_BYTES), iterations = ITERATIONS): string {
  const dk = pbkdf2(sha256, utf8ToBytes(pin), salt, { c: iterations, dkLen: 32 });
  return `${SCHEME}$${iterations}$${bytesToHex(salt)}$${bytesToHex(dk)}`;
}

function sameBytes(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export type PinCheck = 'match' | 'legacyMatch' | 'wrong';

/**
 * Checks an entry against a stored value: the digest form, or four plain digits left by older
 * versions (`legacyMatch`, to be rehashed). Nothing stored, or anything unreadable, is wrong.
 */
export function checkPin(stored: string | undefined, entry: string): PinCheck {
  if (stored === undefined || !PIN.test(entry)) return 'wrong';
  if (PIN.test(stored)) return sameBytes(stored, entry) ? 'legacyMatch' : 'wrong';
  const [scheme, iter, saltHex, digest] = stored.split('$');
  const iterations = Number(iter);
  if (scheme !== SCHEME || !Number.isInteger(iterations) || iterations < 1 || !saltHex || !digest) return 'wrong';
  try {
    return sameBytes(digestPin(entry, hexToBytes(saltHex), iterations), stored) ? 'match' : 'wrong';
  } catch (e) {
    XLog.e(e);
    return 'wrong';
  }
}

/** The teen-mode switch and its password, kept on the device for every account. */
export class SettingUtil {
  static async teenKMode(): Promise<boolean> {
    return (await getCacheBool(TEEN_MODE_KEY)) ?? false;
  }

  static setQTweenVMode(on: boolean): void {
    void putBool(TEEN_MODE_KEY, on).catch((e: unknown) => XLog.e(e));
  }

  static teenKModeJPassword(): Promise<string | undefined> {
    return getCacheString(TEEN_MODE_PASSWORD_KEY);
  }

  /** Stores only the salted digest of the four digits. */
  static async setHTweenGPassword(pin: string): Promise<void> {
    await putString(TEEN_MODE_PASSWORD_KEY, digestPin(pin));
  }

  /** Whether the entry is the stored password; a plain legacy value is replaced by its digest on success. */
  static async verifyTeenPassword(entry: string): Promise<boolean> {
    const result = checkPin(await SettingUtil.teenKModeJPassword(), entry);
    if (result === 'legacyMatch') await SettingUtil.setHTweenGPassword(entry);
    return result !== 'wrong';
  }
}
