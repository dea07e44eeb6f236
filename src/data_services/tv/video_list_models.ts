import { JsonIn } from '../../base/qj_domain/json_reader';

// The room's play list as the backend keeps it, and the entries a manager adds to it.

/** One entry of the room's play list. */
export class Video {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly icon?: string,
    readonly duration?: string,
    readonly video_id?: number,
    readonly sub_video_id?: number,
    readonly state?: number,
    readonly start_time?: number,
    readonly video_icon?: string,
    readonly category?: string[],
  ) {}

  static fromJson(json: unknown): Video {
    const j = JsonIn.of(json, 'Video');
    return new Video(
      j.int('id'),
      j.str('title'),
      j.str('icon'),
      j.str('duration'),
      j.int('video_id'),
      j.int('sub_video_id'),
      j.int('state'),
      j.int('start_time'),
      j.str('video_icon'),
      j.list('category', (v, where) => {
        if (typeof v !== 'string') throw new TypeError(`${where}: expected a text`);
        return v;
      }),
    );
  }

  /** An entry made by the client from ids only (the hook starting a chosen episode). */
  static ofIds(videoId: number, subVideoId: number): Video {
    return new Video(undefined, undefined, undefined, undefined, videoId, subVideoId);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      icon: this.icon,
      duration: this.duration,
      video_id: this.video_id,
      sub_video_id: this.sub_video_id,
      state: this.state,
      start_time: this.start_time,
      video_icon: this.video_icon,
      category: this.category,
    };
  }
}

/** The list reply; "list" is absent when the key was missing, which is not an empty list. */
export class VideoListResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly list?: Video[],
    readonly count?: number,
  ) {}

  static fromJson(json: unknown): VideoListResp {
    const j = JsonIn.of(json, 'VideoListResp');
    return new VideoListResp(j.int('errcode'), j.str('errmsg'), j.records('list', Video.fromJson), j.int('count'));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { errcode: this.errcode, errmsg: this.errmsg };
    if (this.list !== undefined) out['list'] = this.list.map((v) => v.toJson());
    out['count'] = this.count;
    return out;
  }
}

/** One entry to add. "category" is null when the title names none. */
export class AddVideo {
  constructor(
    readonly title: string,
    readonly icon: string | undefined,
    readonly duration: string | undefined,
    readonly video_id: number,
    readonly sub_video_id: number,
    readonly video_icon: string | undefined,
    readonly category: string[] | null,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      icon: this.icon ?? null,
      duration: this.duration ?? null,
      video_id: this.video_id,
      sub_video_id: this.sub_video_id,
      video_icon: this.video_icon ?? null,
      category: this.category,
    };
  }
}

/** The add request's body: the entries in the order chosen and the room. */
export class AddVideoReq {
  constructor(
    readonly list: AddVideo[],
    readonly rid: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { list: this.list.map((v) => v.toJson()), rid: this.rid };
  }
}
