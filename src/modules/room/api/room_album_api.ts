/*
 * Sends the room album's requests and maps the replies to Results by two routes. Operations
 * without data end in envelope, which judges the success flag only; the two lists end in read,
 * which also parses the data and hands out just the model's list. Both put REQUEST_FAILED where
 * the server sends no text, but they treat the error code differently.
 */
import { HttpRequest } from '../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../base/qj_api/resp';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XLog } from '../../../base/qj_utils/xlog';
import { SAlbumYInfoUResp, type SGiftXPhoto, type SPhotoDItem, SPhotoGListHResp } from '../../../data_services/room/s_room_album';
import { REQUEST_FAILED } from './room_api';

// The REST operations of the room album; "rid" is the current room's integer id. Who may manage
// the album is the backend's decision.

export const ALBUM_PAGE_SIZE = 100;

function envelope(resp: Resp): Result<void> {
  // The || replaces an empty errmsg as well as a missing one, while ?? replaces only a missing
  // errcode, so a code the server sends survives.
  return resp.isSuccess ? Result.ok() : Result.fail(resp.errmsg || REQUEST_FAILED, resp.errcode ?? 0);
}

function read<T>(resp: Resp, parse: (json: unknown) => T): Result<T> {
  // The server's errcode is dropped here: a refusal with errcode 7 comes back as -1, where
  // envelope would keep the 7.
  if (!resp.isSuccess) return Result.fail(resp.errmsg || REQUEST_FAILED, -1);
  try {
    return Result.ok(parse(resp.data));
  } catch (e) {
    XLog.e(e);
    return Result.fail(REQUEST_FAILED, -1);
  }
}

export const RoomAlbumApi = {
  /** One page of the managers' list: state 0 waits for review, 1 was reviewed. */
  async photoList(rid: string, state: 0 | 1, page: number): Promise<Result<SPhotoDItem[]>> {
    const resp = await HttpRequest.POST('/pelto/room/album/photo/list', { rid: pInt(rid), state, page, page_size: ALBUM_PAGE_SIZE });
    // Taking .data inside the callback keeps it under read's try, so a throw there is a failed
    // Result too.
    return read(resp, (json) => SPhotoGListHResp.fromJson(json).data);
  },
  async postPhoto(rid: string, img: string): Promise<Result<void>> {
    return envelope(await HttpRequest.POST('/pelto/room/album/post/photo', { rid: pInt(rid), img }));
  },
  async publish(rid: string, photoId: number): Promise<Result<void>> {
    return envelope(await HttpRequest.POST('/pelto/room/album/public', { rid: pInt(rid), photo_id: photoId }));
  },
  async delete(rid: string, photoId: number): Promise<Result<void>> {
    return envelope(await HttpRequest.POST('/pelto/room/album/delete', { rid: pInt(rid), photo_id: photoId }));
  },
  async bind(rid: string, photoId: number, giftId: number): Promise<Result<void>> {
    return envelope(await HttpRequest.POST('/pelto/room/album/bind', { rid: pInt(rid), photo_id: photoId, gift_id: pInt(giftId) }));
  },
  /** One page of the public album. */
  async info(rid: string, page: number): Promise<Result<SGiftXPhoto[]>> {
    const resp = await HttpRequest.POST('/pelto/room/album/info', { rid: pInt(rid), page, page_size: ALBUM_PAGE_SIZE });
    return read(resp, (json) => SAlbumYInfoUResp.fromJson(json).data);
  },
};
