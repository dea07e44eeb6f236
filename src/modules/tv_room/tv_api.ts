import { Applacation } from '../../base/app/applacation';
import { HttpRequest } from '../../base/qj_api/http_request';
import { Result } from '../../base/qj_api/resp';
import { pInt } from '../../base/qj_utils/lenient_number';
import { XToast } from '../../base/qj_utils/toast_util';
import { XLog } from '../../base/qj_utils/xlog';
import { Settings } from '../../config/settings';
import {
  type ChooseFunMediaResult,
  type FunEpisode,
  FunFsp,
  type FunMedia,
  FunMediaList,
  RetrievalMediaFilter,
  TvMedia,
} from '../../data_services/tv/fun_media_models';
import { AddVideo, AddVideoReq, Video, VideoListResp } from '../../data_services/tv/video_list_models';
import { deviceInfoLayer } from '../../platform/device';
import { httpTransport } from '../../platform/http';
import { RoomController } from '../room/room/controller/room_global';

// The watch-together room's requests: its play list on the backend, and the outside video
// catalogue, which is no backend: plain GETs with every parameter in the query, no body cipher
// and none of the backend's headers.

const CONNECT_TIMEOUT_MS = 10_000;
const RECEIVE_TIMEOUT_MS = 5_000;

/** The catalogue's scheme and host: the build's setting; a development build takes the stand-in's from the remote configuration. */
function catalogueHost(): string {
  const host = Settings.catalogueHost || (Applacation.globalConfig.domainConfig?.tvApi ?? '');
  return host.endsWith('/') ? host.slice(0, -1) : host;
}

/** "cl": the client type of the running platform; empty in a browser. */
export function clientType(): string {
  switch (deviceInfoLayer().platform()) {
    case 'android':
      return 'aphone_kesskess';
    case 'ios':
      return 'iphone_kesskess';
    default:
      return '';
  }
}

export type CatalogueQuery = ReadonlyArray<readonly [string, string | number]>;

/**
 * The endpoint's address (up to and including its first key and "=") followed by the first
 * value, then "&key=value" for the rest in order, then "cl" and "cp"; every value percent-encoded.
 */
export function catalogueAddress(endpoint: string, query: CatalogueQuery): string {
  const pairs: Array<readonly [string, string | number]> = [...query, ['cl', clientType()], ['cp', Settings.cataloguePartnerCode]];
  const [first, ...rest] = pairs;
  let url = endpoint + encodeURIComponent(String(first![1]));
  for (const [k, v] of rest) url += `&${k}=${encodeURIComponent(String(v))}`;
  return url;
}

/** One catalogue GET, read by the model; "retcode" "200" is success, anything else (no reply, no JSON object) a failure. */
async function catalogueGet<T extends { readonly retcode?: string; readonly retmsg?: string }>(
  url: string,
  read: (json: unknown) => T,
): Promise<Result<T>> {
  let text: string;
  try {
    text = (await httpTransport().request({ method: 'GET', url, headers: {}, connectTimeoutMs: CONNECT_TIMEOUT_MS, receiveTimeoutMs: RECEIVE_TIMEOUT_MS }))
      .bodyText;
  } catch (e) {
    XLog.e(e instanceof Error ? e.message : String(e));
    return Result.fail('');
  }
  let model: T;
  try {
    model = read(JSON.parse(text) as unknown);
  } catch (e) {
    XLog.e(e instanceof Error ? e.message : String(e));
    return Result.fail('');
  }
  return model.retcode === '200' ? Result.ok(model) : Result.fail(model.retmsg ?? '');
}

function currentRid(): number {
  return pInt(RoomController.instance.currentXRid);
}

/** The add request's entries: one per chosen episode, in the order chosen. */
export function addVideoEntries(media: FunMedia, episodes: readonly FunEpisode[]): AddVideo[] {
  const category = media.category ? media.category.split(',') : null;
  return episodes.map(
    (e) =>
      new AddVideo(
        media.name === e.name ? (media.name ?? '') : `${media.name ?? ''}(${e.name ?? ''})`,
        e.still,
        e.duration,
        pInt(media.id),
        pInt(e.id),
        media.still,
        category,
      ),
  );
}

async function acted(path: string, body: Record<string, unknown>): Promise<Result<boolean>> {
  const resp = await HttpRequest.POST(path, body);
  if (resp.isSuccess) return Result.ok(true);
  XToast.show(resp.errmsg);
  return new Result(false, false);
}

