// A room category: the room home's tabs, room details and the in-room avatar badge use it.

let pageKeySeq = 0;

/** A key that no other category list page has, for the category's list page. */
export function newPageKey(): string {
  pageKeySeq += 1;
  return `room_cate_page_${pageKeySeq}`;
}

/** Two ARGB colours of a left-to-right gradient. */
export type CategoryGradient = readonly [number, number];

const GRADIENTS: ReadonlyArray<readonly [readonly string[], CategoryGradient]> = [
  [['1', '7', '34', '37'], [0xffffa287, 0xffff6994]],
  [['33', '24'], [0xff90a9ff, 0xffcb76ff]],
  [['35'], [0xffffc665, 0xffff9755]],
  [['2', '36'], [0xff92d3ff, 0xff8881ff]],
  [['21'], [0xffffc665, 0xffffa287]],
  [['23'], [0xffffa287, 0xff90a9ff]],
];
const PLAIN_GRADIENT: CategoryGradient = [0xffffa287, 0xffffa287];

export class RoomXCategory {
  readonly layout: string;
  readonly version: string;

  constructor(
    readonly id: string,
    readonly title: string,
    readonly alias: string,
    readonly pageKey: string,
    opts: { layout?: string | null; version?: string | null } = {},
  ) {
    this.layout = opts.layout ?? 'defaut_room';
    this.version = opts.version ?? '0';
  }

  /** The chat category rooms fall back to. */
  static get Default(): RoomXCategory {
    return new RoomXCategory('5', '聊天', '', newPageKey(), { layout: 'defaut_room', version: '0' });
  }

  /** The key its list page is built with; every category object has its own. */
  get key(): string {
    return this.pageKey;
  }

  // kind words are compared exactly: "Hot" is none of them
  get isHot(): boolean {
    return this.alias === 'hot';
  }

  get isParty(): boolean {
    return this.alias === 'party';
  }

  get isWatch(): boolean {
    return this.alias === 'watch';
  }

  get isNew(): boolean {
    return this.alias === 'new';
  }

  get gradient(): CategoryGradient {
    for (const [ids, g] of GRADIENTS) if (ids.includes(this.id)) return g;
    return PLAIN_GRADIENT;
  }

  /** Same texts and the same page key: a category built again from the same record differs. */
  equals(other: unknown): boolean {
    return (
      other instanceof RoomXCategory &&
      other.id === this.id &&
      other.title === this.title &&
      other.layout === this.layout &&
      other.version === this.version &&
      other.alias === this.alias &&
      other.pageKey === this.pageKey
    );
  }

  get hashCode(): number {
    return textHash(this.id) ^ textHash(this.title) ^ textHash(this.layout) ^ textHash(this.pageKey);
  }

  toString(): string {
    return `{id: ${this.id}, title: ${this.title}, layout: ${this.layout}}`;
  }
}

function textHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i += 1) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}
