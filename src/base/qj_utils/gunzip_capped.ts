import { Gunzip } from 'fflate';

/**
 * gunzip that refuses to grow past `cap` bytes, so a small input cannot fill the memory; `what`
 * names the content in the errors. A stream that ends early fails too.
 */
export function gunzipWithin(bytes: Uint8Array, cap: number, what: string): Uint8Array {
  const parts: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const stream = new Gunzip((chunk, final) => {
    total += chunk.length;
    if (total > cap) throw new RangeError(`${what} larger than ${cap} bytes`);
    parts.push(chunk);
    if (final) ended = true;
  });
  stream.push(bytes, true);
  if (!ended) throw new RangeError(`${what} gzip stream is cut short`);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
