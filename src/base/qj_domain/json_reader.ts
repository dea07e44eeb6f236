// Strict readers for reply records. A missing or null key takes the default given (or gives
// nothing without one); a key that is present with a value of another type fails the whole
// read, so a reply of the wrong shape never turns into a half-filled record.

export type JsonMap = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

function kindOf(v: unknown): string {
  if (Array.isArray(v)) return 'list';
  if (v === null) return 'null';
  return typeof v;
}

function wrong(where: string, expected: string, v: unknown): JsonReadError {
  return new JsonReadError(`${where}: expected ${expected}, got ${kindOf(v)}`);
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON object, or the failure of the read. */
export function asMap(v: unknown, where: string): JsonMap {
  if (!isJsonMap(v)) throw wrong(where, 'object', v);
  return v;
}

/** A JSON whole number (not a text holding one). */
export function asInt(v: unknown, where: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrong(where, 'integer', v);
  return v;
}

export function asStr(v: unknown, where: string): string {
  if (typeof v !== 'string') throw wrong(where, 'text', v);
  return v;
}

export function asBool(v: unknown, where: string): boolean {
  if (typeof v !== 'boolean') throw wrong(where, 'boolean', v);
  return v;
}

type ElementReader<T> = (v: unknown, where: string) => T;

/** Reads the keys of one JSON object; `where` names it in failures. */
export class JsonIn {
  private constructor(
    readonly map: JsonMap,
    readonly where: string,
  ) {}

  static of(json: unknown, where: string): JsonIn {
    return new JsonIn(asMap(json, where), where);
  }

  private raw(key: string): unknown {
    const v = this.map[key];
    return v === null ? undefined : v;
  }

  private at(key: string): string {
    return `${this.where}.${key}`;
  }

  private read<T>(key: string, r: ElementReader<T>): T | undefined {
    const v = this.raw(key);
    return v === undefined ? undefined : r(v, this.at(key));
  }

  int(key: string): number | undefined {
    return this.read(key, asInt);
  }

  intOr(key: string, def: number): number {
    return this.int(key) ?? def;
  }

  str(key: string): string | undefined {
    return this.read(key, asStr);
  }

  strOr(key: string, def: string): string {
    return this.str(key) ?? def;
  }

  bool(key: string): boolean | undefined {
    return this.read(key, asBool);
  }

  boolOr(key: string, def: boolean): boolean {
    return this.bool(key) ?? def;
  }

  /** A nested object read by its own reader. */
  obj<T>(key: string, r: (json: unknown) => T): T | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    asMap(v, this.at(key));
    return r(v);
  }

  /** A nested object that must be there. */
  objRequired<T>(key: string, r: (json: unknown) => T): T {
    const v = this.obj(key, r);
    if (v === undefined) throw new JsonReadError(`${this.at(key)}: required`);
    return v;
  }

  /** A list read element by element. */
  list<T>(key: string, r: ElementReader<T>): T[] | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw wrong(this.at(key), 'list', v);
    return v.map((e, i) => r(e, `${this.at(key)}[${i}]`));
  }

  listRequired<T>(key: string, r: ElementReader<T>): T[] {
    const v = this.list(key, r);
    if (v === undefined) throw new JsonReadError(`${this.at(key)}: required`);
    return v;
  }

  /** A list of objects, each read by the record's own reader. */
  records<T>(key: string, r: (json: unknown) => T): T[] | undefined {
    return this.list(key, (e, where) => {
      asMap(e, where);
      return r(e);
    });
  }

  recordsRequired<T>(key: string, r: (json: unknown) => T): T[] {
    const v = this.records(key, r);
    if (v === undefined) throw new JsonReadError(`${this.at(key)}: required`);
    return v;
  }
}

/** Parses JSON text into an object, or fails. */
export function parseJsonMap(text: string, where: string): JsonMap {
  const v: unknown = JSON.parse(text);
  return asMap(v, where);
}
