/*
 * Sends the game's requests under one path prefix and turns each response into a Result. The calls
 * go through one private sender that adds the room id; plain commands reduce to success or
 * failure, while the answer, word list and ranking calls also read the response data.
 */
import { HttpRequest } from '../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../base/qj_api/resp';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { SRankUInfo, SRankYResp, SWordEListUResp, type SWordHInfo } from './draw_models';

/**
 * The transport as a plain function, so a caller can hand the class another one in place of
 * HttpRequest.POST.
 */
export type DrawPost = (path: string, map: Record<string, unknown>) => Promise<Resp>;

const GUESS = '/pelto/game/guess/';

/**
 * A refusal that carries no error code is given -1.
 */
function accepted(resp: Resp): Result<boolean> {
  return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, resp.errcode ?? -1);
}

/** The draw-and-guess requests; every body carries the room id as an integer. */
export class DrawApi {
  constructor(
    private readonly rid: () => string | undefined,
    private readonly post: DrawPost = (path, map) => HttpRequest.POST(path, map),
  ) {}

  private send(path: string, body: Record<string, unknown> = {}): Promise<Resp> {
    // The room id is read at each request, not at construction. The body is spread last, so a rid
    // key in it would win.
    return this.post(GUESS + path, { rid: pInt(this.rid()), ...body });
  }

  /** Success carries whether the server judged the line the word. */
  async answer(seatIdx: number, word: string): Promise<Result<boolean>> {
    const resp = await this.send('answer', { seatIdx, word });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? -1);
    // Only a strict true counts; a successful response without the field means a wrong answer, not
    // an error.
    return Result.ok(resp.data?.['right'] === true);
  }

  async canvas(canvas: string): Promise<Result<boolean>> {
    return accepted(await this.send('canvas', { canvas }));
  }

  async start(): Promise<Result<boolean>> {
    return accepted(await this.send('start'));
  }

  async gameOver(): Promise<Result<boolean>> {
    return accepted(await this.send('game/over'));
  }

  async giveLike(drawIdx: number): Promise<Result<boolean>> {
    return accepted(await this.send('give/like', { draw_idx: drawIdx }));
  }

  async wordList(seatIndex: number): Promise<Result<SWordHInfo[]>> {
    const resp = await this.send('word/list', { seat_index: seatIndex });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? -1);
    return Result.ok(SWordEListUResp.fromJson(resp.data).data);
  }

  async pickWord(wid: number, sid: number): Promise<Result<boolean>> {
    return accepted(await this.send('word/pick', { wid, sid }));
  }

  async loadGameRank(): Promise<Result<SRankUInfo[]>> {
    const resp = await this.send('rank');
    if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? -1);
    return Result.ok(SRankYResp.fromJson(resp.data).data);
  }
}

export { SRankUInfo };
