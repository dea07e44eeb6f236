import { HttpRequest } from '../../../../../base/qj_api/http_request';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { SBlockCReasonDResp } from './block_reason_resp';

/** One offered reason. */
export class RoomReason {
  constructor(readonly text: string) {}
}

/** One offered period; two are the same period when their values are. */
export class RoomPeriodic {
  constructor(
    readonly value: number,
    readonly title: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof RoomPeriodic && other.value === this.value;
  }
}

/** The reasons and periods offered for a block or a mute; nothing when they could not be read. */
export async function loadBlockOffers(): Promise<{ reasons: RoomReason[]; periods: RoomPeriodic[] } | undefined> {
  const resp = await HttpRequest.GET('/pelto/room/op/block/reason');
  if (!resp.isSuccess) return undefined;
  try {
    const m = SBlockCReasonDResp.fromJson(resp.data);
    if (m.errcode !== -1) return undefined;
    return { reasons: m.reason.map((r) => new RoomReason(r)), periods: m.duration.map((d) => new RoomPeriodic(d.value ?? 0, d.title ?? '')) };
  } catch (e) {
    XLog.e(e);
    return undefined;
  }
}

