// The reply models of the game's word and ranking calls.

type Json = Record<string, unknown>;

/**
 * Null, arrays and plain values all become an empty record, so the readers below can index the
 * result without checks and fall back to their defaults.
 */
function obj(v: unknown): Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
}
function int(v: unknown, missing: number): number;
function int(v: unknown, missing?: number): number | undefined;
/**
 * Fractions are cut toward zero, so 3.9 gives 3 and -3.9 gives -3. Numeric strings, NaN and
 * infinities count as missing.
 */
function int(v: unknown, missing?: number): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : missing;
}
function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}
function list<T>(v: unknown, read: (j: unknown) => T): T[] {
  // Malformed entries are not filtered out: each yields an item with default fields, so the length
  // matches the reply. The readers are passed detached and must name their class, not use "this".
  return Array.isArray(v) ? v.map(read) : [];
}

/** One word offered to the drawer. */
export class SWordHInfo {
  constructor(
    readonly id: number,
    readonly word: string | undefined,
    readonly len: number,
    readonly tips: string | undefined,
  ) {}

  static fromJson(json: unknown): SWordHInfo {
    const m = obj(json);
    // A missing id or length becomes 0, while a missing word or hint stays undefined and can be
    // told from an empty one.
    return new SWordHInfo(int(m['id'], 0), text(m['word']), int(m['len'], 0), text(m['tips']));
  }

  toJson(): Json {
    return { id: this.id, word: this.word, len: this.len, tips: this.tips };
  }
}

export class SWordEListUResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly data: SWordHInfo[],
  ) {}

  static fromJson(json: unknown): SWordEListUResp {
    const m = obj(json);
    // An absent errcode stays undefined and is not turned into 0, so callers can see that none was
    // sent.
    return new SWordEListUResp(int(m['errcode']), text(m['errmsg']), list(m['data'], SWordHInfo.fromJson));
  }

  toJson(): Json {
    return { errcode: this.errcode, errmsg: this.errmsg, data: this.data.map((w) => w.toJson()) };
  }
}

/** One row of a finished game's ranking; "level" is the place. */
export class SRankUInfo {
  constructor(
    readonly uid: number,
    readonly name: string | undefined,
    readonly avatar: string | undefined,
    readonly score: number,
    readonly is_followed: boolean,
    readonly level: number,
  ) {}

  static fromJson(json: unknown): SRankUInfo {
    const m = obj(json);
    // Only a literal true counts as followed; 1 or "true" reads as false.
    return new SRankUInfo(int(m['uid'], 0), text(m['name']), text(m['avatar']), int(m['score'], 0), m['is_followed'] === true, int(m['level'], 0));
  }

  toJson(): Json {
    return { uid: this.uid, name: this.name, avatar: this.avatar, score: this.score, is_followed: this.is_followed, level: this.level };
  }
}

export class SRankYResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly data: SRankUInfo[],
  ) {}

  static fromJson(json: unknown): SRankYResp {
    const m = obj(json);
    return new SRankYResp(int(m['errcode']), text(m['errmsg']), list(m['data'], SRankUInfo.fromJson));
  }

  toJson(): Json {
    // Rows are converted one by one to plain objects in their existing order; no sorting by place
    // is done.
    return { errcode: this.errcode, errmsg: this.errmsg, data: this.data.map((r) => r.toJson()) };
  }
}
