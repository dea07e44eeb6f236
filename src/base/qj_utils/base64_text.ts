// The one Base64 of the client and the stand-in: the check of padded texts and the conversions
// to and from bytes. A leaf: it imports nothing of the app. The check is one character class
// over the whole text, run by the engine: a regular expression of repeated quanta runs out of
// stack on texts of a few million characters, which bodies and push frames can reach, and a
// loop over the characters in script cost every room frame its length in steps.

/** The alphabet, then "=" padding only as the last one or two characters. */
const STANDARD = /^[A-Za-z0-9+/]*={0,2}$/;
/** The same, the URL-safe "-" and "_" taken as well (mixed in or alone). */
const ANY_ALPHABET = /^[A-Za-z0-9+/_-]*={0,2}$/;

function check(text: string, pattern: RegExp): boolean {
  return text.length % 4 === 0 && pattern.test(text);
}

/** Standard Base64: whole quanta of "A-Z a-z 0-9 + /", "=" padding only at the end, nothing else. */
export function isStrictBase64(text: string): boolean {
  return check(text, STANDARD);
}

/** As `isStrictBase64`, also taking the URL-safe "-" and "_" (mixed in or alone). */
export function isPaddedBase64AnyAlphabet(text: string): boolean {
  return check(text, ANY_ALPHABET);
}

// String.fromCharCode takes its arguments on the stack: bytes go over in pieces of this size.
const CHUNK = 0x8000;

const utf8Encoder = new TextEncoder();

/** Standard Base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  // the engine's own encoder where it has one (every request's body and secret come through here)
  const engine = bytes as Uint8Array & { toBase64?(): string };
  if (typeof engine.toBase64 === 'function') return engine.toBase64();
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
