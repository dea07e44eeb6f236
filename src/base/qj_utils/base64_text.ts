// The one Base64 of the client and the stand-in: the check of padded texts and the conversions
// to and from bytes. A leaf: it imports nothing of the app. The check is a single pass over the
// characters: a regular expression of repeated quanta runs out of stack on texts of a few
// million characters, which bodies and push frames can reach.

const STANDARD = 1;
const URL_SAFE = 2;

/** 1 for "+" and "/", 2 for "-" and "_", 3 for letters and digits, 0 for anything else. */
const KIND = (() => {
  const t = new Uint8Array(128);
  for (let c = 0; c < 128; c++) {
    const ch = String.fromCharCode(c);
    if (/[A-Za-z0-9]/.test(ch)) t[c] = STANDARD | URL_SAFE;
  }
  t['+'.charCodeAt(0)] = STANDARD;
  t['/'.charCodeAt(0)] = STANDARD;
  t['-'.charCodeAt(0)] = URL_SAFE;
  t['_'.charCodeAt(0)] = URL_SAFE;
  return t;
})();

const PAD = '='.charCodeAt(0);

function check(text: string, allowed: number): boolean {
  const n = text.length;
  if (n % 4 !== 0) return false;
  if (n === 0) return true;
  // "=" only as the last one or two characters
  const pad = text.charCodeAt(n - 1) === PAD ? (text.charCodeAt(n - 2) === PAD ? 2 : 1) : 0;
  const end = n - pad;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c >= 128 || (KIND[c]! & allowed) === 0) return false;
  }
  return true;
}

/** Standard Base64: whole quanta of "A-Z a-z 0-9 + /", "=" padding only at the end, nothing else. */
export function isStrictBase64(text: string): boolean {
  return check(text, STANDARD);
}

/** As `isStrictBase64`, also taking the URL-safe "-" and "_" (mixed in or alone). */
export function isPaddedBase64AnyAlphabet(text: string): boolean {
  return check(text, STANDARD | URL_SAFE);
}

// String.fromCharCode takes its arguments on the stack: bytes go over in pieces of this size.
const CHUNK = 0x8000;

const utf8Encoder = new TextEncoder();

/** Standard Base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(bin);
}

/** Standard Base64 of the text's UTF-8 bytes. */
export function textToBase64(text: string): string {
  return bytesToBase64(utf8Encoder.encode(text));
}

/** The bytes of a strict standard Base64 text (`isStrictBase64`); undefined for anything else. */
export function base64ToBytes(text: string): Uint8Array | undefined {
  if (!isStrictBase64(text)) return undefined;
  // the engine's own decoder where it has one (every room frame comes through here)
  const engine = Uint8Array as unknown as { fromBase64?(t: string): Uint8Array };
  if (typeof engine.fromBase64 === 'function') return engine.fromBase64(text);
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** As `base64ToBytes`, also taking the URL-safe alphabet (`isPaddedBase64AnyAlphabet`). */
export function anyBase64ToBytes(text: string): Uint8Array | undefined {
  if (!isPaddedBase64AnyAlphabet(text)) return undefined;
  return base64ToBytes(text.replace(/-/g, '+').replace(/_/g, '/'));
}
