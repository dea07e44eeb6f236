/*
 * Sends the gomoku actions of the current room, each through `send`, which adds the room id. A
 * start or a move that the server accepts is followed by a second request for its sound. Failures
 * are reported in two ways: starting and claiming the win toast the message themselves, while the
 * sound and move calls return a `Result` for the caller to handle.
 */
import { HttpRequest } from '../../base/qj_api/http_request';
import { Result } from '../../base/qj_api/resp';
import { pInt } from '../../base/qj_utils/lenient_number';
import { XToast } from '../../base/qj_utils/toast_util';
import { RoomController } from '../room/room/controller/room_global';

// The gomoku requests. The server keeps the board and judges every move and the winner itself:
// these only ask, and the next "gobang.info" tells what came of it.

export const SOUND_START = 1;
export const SOUND_MOVE = 2;

/** What the room's screens call; tests hand in their own. */
export interface WzqApiCalls {
  wstartMWzqXGame(): Promise<void>;
  nplayTWzqHSound(action: number): Promise<Result<boolean>>;
  zreportRTrace(chessboard: string, seatIndex: number): Promise<Result<boolean>>;
  esuccessUWzq(seatIndex: number): Promise<void>;
}

export interface WzqApiDeps {
  post(path: string, body: Record<string, unknown>): Promise<{ isSuccess: boolean; errmsg: string }>;
  /**
   * A function, because the room can change during the life of one `WzqApi`; it is asked again for
   * each request.
   */
  rid(): number;
  toast(text: string): void;
}

function defaultDeps(): WzqApiDeps {
  return {
    post: (path, body) => HttpRequest.POST(path, body),
    rid: () => pInt(RoomController.instance.currentXRid),
    toast: (text) => XToast.show(text),
  };
}

export class WzqApi implements WzqApiCalls {
  private readonly deps: WzqApiDeps;

  constructor(deps: Partial<WzqApiDeps> = {}) {
    // Given entries replace the defaults one by one, so a test can pass just `post` and keep the
    // rest.
    this.deps = { ...defaultDeps(), ...deps };
  }

  private send(path: string, body: Record<string, unknown>) {
    // `body` is spread last, so a `rid` inside it would override the current room's.
    return this.deps.post(path, { rid: this.deps.rid(), ...body });
  }

  async wstartMWzqXGame(): Promise<void> {
    const resp = await this.send('/pelto/game/gb/start', {});
    // The sound's `Result` is dropped: a refused sound is not shown, as the game has started
    // anyway.
    if (resp.isSuccess) await this.nplayTWzqHSound(SOUND_START);
    else this.deps.toast(resp.errmsg);
  }

  async nplayTWzqHSound(action: number): Promise<Result<boolean>> {
    const resp = await this.send('/pelto/game/gb/sound', { action });
    return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, -1);
  }

  async zreportRTrace(chessboard: string, seatIndex: number): Promise<Result<boolean>> {
    const resp = await this.send('/pelto/game/gb/chess', { chessboard, seat_index: seatIndex });
    // Returns before the sound request, so a refused move makes no sound.
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    // Awaited but not judged: the move still counts as ok when the server refuses the sound.
    await this.nplayTWzqHSound(SOUND_MOVE);
    return Result.ok(true);
  }

  async esuccessUWzq(seatIndex: number): Promise<void> {
    const resp = await this.send('/pelto/game/gb/victor', { seat_index: seatIndex });
    if (!resp.isSuccess) this.deps.toast(resp.errmsg);
  }
}
