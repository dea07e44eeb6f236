import { JsonIn } from '../../base/qj_domain/json_reader';

// The outside video catalogue's replies. Every field is a text except "channel" and the lists; a
// missing key leaves its field unset and a missing list stays absent (not empty). Each model
// writes back the keys it reads, in the same order, lists and objects only when present.

interface ModelCodec<T> {
  fromJson(json: unknown): T;
  toJson(value: T): Record<string, unknown>;
}

type FieldKind = 'text' | 'int' | { readonly list: ModelCodec<unknown> } | { readonly obj: ModelCodec<unknown> };

/** Reads and writes a record whose keys, kinds and order the field table gives. */
function codec<T>(where: string, fields: ReadonlyArray<readonly [string, FieldKind]>): ModelCodec<T> {
  return {
    fromJson(json: unknown): T {
      const j = JsonIn.of(json, where);
      const out: Record<string, unknown> = {};
      for (const [key, kind] of fields) {
        const v =
          kind === 'text'
            ? j.str(key)
            : kind === 'int'
              ? j.int(key)
              : 'list' in kind
                ? j.records(key, (e) => kind.list.fromJson(e))
                : j.obj(key, (e) => kind.obj.fromJson(e));
        if (v !== undefined) out[key] = v;
      }
      return out as T;
    },
    toJson(value: T): Record<string, unknown> {
      const m = value as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [key, kind] of fields) {
        const v = m[key];
        if (kind === 'text' || kind === 'int') {
          out[key] = v;
        } else if (v !== undefined) {
          out[key] = 'list' in kind ? (v as unknown[]).map((e) => kind.list.toJson(e)) : kind.obj.toJson(v);
        }
      }
      return out;
    },
  };
}

const texts = (...keys: string[]): Array<readonly [string, FieldKind]> => keys.map((k) => [k, 'text'] as const);

/** One title of the catalogue. */
export interface FunMedia {
  readonly id?: string;
  readonly name?: string;
  /** Landscape still; its address carries "w=0" and "h=0" size marks. */
  readonly still?: string;
  /** Portrait poster. */
  readonly poster?: string;
  readonly release?: string;
  readonly director?: string;
  readonly actor?: string;
  /** One-line blurb. */
  readonly aword?: string;
  readonly isvip?: string;
  readonly update?: string;
  readonly template?: string;
  /** The title's categories joined by ",". */
  readonly category?: string;
  readonly area?: string;
  readonly isSole?: string;
  readonly isfee?: string;
  readonly isLimitfree?: string;
}

export const FunMedia: ModelCodec<FunMedia> = codec('FunMedia', texts(
  'id', 'name', 'still', 'poster', 'release', 'director', 'actor', 'aword', 'isvip', 'update', 'template', 'category', 'area', 'isSole', 'isfee', 'isLimitfree',
));

/** The retrieval and search reply. */
export interface FunMediaList {
  readonly retcode?: string;
  readonly retmsg?: string;
  /** How many titles match, as decimal text. */
  readonly total?: string;
  readonly medias?: readonly FunMedia[];
}

export const FunMediaList: ModelCodec<FunMediaList> = codec('FunMediaList', [...texts('retcode', 'retmsg', 'total'), ['medias', { list: FunMedia }]]);

/** One episode of a title. */
export interface FunEpisode {
  readonly id?: string;
  readonly name?: string;
  readonly num?: string;
  readonly still?: string;
  /** Display text. */
  readonly duration?: string;
  readonly clipDuration?: string;
  readonly totalVv?: string;
  readonly isvip?: string;
  readonly isfee?: string;
  readonly license?: string;
  readonly isnew?: string;
  readonly isWatchInspiread?: string;
  readonly isLimitfree?: string;
}

export const FunEpisode: ModelCodec<FunEpisode> = codec('FunEpisode', texts(
  'id', 'name', 'num', 'still', 'duration', 'clipDuration', 'totalVv', 'isvip', 'isfee', 'license', 'isnew', 'isWatchInspiread', 'isLimitfree',
));

/** One picture quality. */
export interface FunDefinition {
  readonly code?: string;
  readonly name?: string;
  readonly isvip?: string;
}

export const FunDefinition: ModelCodec<FunDefinition> = codec('FunDefinition', texts('code', 'name', 'isvip'));

