import { cbc } from '@noble/ciphers/aes.js';

import { Settings } from '../../config/settings';
import { QJGlobal } from '../qj_global/qj_global';
import { base64ToBytes, bytesToBase64 } from './base64_text';

/** The cipher of every body and credential on the wire: text in, Base64 cipher text out. */
export interface BodyCipher {
  /** UTF-8 bytes, AES-128-CBC with PKCS7, standard Base64. Never fails. */
  encryption(text: string): string;
  /** Strict Base64, AES-128-CBC, PKCS7 check, UTF-8 with U+FFFD for bad sequences. Throws on bad input. */
  decrypt(text: string): string;
}

const BLOCK = 16;
const utf8Encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF as text instead of swallowing it.
const utf8Decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

function base64Decode(text: string): Uint8Array {
  const bytes = base64ToBytes(text);
  if (!bytes) throw new Error('Invalid Base64 text');
  return bytes;
}

function pkcs7Pad(data: Uint8Array): Uint8Array {
  const p = BLOCK - (data.length % BLOCK);
  const out = new Uint8Array(data.length + p);
  out.set(data);
  out.fill(p, data.length);
  return out;
}

function pkcs7Unpad(data: Uint8Array): Uint8Array {
  const p = data[data.length - 1]!;
  if (p < 1 || p > BLOCK) throw new Error(`Invalid PKCS7 padding: last byte ${p}`);
  for (let i = data.length - p; i < data.length; i++) {
    if (data[i] !== p) throw new Error('Invalid PKCS7 padding: padding bytes differ');
  }
  return data.subarray(0, data.length - p);
}

/** The vector: the code of each of the first 16 characters of the package id, zero-filled to 16 bytes. */
export function packageIv(packageId: string): Uint8Array {
  const iv = new Uint8Array(BLOCK);
  for (let i = 0; i < Math.min(BLOCK, packageId.length); i++) iv[i] = packageId.charCodeAt(i) & 255;
  return iv;
}

/** A cipher for the given 16-character key and package id. Pure: the stand-in service uses it too. */
export function createBodyCipher(key: string, packageId: string): BodyCipher {
  const keyBytes = utf8Encoder.encode(key);
  if (keyBytes.length !== BLOCK) {
    throw new Error(`The body cipher key must be 16 bytes, got ${keyBytes.length}`);
  }
  const iv = packageIv(packageId);
  // The protocol fixes the vector, and the library refuses to encrypt twice with one instance,
  // so each call takes a fresh instance over the same key and vector.
  const aes = () => cbc(keyBytes, iv, { disablePadding: true });
  return {
    encryption(text: string): string {
      return bytesToBase64(aes().encrypt(pkcs7Pad(utf8Encoder.encode(text))));
    },
    decrypt(text: string): string {
      const bytes = base64Decode(text);
      if (bytes.length === 0 || bytes.length % BLOCK !== 0) {
        throw new Error(`Invalid cipher text: ${bytes.length} bytes is not a whole number of 16-byte blocks`);
      }
      return utf8Decoder.decode(pkcs7Unpad(aes().decrypt(bytes)));
    },
  };
}

/** The same cipher, answered later by the platform's own AES where it has one. */
export interface AsyncBodyCipher {
  /** Never fails. */
  encryption(text: string): string | Promise<string>;
  /** Throws, or rejects, on what `BodyCipher.decrypt` throws on. */
  decrypt(text: string): string | Promise<string>;
}

const AES_CBC = 'AES-CBC';

/**
 * The platform's AES works off the main thread and far faster than the script one, which cost a
 * slowed phone several milliseconds a request while the sign-in's requests run one after another
 * (most of it setting up the cipher, so short texts gain as much as long ones). Where the platform
 * has none or refuses the key, the script cipher answers: the results are the same.
 */
export function createAsyncBodyCipher(
  key: string,
  packageId: string,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): AsyncBodyCipher {
  const script = createBodyCipher(key, packageId);
  const iv = new Uint8Array(packageIv(packageId));
  let platformKey: Promise<CryptoKey | undefined> | undefined;
  const keyOf = (): Promise<CryptoKey | undefined> =>
    (platformKey ??= subtle
      ? subtle.importKey('raw', utf8Encoder.encode(key), { name: AES_CBC }, false, ['encrypt', 'decrypt']).catch(() => undefined)
      : Promise.resolve(undefined));
  const encryptLater = async (text: string): Promise<string> => {
    const k = await keyOf();
    if (!subtle || !k) return script.encryption(text);
    try {
      return bytesToBase64(new Uint8Array(await subtle.encrypt({ name: AES_CBC, iv }, k, utf8Encoder.encode(text))));
    } catch {
      return script.encryption(text);
    }
  };
  const decryptLater = async (text: string): Promise<string> => {
    const k = await keyOf();
    if (!subtle || !k) return script.decrypt(text);
    const bytes = base64Decode(text);
    if (bytes.length === 0 || bytes.length % BLOCK !== 0) {
      throw new Error(`Invalid cipher text: ${bytes.length} bytes is not a whole number of 16-byte blocks`);
    }
    let plain: ArrayBuffer;
    try {
      // Decoded here into a buffer of its own, never a shared one.
      plain = await subtle.decrypt({ name: AES_CBC, iv }, k, bytes as Uint8Array<ArrayBuffer>);
    } catch {
      // With whole blocks, the only way it fails: the padding is not PKCS7.
      throw new Error('Invalid PKCS7 padding');
    }
    return utf8Decoder.decode(plain);
  };
  if (!subtle) return script;
  return { encryption: encryptLater, decrypt: decryptLater };
}

let shared: BodyCipher | undefined;
let sharedAsync: AsyncBodyCipher | undefined;

function sharedCipher(): BodyCipher {
  // Made on first use: the package information is loaded by then.
  return (shared ??= createBodyCipher(Settings.cipherKey, QJGlobal.packageInfo.packageName || Settings.packageId));
}

function sharedAsyncCipher(): AsyncBodyCipher {
  return (sharedAsync ??= createAsyncBodyCipher(Settings.cipherKey, QJGlobal.packageInfo.packageName || Settings.packageId));
}

export class UtilTools {
  static encryption(text: string): string {
    return sharedCipher().encryption(text);
  }

  static decrypt(text: string): string {
    return sharedCipher().decrypt(text);
  }

  /** As `encryption`; later, off the main thread, where the platform can. */
  static encryptionLater(text: string): string | Promise<string> {
    return sharedAsyncCipher().encryption(text);
  }

  /** As `decrypt`; later, off the main thread, where the platform can. */
  static decryptLater(text: string): string | Promise<string> {
    return sharedAsyncCipher().decrypt(text);
  }
}
