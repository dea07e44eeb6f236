// Hashes and text forms of the room's value records: equal records hash alike.

/** A 32-bit hash of a text (0 for nothing). */
export function hashText(s: string | undefined | null): number {
  if (s === undefined || s === null) return 0;
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** A 32-bit hash of a number (0 for nothing); whole numbers beyond 32 bits keep their high part. */
export function hashNumber(n: number | undefined | null): number {
  if (n === undefined || n === null) return 0;
  if (Number.isInteger(n)) return (n | 0) ^ Math.floor(n / 0x1_0000_0000);
  return hashText(String(n));
}

export function hashBool(b: boolean | undefined): number {
  return b === undefined ? 0 : b ? 1231 : 1237;
}

/** The exclusive or of the hashes. */
export function xorAll(hashes: readonly number[]): number {
  return hashes.reduce((a, h) => a ^ h, 0);
}

/** A value in a record's text form: nothing as "null", records by their own text form. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  if (typeof v === 'object') {
    const own = (v as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return own.call(v);
    return `Instance of '${v.constructor?.name ?? 'Object'}'`;
  }
  return String(v);
}
