import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../../../base/qj_api/resp';
import { SubjectExtension } from '../../../../../base/qj_utils/extension';
import { DataLoadState } from '../../../../../base/qj_widget/list_page_data_model';
import type { SRoomSSeatVUser } from '../../../../../data_services/room/s_room_d_seat_n_list_w_resp';

// The seat earnings page's rows and how each value is written.

export const NEVER_CLEARED_TEXT = '暂无';

/** The backend counts in tenths; the page shows whole values, the remainder dropped. */
export function earningValue(tenths: number): number {
  return Math.trunc(tenths / 10);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd  HH:mm" in the device's time; a seat never cleared (0) has no time to show. */
export function clearedTime(seconds: number): string {
  if (seconds <= 0) return NEVER_CLEARED_TEXT;
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export enum SeatTagTone {
  host = 'host',
  boss = 'boss',
  normal = 'normal',
}

/** The seat tag's ground: its own for position 0 and 8, one for the rest; nothing outside 0 to 9. */
export function seatTagTone(idx: number): SeatTagTone | undefined {
  if (!Number.isInteger(idx) || idx < 0 || idx > 9) return undefined;
  return idx === 0 ? SeatTagTone.host : idx === 8 ? SeatTagTone.boss : SeatTagTone.normal;
}

/** The rows and the load state; loaded when the page opens and on every pull. */
export class SeatEarningModel {
  readonly rows = new BehaviorSubject<readonly SRoomSSeatVUser[]>([]);
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);

  constructor(private readonly fetch: () => Promise<Result<SRoomSSeatVUser[]>>) {}

  async loadSeatEarnings(): Promise<void> {
    SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    const r = await this.fetch();
    if (r.success) {
      SubjectExtension.safeAdd(this.rows, r.data ?? []);
      SubjectExtension.safeAdd(this.loadState, DataLoadState.finish);
    } else {
      SubjectExtension.safeAdd(this.rows, []);
      SubjectExtension.safeAdd(this.loadState, DataLoadState.failed);
    }
  }

  dispose(): void {
    this.rows.complete();
    this.loadState.complete();
  }
}
