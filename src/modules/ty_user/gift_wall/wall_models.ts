import { JsonIn } from '../../../base/qj_domain/json_reader';

// The replies of the gift wall, its gallery and the two rankings, and the rules their screens
// share: what is lit, how a score and a gap read, where the podium and the rows take their
// entries, and how many days a lit set has left.

/** The user shown on a wall gift's cell. */
export interface WallTitleUser {
  readonly uid: number;
  readonly avatar?: string;
}

/** One gift of a user's wall. */
export interface UserVGiftEWallTInfo {
  readonly id: number;
  readonly title?: string;
  readonly price: number;
  readonly category: number;
  readonly icon?: string;
  readonly num: number;
  /** 1 on sale, 0 never sold, anything else taken off sale. */
  readonly onSale: number;
  readonly currency: number;
  readonly titleUser?: WallTitleUser;
}

/** The reply of "/pelto/user/gift.wall". */
export interface UserEGiftSWall {
  readonly data: readonly UserVGiftEWallTInfo[];
  readonly lightNum: number;
}

/** Received at least once. */
export const isLit = (num: number | undefined): boolean => (num ?? 0) >= 1;

export function readGiftWall(json: unknown): UserEGiftSWall {
  const j = JsonIn.of(json, 'gift.wall');
  return {
    lightNum: j.intOr('light_num', 0),
    data:
      j.list('data', (e) => {
        const g = JsonIn.of(e, 'gift.wall.item');
        return {
          id: g.intOr('id', 0),
          title: g.str('title'),
          price: g.intOr('price', 0),
          category: g.intOr('category', 0),
          icon: g.str('icon'),
          num: g.intOr('num', 0),
          onSale: g.intOr('on_sale', 0),
          currency: g.intOr('currency', 0),
          titleUser: g.obj('title_user', (t) => {
            const u = JsonIn.of(t, 'gift.wall.title_user');
            return { uid: u.intOr('uid', 0), avatar: u.str('avatar') };
          }),
        };
      }) ?? [],
  };
}

/** One gift of a set. */
export interface UserEAtlasSGift {
  readonly pid: number;
  readonly title?: string;
  readonly icon?: string;
  readonly num: number;
}

/** One gift set of the gallery. */
export interface UserPAtlasQInfo {
  readonly aid?: number;
  readonly title?: string;
  readonly titleImg?: string;
  readonly bgImg?: string;
  /** End of validity, ms since the epoch; 1 or more means lit. */
  readonly expired?: number;
  readonly gifts: readonly UserEAtlasSGift[];
}

export function readAtlas(json: unknown): UserPAtlasQInfo[] {
  return (
    JsonIn.of(json, 'atlas.list').list('list', (e) => {
      const s = JsonIn.of(e, 'atlas');
      return {
        aid: s.int('aid'),
        title: s.str('title'),
        titleImg: s.str('title_img'),
        bgImg: s.str('bg_img'),
        expired: s.int('expired'),
        gifts:
          s.list('gifts', (x) => {
            const g = JsonIn.of(x, 'atlas.gift');
            return { pid: g.intOr('pid', 0), title: g.str('title'), icon: g.str('icon'), num: g.intOr('num', 0) };
          }) ?? [],
      };
    }) ?? []
  );
}

/** The server lights a set; the client never weighs "expired" against the clock for that. */
export const isSetLit = (s: Pick<UserPAtlasQInfo, 'expired'>): boolean => (s.expired ?? 0) >= 1;

const DAY_MS = 86_400_000;

/** Whole days left of a lit set; less than one day left still reads 1, a past end 0. */
export function daysLeft(expired: number | undefined, now: number): number {
  const remaining = (expired ?? 0) - now;
  if (remaining < 0) return 0;
  if (remaining < DAY_MS) return 1;
  return Math.floor(remaining / DAY_MS);
}

export function atlasStatusText(s: Pick<UserPAtlasQInfo, 'expired'>, now: number): string {
  return isSetLit(s) ? `已点亮·有效期：${daysLeft(s.expired, now)}天` : '暂未点亮·有效期：0天';
}

/** One giver of a ranking (the gift wall's and the wardrobe's share the layout). */
export interface RankEntry {
  readonly uid?: number;
  readonly name?: string;
  readonly avatar?: string;
  readonly rank?: number;
  readonly score?: number;
  readonly isHide?: boolean;
}

export function readRanking(json: unknown): RankEntry[] {
  return (
    JsonIn.of(json, 'rank').list('data', (e) => {
      const r = JsonIn.of(e, 'rank.item');
      return { uid: r.int('uid'), name: r.str('name'), avatar: r.str('avatar'), rank: r.int('rank'), score: r.int('score'), isHide: r.bool('is_hide') };
    }) ?? []
  );
}

export const RANK_LIMIT = 99;

const TEN_THOUSAND = 10_000;
const inW = (v: number) => `${(v / TEN_THOUSAND).toFixed(1)}w`;

/** A score: in full up to 10000, above it in units of 10,000 with one decimal. */
export const scoreText = (score: number | undefined): string => ((score ?? 0) > TEN_THOUSAND ? inW(score ?? 0) : String(score ?? 0));

/** A gap: from 10,000 on in units of 10,000 with one decimal. */
export const gapText = (gap: number): string => (gap >= TEN_THOUSAND ? inW(gap) : String(gap));

/** Items of the list: the podium, then a row for each entry from the fourth. */
export const rankItemCount = (entries: number): number => (entries <= 3 ? 1 : entries - 2);

/** The entry a list item shows: item 0 is the podium (entries 0 to 2), item i the entry i + 2. */
export const rowEntryIndex = (item: number): number => item + 2;

/** Podium places left to right: second, first, third. */
export const PODIUM_ORDER = [1, 0, 2] as const;

/** The viewer's entry in the list, by uid. */
export function ownIndex(entries: readonly RankEntry[], myUid: number): number {
  return entries.findIndex((e) => e.uid === myUid);
}

/** The viewer's place cell. */
export function ownRankText(entries: readonly RankEntry[], myUid: number): string {
  const own = entries[ownIndex(entries, myUid)];
  if (own?.rank !== undefined) return String(own.rank);
  return entries.length >= RANK_LIMIT ? '99+' : '-';
}

/** The viewer's status line; `absent` is what a viewer not on the list is told. */
export function ownStatusText(entries: readonly RankEntry[], myUid: number, absent: string): string {
  const p = ownIndex(entries, myUid);
  if (p < 0) return absent;
  const own = entries[p]!;
  if (own.rank === 1) return '恭喜您荣获榜首';
  // the first of the list with another rank has nobody above him to catch up with
  if (p === 0) return absent;
  const gap = (entries[p - 1]!.score ?? 0) - (own.score ?? 0);
  return `距${p}名还差${gapText(gap)}钻`;
}
