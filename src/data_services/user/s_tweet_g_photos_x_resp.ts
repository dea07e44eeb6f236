/*
 * Decodes the reply that carries a user's photos: the outer fromJson hands the "photos" records to
 * the inner one, and toJson writes the same keys back.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

/** One photo of a user's posts. */
export class STweetKPhoto {
  constructor(
    readonly tid?: number,
    readonly photo?: string,
  ) {}

  static fromJson(json: unknown): STweetKPhoto {
    const j = JsonIn.of(json, 'tweet photo');
    return new STweetKPhoto(j.int('tid'), j.str('photo'));
  }

  toJson(): Record<string, unknown> {
    return { tid: this.tid ?? null, photo: this.photo ?? null };
  }
}

/** The reply of "pelto/tweet/photos": a user's latest post photos. */
export class STweetGPhotosXResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly photos: readonly STweetKPhoto[] = [],
  ) {}

  static fromJson(json: unknown): STweetGPhotosXResp {
    const j = JsonIn.of(json, 'tweet.photos');
    // Without a "photos" key the list is empty, so a caller can loop without a check. An absent
    // errcode or errmsg stays undefined and toJson writes it as null.
    return new STweetGPhotosXResp(j.int('errcode'), j.str('errmsg'), j.records('photos', STweetKPhoto.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, photos: this.photos.map((p) => p.toJson()) };
  }
}
