/*
 * Shows a bottom sheet with two independent wheels and hands back the chosen duration in seconds.
 * Each wheel works with positions in PK_MINUTES or PK_SECONDS, and pickedSeconds turns the two
 * positions into seconds on confirm. A total below one second is refused with a toast, while
 * cancel closes with 0. Callers of pop therefore have to tell a positive number, 0 and undefined
 * apart.
 */
import { PickerView } from 'antd-mobile';
import { useState } from 'react';

import type { DialogClose } from '../../../../base/qj_utils/dialog_host';
import { popBottomDialog } from '../../../../base/qj_utils/fix_bottom_sheet';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { PICK_PK_TIME, pickedSeconds,PK_MINUTES, PK_SECONDS } from './pk_rules';

import './play_pk_time.css';

export interface PlayPkTimeProps {
  title: string;
  /** Closes with the seconds chosen, 0 when cancelled. */
  close: DialogClose<number>;
  toast?: (text: string) => void;
}

/**
 * The picker value is the position as a string, not the minutes: "30分钟" is the ninth entry and has
 * the value "8".
 */
const minuteColumn = PK_MINUTES.map((m, i) => ({ label: `${m}分钟`, value: String(i) }));
const secondColumn = PK_SECONDS.map((s, i) => ({ label: `${s}秒`, value: String(i) }));

/** The PK duration sheet: a minutes wheel and a seconds wheel under "取消", the title and "确定". */
function PkTimeView({ title, close, toast = (t) => XToast.show(t) }: PlayPkTimeProps) {
  // A position in PK_MINUTES, not a number of minutes. It starts at the first entry, "0分钟".
  const [minute, setMinute] = useState(0);
  const [second, setSecond] = useState(0);

  const confirm = () => {
    const seconds = pickedSeconds(minute, second);
    if (seconds < 1) {
      toast(PICK_PK_TIME);
      return;
    }
    close(seconds);
  };

  // The picker reports an array with one value per column, and each wheel has one column. An empty
  // array gives NaN, which the integer test drops so that the last position stays.
  const index = (v: readonly unknown[], set: (i: number) => void) => {
    const i = Number(v[0]);
    if (Number.isInteger(i)) set(i);
  };

  return (
    <div className="kess-pk-time" data-pk-time="" role="dialog" aria-label={title}>
      <div className="kess-pk-time__bar">
        <button type="button" className="kess-pk-time__cancel" onClick={() => close(0)}>
          取消
        </button>
        <span className="kess-pk-time__title">{title}</span>
        <button type="button" className="kess-pk-time__confirm" onClick={confirm}>
          确定
        </button>
      </div>
      <div className="kess-pk-time__wheels" data-minute={PK_MINUTES[minute]} data-second={PK_SECONDS[second]}>
        <div className="kess-pk-time__wheel" data-wheel="minutes">
          <PickerView columns={[minuteColumn]} value={[String(minute)]} onChange={(v) => index(v, setMinute)} mouseWheel />
        </div>
        <div className="kess-pk-time__wheel" data-wheel="seconds">
          <PickerView columns={[secondColumn]} value={[String(second)]} onChange={(v) => index(v, setSecond)} mouseWheel />
        </div>
      </div>
    </div>
  );
}

/** Shows the sheet; the seconds chosen, 0 when cancelled, nothing when dismissed. */
function pop(title: string): Promise<number | undefined> {
  // No toast is passed, so the refusal goes through the XToast default.
  return popBottomDialog<number>((close) => <PkTimeView title={title} close={close} />, { backgroundColor: 'transparent' });
}

export const PlayPkTime = Object.assign(PkTimeView, { pop });
