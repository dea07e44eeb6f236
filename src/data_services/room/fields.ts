import { asMap, type JsonIn, type JsonMap } from '../../base/qj_domain/json_reader';

// Shared helpers of the room reply models: each model's constructor takes its fields (every one
// optional, the defaults live in the constructor), so `fromJson` hands on what the reply holds.

/** The data fields of a model, each optional and writable, for its constructor. */
export type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** A nested object whose values are all read by one reader, in the object's key order. */
export function objectMap<T>(j: JsonIn, key: string, read: (v: unknown, where: string) => T): Map<string, T> | undefined {
  const v = j.map[key];
  if (v === undefined || v === null) return undefined;
  const m: JsonMap = asMap(v, `${j.where}.${key}`);
  return new Map(Object.entries(m).map(([k, e]) => [k, read(e, `${j.where}.${key}.${k}`)]));
}

export function mapToJson<T>(m: Map<string, T> | undefined, write: (v: T) => unknown): Record<string, unknown> | null {
  return m === undefined ? null : Object.fromEntries([...m].map(([k, v]) => [k, write(v)]));
}