export const TvApi = {
  get fspHost(): string {
    return `${catalogueHost()}/v6/media/play?id=`;
  },
  get filterHost(): string {
    return `${catalogueHost()}/v5/media/filters?channel=`;
  },
  get filterRetrivalHost(): string {
    return `${catalogueHost()}/v5/media/retrieval?channel=`;
  },
  get episodeHost(): string {
    return `${catalogueHost()}/v5/media/episode?id=`;
  },
  get searchMediaHost(): string {
    return `${catalogueHost()}/v6/search/media/?q=`;
  },

  // ---- the room's play list on the backend

  /** The play list, one page of 20; success with nothing when the reply has no "list". */
  async loadMediaList(rid: number): Promise<Result<Video[] | undefined>> {
    const resp = await HttpRequest.POST('/pelto/room/video/list', { rid, page: 1, page_size: 20 });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    try {
      return Result.ok(VideoListResp.fromJson(resp.data).list);
    } catch (e) {
      XLog.e(e);
      return Result.fail(e instanceof Error ? e.message : '', -1);
    }
  },

  /** Plays the entry from its start; a refusal is toasted. */
  async playFunMedia(v: Video): Promise<boolean> {
    const r = await acted('/pelto/room/video/play', { rid: currentRid(), video_id: pInt(v.video_id), sub_video_id: pInt(v.sub_video_id), play_time: 0 });
    return r.data === true;
  },

  /** Adds the chosen episodes; no message either way. */
  async addToPlayList(rid: number, media: FunMedia, episodes: readonly FunEpisode[]): Promise<Result<boolean>> {
    const resp = await HttpRequest.POST('/pelto/room/video/add', new AddVideoReq(addVideoEntries(media, episodes), rid).toJson());
    return resp.isSuccess ? Result.ok(true) : new Result(false, false);
  },

  /** Removes one entry of the current room's list; a refusal is toasted. */
  deleteFunMedia(v: Video): Promise<Result<boolean>> {
    return acted('/pelto/room/video/del', { rid: currentRid(), video_id: pInt(v.video_id), sub_video_id: pInt(v.sub_video_id) });
  },

  /** Empties the current room's list; a refusal is toasted. */
  deleteAllMedia(): Promise<Result<boolean>> {
    return acted('/pelto/room/video/del/all', { rid: currentRid() });
  },

  /** Pauses the room's video at the second; a refusal is toasted. */
  async pauseFunMedia(v: Pick<Video, 'video_id' | 'sub_video_id'>, seconds: number): Promise<boolean> {
    const r = await acted('/pelto/room/video/pause', { rid: currentRid(), video_id: pInt(v.video_id), sub_video_id: pInt(v.sub_video_id), pause_time: Math.trunc(seconds) });
    return r.data === true;
  },

  /** Plays the room's video on from the second; a refusal is toasted. */
  async continuePlayFunMedia(v: Pick<Video, 'video_id' | 'sub_video_id'>, seconds: number): Promise<boolean> {
    const r = await acted('/pelto/room/video/play', { rid: currentRid(), video_id: pInt(v.video_id), sub_video_id: pInt(v.sub_video_id), play_time: Math.trunc(seconds) });
    return r.data === true;
  },

  /** Moves the room's video to the second; a refusal is toasted. */
  rewindFunMedia(videoId: string, subVideoId: string, seconds: number): Promise<Result<boolean>> {
    return acted('/pelto/room/video/fast/rewind', { rid: currentRid(), video_id: pInt(videoId), sub_video_id: pInt(subVideoId), play_time: Math.trunc(seconds) });
  },

  // ---- the outside catalogue

  /** The play file of an episode. */
  loadFunPlayFsp(episodeId: string): Promise<Result<FunFsp>> {
    return catalogueGet(catalogueAddress(TvApi.fspHost, [['id', episodeId]]), FunFsp.fromJson);
  },

  /** The sort orders and filter rows of a channel. */
  loadFunRetrievalList(channel: number): Promise<Result<RetrievalMediaFilter>> {
    return catalogueGet(catalogueAddress(TvApi.filterHost, [['channel', channel]]), RetrievalMediaFilter.fromJson);
  },

  /** One page (from 1) of a channel's titles under a sort order and three filter choices. */
  loadFunDataList(channel: number, page: number, order: string, cate: string, area: string, year: string): Promise<Result<FunMediaList>> {
    const q: CatalogueQuery = [['channel', channel], ['order', order], ['cate', cate], ['area', area], ['year', year], ['pg', page], ['is_vip', '2']];
    return catalogueGet(catalogueAddress(TvApi.filterRetrivalHost, q), FunMediaList.fromJson);
  },

  /** A title's episodes. */
  loadFunEpisode(id: string): Promise<Result<TvMedia>> {
    return catalogueGet(catalogueAddress(TvApi.episodeHost, [['id', id], ['ve', '2.2.0.4']]), TvMedia.fromJson);
  },

  /** Titles whose name holds the text. */
  searchMedia(q: string): Promise<Result<FunMediaList>> {
    return catalogueGet(catalogueAddress(TvApi.searchMediaHost, [['q', q], ['sz', '100'], ['vip', '1']]), FunMediaList.fromJson);
  },
};

export type { ChooseFunMediaResult };
