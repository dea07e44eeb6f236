import { XLog } from '../../../../base/qj_utils/xlog';

// The floating room window (over every page while the room runs without its screen) comes with
// the room screen's parts. Until then no window is ever shown, so hiding one has nothing to do,
// and showing one says that it is not there yet.

/** Hides the floating window; without one there is nothing to hide. */
export function hideRoomWindow(): void {}

/** Shows the floating window once the room page has closed while the room stays joined. */
export function popRoomWindow(): void {
  XLog.d('floating room window: 功能暂未开放', 'd-room');
}
