/*
 * Draws the bottom sheet that starts a goddess game and hands the chosen mode back to whoever
 * opened it. The sheet holds the choices itself, while requests, the time picker and toasts come
 * in through its deps. A duration travels as seconds, passes through the picker as text and
 * returns to a number before the start request. Only a successful start closes the sheet with a
 * mode; after a failure it stays open for another try.
 */
import { useState } from 'react';

import type { Result } from '../../../../base/qj_api/resp';
import { mainKbbBt } from '../../../../base/qj_style/button';
import { Resource } from '../../../../base/qj_theme/resource';
import type { DialogClose } from '../../../../base/qj_utils/dialog_host';
import { popBottomDialog } from '../../../../base/qj_utils/fix_bottom_sheet';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../base/qj_utils/xlog';
import { displayModalBottomSheet, RadioBottomSheet, type SheetCallback, SheetCloseReason, SheetItem } from '../../../../base/qj_widget/bottom_sheet';
import { QJRoundCheckBox } from '../../../../base/qj_widget/qj_round_check_box';
import type { PlayZRoomKGsEStartYOption } from '../goddess_api';

import './play_goddess_mode.css';

export const PICK_MODE_FIRST = '请选择游戏模式！';
export const START_GODDESS = '开启女神守护';

/** Durations in seconds as the sheet rows read them: whole minutes and "分钟". */
export function durationRows(durations: readonly number[]): SheetItem[] {
  // The label is cut to whole minutes but the value keeps the exact seconds: 90 gives "1分钟" with
  // "90", 180 gives "3分钟" with "180".
  return durations.map((s) => new SheetItem(`${Math.trunc(s / 60)}分钟`, String(s)));
}

export interface GoddessModeDeps {
  timeOptions(): Promise<Result<number[]>>;
  pick(rows: SheetItem[]): Promise<SheetItem | undefined>;
  start(mode: PlayZRoomKGsEStartYOption, duration: number | undefined): Promise<Result<boolean>>;
  toast(text: string): void;
}

export function defaultGoddessModeDeps(
  timeOptions: GoddessModeDeps['timeOptions'],
  start: GoddessModeDeps['start'],
): GoddessModeDeps {
  return {
    timeOptions,
    start,
    pick: async (rows) => {
      const answer = await displayModalBottomSheet<SheetCallback>(() => <RadioBottomSheet items={rows} title="选择时间" />);
      // Only a sheet closed with a result counts as a choice; closing it in another way gives
      // undefined.
      return answer?.reason === SheetCloseReason.Result ? answer.item : undefined;
    },
    toast: (text) => XToast.show(text),
  };
}

export interface PlayGoddessModeProps {
  modes: readonly PlayZRoomKGsEStartYOption[];
  deps: GoddessModeDeps;
  close: DialogClose<PlayZRoomKGsEStartYOption>;
}

/** The sheet that starts a game: the mode, the length, and the start. */
export function PlayGoddessMode({ modes, deps, close }: PlayGoddessModeProps) {
  // The help page replaces only the content of this component, so the mode and time picked before
  // survive a visit to it.
  const [help, setHelp] = useState(false);
  // Empty modes leave this undefined, which start answers with a toast instead of a request.
  const [mode, setMode] = useState<PlayZRoomKGsEStartYOption | undefined>(modes[0]);
  // Undefined means no time was picked; it is passed on as it is, and the start is still allowed.
  const [duration, setDuration] = useState<number | undefined>(undefined);
  // one start per sheet while its request is out
  const [starting, setStarting] = useState(false);

  const pickTime = () => {
    void (async () => {
      // The lengths are asked for on each tap, so the rows are not kept between two openings of
      // the picker.
      const r = await deps.timeOptions();
      if (!r.success) {
        deps.toast(r.error?.message ?? '');
        return;
      }
      const row = await deps.pick(durationRows(r.data ?? []));
      // A dismissed picker leaves the earlier time in place.
      if (row) setDuration(pInt(row.value));
    })().catch((e: unknown) => XLog.e(e));
  };

  const start = () => {
    // The button stays visible during the request, so further taps are dropped here.
    if (starting) return;
    if (!mode) {
      deps.toast(PICK_MODE_FIRST);
      return;
    }
    // Set before the request goes out and cleared in finally, so a failure or a rejection also
    // frees the button again.
    setStarting(true);
    deps
      .start(mode, duration)
      .then((r) => {
        // Closing resolves the promise from show with this mode. A refused start only shows the
        // error's text.
        if (r.success) close(mode);
        else deps.toast(r.error?.message ?? '');
      })
      .catch((e: unknown) => XLog.e(e))
      .finally(() => setStarting(false));
  };

  return (
    <div className="kess-goddess-mode" role="dialog" aria-label="选择游戏模式" data-goddess-mode="">
      <div className="kess-goddess-mode__head">
        {help ? (
          <button type="button" className="kess-goddess-mode__back" aria-label="返回" onClick={() => setHelp(false)} />
        ) : null}
        <span className="kess-goddess-mode__title">{help ? '模式说明' : '选择游戏模式'}</span>
        {help ? null : (
          <button type="button" className="kess-goddess-mode__help" aria-label="模式说明" onClick={() => setHelp(true)}>
            ?
          </button>
        )}
      </div>
      {help ? (
        <div className="kess-goddess-mode__helps">
          {modes.map((m) => (
            <div key={m.id} className="kess-goddess-mode__help-row">
              <b>{m.name}</b>
              <p>{m.des}</p>
            </div>
          ))}
        </div>
      ) : (
        <>
          <div className="kess-goddess-mode__chips">
            {modes.map((m) => (
              // the chip's tap and its box's both select the mode
              <div key={m.id} className="kess-goddess-mode__chip" data-selected={m.id === mode?.id} onClick={() => setMode(m)}>
                <QJRoundCheckBox value={m.id === mode?.id} onChanged={() => setMode(m)} label={m.name} />
                <span>{m.name}</span>
              </div>
            ))}
          </div>
          <button type="button" className="kess-goddess-mode__row" onClick={pickTime} data-goddess-duration={duration ?? ''}>
            <span>时间设置</span>
            <span className={duration === undefined ? 'kess-goddess-mode__value kess-goddess-mode__value--empty' : 'kess-goddess-mode__value'}>
              {duration === undefined ? '请选择时间' : `${Math.trunc(duration / 60)}分钟`}
            </span>
            <span className="kess-goddess-mode__chevron" aria-hidden="true">
              {Resource.image('play/kess_PlayGoddessChevron.webp', { width: 12, height: 12 })}
            </span>
          </button>
          <div className="kess-goddess-mode__button">{mainKbbBt(START_GODDESS, start, { width: 280 })}</div>
        </>
      )}
    </div>
  );
}

/** Opens the sheet with the first mode chosen; the mode it started with, or nothing. */
function show(modes: readonly PlayZRoomKGsEStartYOption[], deps: GoddessModeDeps): Promise<PlayZRoomKGsEStartYOption | undefined> {
  return popBottomDialog<PlayZRoomKGsEStartYOption>((close) => <PlayGoddessMode modes={modes} deps={deps} close={close} />, {
    backgroundColor: 'transparent',
  });
}

// The opener hangs on the component, so callers open the sheet through the component itself.
PlayGoddessMode.show = show;
