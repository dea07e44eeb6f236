// A leaf: the response models read numbers with it and import nothing else of the app.

const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INT_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function int64ToNumber(n: bigint): number {
  return n >= INT64_MIN && n <= INT64_MAX ? Number(n) : 0;
}

/** Lenient integer: server JSON mixes numbers and texts. Anything unreadable is 0. */
export function pInt(value: unknown): number {
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value + 0;
    return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  }
  if (typeof value === 'bigint') return int64ToNumber(value);
  if (typeof value !== 'string') return 0;
  const m = INT_TEXT.exec(value);
  if (!m) return 0;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  return int64ToNumber(m[1] === '-' ? -magnitude : magnitude) + 0;
}

/** Lenient real; anything unreadable is 0. */
export function pDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string') return 0;
  const t = value.trim();
  return REAL_TEXT.test(t) ? Number(t) : 0;
}

/** A count the user typed: plain decimal digits only ("0x10", "1.5", "+3" and "1e3" are 0). */
export function typedInt(text: string): number {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}
