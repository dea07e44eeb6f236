import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

// JSON in and out of the plain (not enciphered) pages the stand-in serves beside the wire, and the
// depth bound every JSON body of the stand-in is read with.

/** Deeper than any body a client builds; storing or answering a deeper one would overflow the stack. */
export const MAX_JSON_DEPTH = 64;

/** Whether arrays and objects nest at most `max` deep in the parsed value (walked without recursion). */
export function withinJsonDepth(value: unknown, max = MAX_JSON_DEPTH): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth > max) return false;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return true;
}

/** JSON.parse, refusing (throwing) a value nested deeper than `max`. */
export function parseBoundedJson(text: string, max = MAX_JSON_DEPTH): unknown {
  const v: unknown = JSON.parse(text);
  if (!withinJsonDepth(v, max)) throw new Error(`The JSON nests deeper than ${max}`);
  return v;
}

/**
 * Reads a plain JSON object body; nothing when it is larger than maxBytes, not JSON, nested too
 * deep, or not an object. A broken request also gives nothing.
 */
export function readJsonObject(req: IncomingMessage, maxBytes: number): Promise<Record<string, unknown> | undefined> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > maxBytes) {
        resolve(undefined);
        req.destroy();
      } else {
        chunks.push(c);
      }
    });
    req.on('end', () => {
      try {
        const v = parseBoundedJson(Buffer.concat(chunks).toString('utf8'));
        resolve(typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined);
      } catch {
        resolve(undefined);
      }
    });
    req.on('error', () => resolve(undefined));
  });
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: OutgoingHttpHeaders = {}): void {
  const text = JSON.stringify(value);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text), ...headers });
  res.end(text);
}

/** Reads a form body of at most `maxBytes`; a longer one is refused and its request dropped. */
export function readForm(req: IncomingMessage, maxBytes: number): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > maxBytes) {
        reject(new Error('too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', reject);
  });
}
