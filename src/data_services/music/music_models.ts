import { JsonIn } from '../../base/qj_domain/json_reader';

// The music room's replies: library and play-list entries, a song's play information, the
// room's play point and the library's categories. Missing keys read as their defaults.

const str = (j: JsonIn, key: string): string => {
  const v = j.map[key];
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
};

const int = (j: JsonIn, key: string): number => {
  const v = j.map[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

const objects = <T>(j: JsonIn, key: string, read: (json: unknown) => T): T[] => {
  const v = j.map[key];
  if (!Array.isArray(v)) return [];
  return v.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e)).map(read);
};

export class ArtistXT {
  constructor(readonly name: string) {}

  static fromJson(json: unknown): ArtistXT {
    return new ArtistXT(str(JsonIn.of(json, 'ArtistXT'), 'name'));
  }
}

export class Cover {
  constructor(readonly url: string) {}

  static fromJson(json: unknown): Cover {
    return new Cover(str(JsonIn.of(json, 'Cover'), 'url'));
  }
}

/** One song of the library or of the room's play list. */
export class SheetXMusicY {
  constructor(
    readonly musicId: string,
    readonly musicName: string,
    readonly artist: readonly ArtistXT[],
    readonly cover: readonly Cover[],
  ) {}

  static fromJson(json: unknown): SheetXMusicY {
    const j = JsonIn.of(json, 'SheetXMusicY');
    return new SheetXMusicY(str(j, 'music_id'), str(j, 'music_name'), objects(j, 'artist', ArtistXT.fromJson), objects(j, 'cover', Cover.fromJson));
  }

  /** "未知" without artists; an artist without a name counts as "未知" too. */
  get artistName(): string {
    if (this.artist.length === 0) return '未知';
    return this.artist.map((a) => a.name || '未知').join(',');
  }
}

export class SheetXMusicYListResp {
  constructor(readonly list: readonly SheetXMusicY[]) {}

  static fromJson(json: unknown): SheetXMusicYListResp {
    return new SheetXMusicYListResp(objects(JsonIn.of(json, 'SheetXMusicYListResp'), 'list', SheetXMusicY.fromJson));
  }
}

/** A song's play information. */
export class RoomPlayInfo {
  constructor(
    readonly errcode: number,
    readonly fileUrl: string,
    readonly musicId: string,
    readonly title: string,
    readonly artist: readonly ArtistXT[],
    readonly cover: readonly Cover[],
    readonly dynamicLyricUrl: string,
    readonly staticLyricUrl: string,
    readonly duration: number,
  ) {}

  static fromJson(json: unknown): RoomPlayInfo {
    const j = JsonIn.of(json, 'RoomPlayInfo');
    return new RoomPlayInfo(
      int(j, 'errcode'),
      str(j, 'file_url'),
      str(j, 'music_id'),
      str(j, 'title'),
      objects(j, 'artist', ArtistXT.fromJson),
      objects(j, 'cover', Cover.fromJson),
      str(j, 'dynamic_lyric_url'),
      str(j, 'static_lyric_url'),
      int(j, 'duration'),
    );
  }

  /** The dynamic lyric address, else the static one. */
  get lrcUrl(): string {
    return this.dynamicLyricUrl !== '' ? this.dynamicLyricUrl : this.staticLyricUrl;
  }

  get artistName(): string {
    return this.artist.map((a) => a.name).join(',');
  }
}

/** The room's play point. */
export class PlayPointResp {
  constructor(
    readonly musicId: string,
    readonly pos: number,
    readonly state: number,
  ) {}

  static fromJson(json: unknown): PlayPointResp {
    const j = JsonIn.of(json, 'PlayPointResp');
    return new PlayPointResp(str(j, 'music_id'), int(j, 'pos'), int(j, 'state'));
  }
}

export class SRoomMusicCategory {
  constructor(
    readonly name: string,
    readonly id: number,
  ) {}

  static fromJson(json: unknown): SRoomMusicCategory {
    const j = JsonIn.of(json, 'SRoomMusicCategory');
    return new SRoomMusicCategory(str(j, 'name'), int(j, 'id'));
  }
}

export class SRoomMusicLibResp {
  constructor(readonly list: readonly SRoomMusicCategory[]) {}

  static fromJson(json: unknown): SRoomMusicLibResp {
    return new SRoomMusicLibResp(objects(JsonIn.of(json, 'SRoomMusicLibResp'), 'list', SRoomMusicCategory.fromJson));
  }
}
