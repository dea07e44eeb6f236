import { HttpRequest } from '../../base/qj_api/http_request';
import { Result } from '../../base/qj_api/resp';
import { XLog } from '../../base/qj_utils/xlog';
import {
  PlayPointResp,
  RoomPlayInfo,
  type SheetXMusicY,
  SheetXMusicYListResp,
  type SRoomMusicCategory,
  SRoomMusicLibResp,
} from '../../data_services/music/music_models';

// The music room's requests. None of them throws: a failure answers its empty value.

function read<T>(data: unknown, from: (json: unknown) => T): T | undefined {
  try {
    return from(data);
  } catch (e) {
    XLog.e(e);
    return undefined;
  }
}

async function post(path: string, body: Record<string, unknown>) {
  try {
    return await HttpRequest.POST(path, body);
  } catch (e) {
    XLog.e(e);
    return undefined;
  }
}

export async function getRoomMusicList(rid: number): Promise<SheetXMusicY[]> {
  const r = await post('/pelto/room/music/list', { rid, page: 1, page_size: 100 });
  return r?.isSuccess ? [...(read(r.data, SheetXMusicYListResp.fromJson)?.list ?? [])] : [];
}

export async function getMusicFtDetail(musicId: string): Promise<RoomPlayInfo | undefined> {
  const r = await post('/pelto/room/music/info', { music_id: musicId });
  return r?.isSuccess ? read(r.data, RoomPlayInfo.fromJson) : undefined;
}

/** One page (from 1) of ten songs of a library category; none when the request failed. */
export async function loadMusicPage(page: number, sheetId: number): Promise<SheetXMusicY[] | undefined> {
  const r = await post('/pelto/room/music/lib', { page, page_size: 10, sheet_id: sheetId });
  const resp = r?.isSuccess ? read(r.data, SheetXMusicYListResp.fromJson) : undefined;
  return resp ? [...resp.list] : undefined;
}

/** One page (from 1) of ten songs of a library category; an empty list on failure. */
export async function getMusicList(page: number, sheetId: number): Promise<SheetXMusicY[]> {
  return (await loadMusicPage(page, sheetId)) ?? [];
}

export async function addMusic(rid: number, musicId: string): Promise<Result<unknown>> {
  const r = await post('pelto/room/music/add', { rid, music_id: musicId });
  return r?.isSuccess ? Result.ok(r.data) : Result.fail(r?.errmsg ?? '', -1);
}

export async function updatePyMusic(musicId: string, pos: number, rid: number, state: number): Promise<boolean> {
  const r = await post('/pelto/room/music/ctl', { music_id: musicId, rid, pos, state });
  return r?.isSuccess ?? false;
}

export async function deleteMusic(rid: number, musicId: string): Promise<boolean> {
  const r = await post('pelto/room/music/delete', { rid, music_id: musicId });
  return r?.isSuccess ?? false;
}

export async function getMusicProgress(rid: number): Promise<PlayPointResp | undefined> {
  const r = await post('/pelto/room/music/get', { rid });
  return r?.isSuccess ? read(r.data, PlayPointResp.fromJson) : undefined;
}

export async function getMusicCategory(): Promise<SRoomMusicCategory[]> {
  let r;
  try {
    r = await HttpRequest.GET('/pelto/room/music/cate');
  } catch (e) {
    XLog.e(e);
    return [];
  }
  return r.isSuccess ? [...(read(r.data, SRoomMusicLibResp.fromJson)?.list ?? [])] : [];
}

/** The requests as one object, which the hook, helper and sheets are given (tests hand in their own). */
export interface MusicApi {
  getRoomMusicList: typeof getRoomMusicList;
  getMusicFtDetail: typeof getMusicFtDetail;
  getMusicList: typeof getMusicList;
  loadMusicPage: typeof loadMusicPage;
  addMusic: typeof addMusic;
  updatePyMusic: typeof updatePyMusic;
  deleteMusic: typeof deleteMusic;
  getMusicProgress: typeof getMusicProgress;
  getMusicCategory: typeof getMusicCategory;
}

export const musicApi: MusicApi = { getRoomMusicList, getMusicFtDetail, getMusicList, loadMusicPage, addMusic, updatePyMusic, deleteMusic, getMusicProgress, getMusicCategory };
