/*
 * Lets the user choose an interval on a wheel and switches the room's pure mode on with it. The
 * wheel starts on the default intervals, and a successful load replaces the list and moves the
 * choice to its last entry. A press sends the number of seconds at the chosen position through
 * PureModeDeps; success closes the dialog, failure toasts the message and leaves it open. List and
 * position are separate states that must be set together, since the position has meaning only
 * within its list.
 */
import { PickerView } from 'antd-mobile';
import { useEffect, useState } from 'react';

import type { Result } from '../../../../../base/qj_api/resp';
import { mainKbbBt } from '../../../../../base/qj_style/button';
import type { DialogClose } from '../../../../../base/qj_utils/dialog_host';
import { popBottomDialog } from '../../../../../base/qj_utils/fix_bottom_sheet';
import { ScreenHelper } from '../../../../../base/qj_utils/screen_helper';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { RoomController } from '../../controller/room_global';
import { DEFAULT_SECONDS, loadEnterIntervals } from './pure_mode_api';

import './pure_mode_dialog.css';

/** The wheel's first position: the second entry. */
const FIRST_WHEEL_ITEM = 1;
export const CHOOSE_INTERVAL = '请选择间隔时间';
export const PURE_MODE_ON = '开启纯净模式';

/**
 * The entry the wheel shows for a list: the chosen position starts there, so a press before any
 * turn sends what the user sees. -1 for an empty list.
 */
export function shownIndex(seconds: readonly number[], wanted: number): number {
  if (seconds.length === 0) return -1;
  // Clamps at both ends: wanted 5 with two entries gives 1, and a negative wanted gives 0.
  return Math.min(Math.max(wanted, 0), seconds.length - 1);
}

export interface PureModeDeps {
  loadSeconds(): Promise<Result<readonly number[]>>;
  changePureModeSwitch(seconds: number): Promise<Result<boolean>>;
  /**
   * Accepts undefined because a failed result may come without an error message.
   */
  toast(text: string | undefined): void;
}

function defaultDeps(): PureModeDeps {
  return {
    loadSeconds: loadEnterIntervals,
    changePureModeSwitch: (seconds) => RoomController.instance.roomXSettingXController.changePureModeSwitch(seconds),
    toast: (text) => XToast.show(text),
  };
}

export interface RoomPureModeDialogProps {
  close: DialogClose<void>;
  /**
   * Left out in normal use, where the room's own controllers are used; tests pass fakes.
   */
  deps?: PureModeDeps;
}

/** Picks how long a user's repeated entries stay off the public screen, and switches the mode on. */
function PureModeView({ close, deps: given }: RoomPureModeDialogProps) {
  // Kept in state so the object stays the same between renders. A fresh defaultDeps() each time
  // would restart the load effect, which depends on it, after every render.
  const [deps] = useState(() => given ?? defaultDeps());
  const [seconds, setSeconds] = useState<readonly number[]>(DEFAULT_SECONDS);
  const [index, setIndex] = useState(() => shownIndex(DEFAULT_SECONDS, FIRST_WHEEL_ITEM));
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let shown = true;
    deps
      .loadSeconds()
      .then((r) => {
        // Drops a reply that comes after the dialog is gone; a failed one leaves the default
        // intervals usable.
        if (!shown || !r.success || !r.data) return;
        setSeconds(r.data);
        // Moves the choice to the last entry, so [30, 60, 120] gives index 2. An empty list gives
        // -1, the value that stands for no choice.
        setIndex(r.data.length - 1);
      })
      .catch((e: unknown) => XLog.e(e));
    return () => {
      shown = false;
    };
  }, [deps]);

  const switchOn = async () => {
    // Ignores presses while a switch request is still running, so one choice is not sent twice.
    if (busy) return;
    const chosen = index >= 0 ? seconds[index] : undefined;
    // Compares with undefined, not for truth, so an interval of 0 would still count as a choice.
    if (chosen === undefined) {
      deps.toast(CHOOSE_INTERVAL);
      return;
    }
    setBusy(true);
    const r = await deps.changePureModeSwitch(chosen);
    setBusy(false);
    if (r.success) {
      close();
      deps.toast(PURE_MODE_ON);
    } else {
      // The dialog stays open with its choice, ready for another press.
      deps.toast(r.error?.message);
    }
  };

  // The picker value is the position as a string, not the seconds, so equal intervals would stay
  // distinct. [60, 300] gives the values '0' and '1'.
  const columns = [seconds.map((s, i) => ({ label: `${s}秒`, value: String(i) }))];
  // Half of the screen width after taking off 40: a width of 400 gives 180.
  const wheelWidth = (ScreenHelper.screenWidth - 40) / 2;
  return (
    <div className="kess-pure-mode" data-pure-mode="">
      <div className="kess-pure-mode__title">用户进房消息纯净模式</div>
      <div className="kess-pure-mode__text">开启纯净模式后，同一用户在下面指定时间内多次进入房间，仅第一次进入时公屏提示该用户来了</div>
      <div className="kess-pure-mode__wheel" style={{ width: `${wheelWidth}px` }} data-chosen={index >= 0 ? seconds[index] : ''}>
        <PickerView
          columns={columns}
          value={index >= 0 ? [String(index)] : []}
          onChange={(v) => {
            const i = Number(v[0]);
            // A missing value turns into NaN and is ignored, so the last valid position is kept.
            if (Number.isInteger(i)) setIndex(i);
          }}
          mouseWheel
        />
      </div>
      <div className="kess-pure-mode__button">{mainKbbBt(PURE_MODE_ON, () => void switchOn(), { width: 240 })}</div>
    </div>
  );
}

/** Shows the dialog; answers at once. */
function pop(deps?: PureModeDeps): void {
  // The promise ends here, with failures logged, so callers learn nothing about how the dialog
  // closed.
  void popBottomDialog<void>((close) => <PureModeView close={close} deps={deps} />, {
    backgroundColor: 'transparent',
    barrierColor: 'transparent',
  }).catch((e: unknown) => XLog.e(e));
}

/**
 * Attaches pop to the component function itself, so one name serves both as a JSX element and as
 * RoomPureModeDialog.pop().
 */
export const RoomPureModeDialog = Object.assign(PureModeView, { pop });