/** The episode reply. */
export interface TvMedia {
  readonly retcode?: string;
  readonly retmsg?: string;
  readonly media?: string;
  readonly name?: string;
  readonly share?: string;
  readonly template?: string;
  readonly cid?: string;
  readonly sort?: string;
  readonly definition?: readonly FunDefinition[];
  readonly total?: string;
  /** In the catalogue's order. */
  readonly episodes?: readonly FunEpisode[];
}

export const TvMedia: ModelCodec<TvMedia> = codec('TvMedia', [
  ...texts('retcode', 'retmsg', 'media', 'name', 'share', 'template', 'cid', 'sort'),
  ['definition', { list: FunDefinition }],
  ['total', 'text'],
  ['episodes', { list: FunEpisode }],
]);

/** One choice of a filter row: "id" goes back to the catalogue, "name" is shown. */
export interface FilterOptions {
  readonly id?: string;
  readonly name?: string;
}

export const FilterOptions: ModelCodec<FilterOptions> = codec('FilterOptions', texts('id', 'name'));

/** One row of choices; "code" says what it filters ("cate", "area", "year"). */
export interface MediaFilter {
  readonly code?: string;
  readonly name?: string;
  /** The "id" of the option chosen at first. */
  readonly selected?: string;
  readonly options?: readonly FilterOptions[];
}

export const MediaFilter: ModelCodec<MediaFilter> = codec('MediaFilter', [...texts('code', 'name', 'selected'), ['options', { list: FilterOptions }]]);

/** The filters reply of a channel: its sort orders and filter rows. */
export interface RetrievalMediaFilter {
  readonly retcode?: string;
  readonly retmsg?: string;
  readonly channel?: number;
  readonly orders?: MediaFilter;
  readonly filters?: readonly MediaFilter[];
}

export const RetrievalMediaFilter: ModelCodec<RetrievalMediaFilter> = codec('RetrievalMediaFilter', [
  ...texts('retcode', 'retmsg'),
  ['channel', 'int'],
  ['orders', { obj: MediaFilter }],
  ['filters', { list: MediaFilter }],
]);

/** A marker inside a play file; "type" "tail" marks where the credits begin ("tagTime" m:s). */
export interface Mp4Tags {
  readonly id?: string;
  readonly type?: string;
  readonly name?: string;
  readonly description?: string;
  readonly icon?: string;
  readonly tagTime?: string;
}

export const Mp4Tags: ModelCodec<Mp4Tags> = codec('Mp4Tags', texts('id', 'type', 'name', 'description', 'icon', 'tagTime'));

/** One playable file; its "infohash" addresses the stream. */
export interface FunMp4 {
  readonly name?: string;
  readonly code?: string;
  readonly infohash?: string;
  readonly filename?: string;
  readonly filesize?: string;
  readonly vf?: string;
  readonly isvip?: string;
  readonly tags?: readonly Mp4Tags[];
  readonly sf?: string;
}

export const FunMp4: ModelCodec<FunMp4> = codec('FunMp4', [
  ...texts('name', 'code', 'infohash', 'filename', 'filesize', 'vf', 'isvip'),
  ['tags', { list: Mp4Tags }],
  ['sf', 'text'],
]);

/** The play-file reply. */
export interface FunFsp {
  readonly retcode?: string;
  readonly retmsg?: string;
  readonly episode?: string;
  readonly selected?: string;
  readonly mp4?: readonly FunMp4[];
  readonly rettime?: string;
}

export const FunFsp: ModelCodec<FunFsp> = codec('FunFsp', [...texts('retcode', 'retmsg', 'episode', 'selected'), ['mp4', { list: FunMp4 }], ['rettime', 'text']]);

/** A finished choice: one title and its chosen episodes in the catalogue's order. */
export interface ChooseFunMediaResult {
  readonly media: FunMedia;
  readonly episodes: readonly FunEpisode[];
}

/** Every "w=0" and "h=0" size mark of a catalogue picture address replaced by the wanted size. */
export function sizedImage(address: string | undefined, w: number, h: number): string {
  return (address ?? '').replaceAll('w=0', `w=${w}`).replaceAll('h=0', `h=${h}`);
}
