// Strict key readers for reply models: a missing or null key gives nothing, a key holding a
// value of another kind fails the whole read.

export type JsonMap = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand. The result is
 * the same object under another type, not a copy.
 */
export function asJsonMap(json: unknown): JsonMap {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('a JSON object is required');
  }
  return json as JsonMap;
}

/**
 * Only undefined and null count as missing; 0, false and an empty text are values and go on to the
 * kind check.
 */
function absent(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

/**
 * Returns the error instead of throwing it, so the throw stands in the caller and the compiler
 * narrows the value after it.
 */
function wrongKind(key: string, kind: string): TypeError {
  return new TypeError(`"${key}" is not ${kind}`);
}

export function optInt(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  // 1.5, NaN and the text "5" all throw; nothing is rounded or converted.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongKind(key, 'an integer');
  return v;
}

export function optText(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw wrongKind(key, 'a text');
  return v;
}

export function optBool(m: JsonMap, key: string): boolean | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'boolean') throw wrongKind(key, 'a truth value');
  return v;
}

export function optMap(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  // null has already been returned as missing, so arrays are the only other objects to turn away.
  if (typeof v !== 'object' || Array.isArray(v)) throw wrongKind(key, 'a map');
  return v as JsonMap;
}

/**
 * The elements are not checked and stay unknown; the caller has to test each one.
 */
export function optList(m: JsonMap, key: string): unknown[] | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (!Array.isArray(v)) throw wrongKind(key, 'a list');
  return v;
}
