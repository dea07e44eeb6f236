import { gunzipSync } from 'fflate';

/**
 * gunzip that refuses to grow past `cap` bytes, so a small input cannot fill the memory; `what`
 * names the content in the errors. A stream that ends early, or whose trailer names another
 * size than it holds, fails too.
 */
export function gunzipWithin(bytes: Uint8Array, cap: number, what: string): Uint8Array {
  if (bytes.length < 18) throw new RangeError(`${what} gzip stream is cut short`);
  // the trailer's size (mod 2^32, exact below the cap): one buffer of at most cap + 1 bytes, so
  // more content than the trailer says, or than the cap allows, shows as a full buffer
  const n = bytes.length;
  const named = (bytes[n - 4]! | (bytes[n - 3]! << 8) | (bytes[n - 2]! << 16) | (bytes[n - 1]! << 24)) >>> 0;
  const out = gunzipSync(bytes, { out: new Uint8Array(Math.min(named, cap) + 1) });
  if (out.length > cap) throw new RangeError(`${what} larger than ${cap} bytes`);
  if (out.length !== named) throw new RangeError(`${what} gzip stream is cut short or names another size`);
  return out;
}
