import { JsonIn } from '../../base/qj_domain/json_reader';

// The replies of the room album: the managers' lists by review state and the public album.

/** One picture of a management list. */
export class SPhotoDItem {
  constructor(
    readonly id: number,
    readonly url: string | undefined,
    readonly rid: number,
    readonly ownerId: number,
    readonly giftId: number,
    readonly giftPrice: number,
    readonly giftIcon: string | undefined,
    readonly state: number,
    readonly ownerName: string | undefined,
    readonly ownerAvatar: string | undefined,
  ) {}

  static fromJson(json: unknown): SPhotoDItem {
    const j = JsonIn.of(json, 'SPhotoDItem');
    return new SPhotoDItem(
      j.intOr('id', 0),
      j.str('url'),
      j.intOr('rid', 0),
      j.intOr('owner_id', 0),
      j.intOr('gift_id', 0),
      j.intOr('gift_price', 0),
      j.str('gift_icon'),
      j.intOr('state', 0),
      j.str('owner_name'),
      j.str('owner_avatar'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      url: this.url ?? null,
      rid: this.rid,
      owner_id: this.ownerId,
      gift_id: this.giftId,
      gift_price: this.giftPrice,
      gift_icon: this.giftIcon ?? null,
      state: this.state,
      owner_name: this.ownerName ?? null,
      owner_avatar: this.ownerAvatar ?? null,
    };
  }
}

/** The reply of "photo/list". */
export class SPhotoGListHResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly data: SPhotoDItem[],
  ) {}

  static fromJson(json: unknown): SPhotoGListHResp {
    const j = JsonIn.of(json, 'SPhotoGListHResp');
    return new SPhotoGListHResp(j.int('errcode'), j.str('errmsg'), j.records('data', SPhotoDItem.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, data: this.data.map((p) => p.toJson()) };
  }
}

/** One picture of the public album, as the viewing user may see it. */
export class SGiftXPhoto {
  constructor(
    readonly id: number,
    readonly photoId: number,
    readonly giftId: number,
    public state: number,
    public photoUrl: string | undefined,
    readonly giftIcon: string | undefined,
    readonly giftPrice: number,
    readonly userName: string | undefined,
    readonly userAvatar: string | undefined,
  ) {}

  static fromJson(json: unknown): SGiftXPhoto {
    const j = JsonIn.of(json, 'SGiftXPhoto');
    return new SGiftXPhoto(
      j.intOr('id', 0),
      j.intOr('photo_id', 0),
      j.intOr('gift_id', 0),
      j.intOr('state', 0),
      j.str('photo_url'),
      j.str('gift_icon'),
      j.intOr('gift_price', 0),
      j.str('user_name'),
      j.str('user_avatar'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      photo_id: this.photoId,
      gift_id: this.giftId,
      state: this.state,
      photo_url: this.photoUrl ?? null,
      gift_icon: this.giftIcon ?? null,
      gift_price: this.giftPrice,
      user_name: this.userName ?? null,
      user_avatar: this.userAvatar ?? null,
    };
  }
}

/** The reply of "info". */
export class SAlbumYInfoUResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly data: SGiftXPhoto[],
  ) {}

  static fromJson(json: unknown): SAlbumYInfoUResp {
    const j = JsonIn.of(json, 'SAlbumYInfoUResp');
    return new SAlbumYInfoUResp(j.int('errcode'), j.str('errmsg'), j.records('data', SGiftXPhoto.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, data: this.data.map((p) => p.toJson()) };
  }
}
