/*
 * Renders the bottom sheet in which a PK is set up and started. showPkPanel pops PkSettingView,
 * which gathers a duration from the nested PlayPkTime sheet and a punishment from a text input.
 * The open button then checks both in turn, toasting the first problem and leaving the sheet up.
 * When they pass, it starts the PK and closes without waiting for the result. Navigation, word
 * check and toasts come in through PkSettingDeps, so the view itself touches no singleton for
 * them.
 */
import { useState } from 'react';

import { AppSensitiveGlobal } from '../../../../base/qj_sensitiveWord/app_sensitive_global';
import { mainKbbBt } from '../../../../base/qj_style/button';
import { Resource } from '../../../../base/qj_theme/resource';
import type { DialogClose } from '../../../../base/qj_utils/dialog_host';
import { popBottomDialog } from '../../../../base/qj_utils/fix_bottom_sheet';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../base/qj_utils/xlog';
import { cleanPunishment, getPkTime, isBlankPunishment, PUNISHMENT_HAS_WORD, PUNISHMENT_HINT } from './pk_rules';

export { PUNISHMENT_HAS_WORD, PUNISHMENT_HINT };
import { PlayPkTime } from './play_pk_time';

import './play_pk_setting.css';

export const SET_PK_TIME = '请设置PK时间';
export const SET_PK_PUNISHMENT = '请设置PK惩罚';
export const OPEN_PK = '开启PK';
const PUNISHMENT_MAX = 13;

export interface PkSettingDeps {
  /** Starts the PK; the sheet does not wait for it. */
  openRoomPk(seconds: number, punishment: string): Promise<unknown>;
  pickTime(title: string): Promise<number | undefined>;
  existWord(text: string): boolean;
  toast(text: string): void;
}

/**
 * Only the start call comes from the caller. The arrows look up the word filter's instance when a
 * check runs, not when the deps are built.
 */
export function defaultPkSettingDeps(openRoomPk: PkSettingDeps['openRoomPk']): PkSettingDeps {
  return {
    openRoomPk,
    pickTime: (title) => PlayPkTime.pop(title),
    existWord: (text) => AppSensitiveGlobal.instance.existWord(text),
    toast: (text) => XToast.show(text),
  };
}

export interface PlayPkSettingProps {
  close: DialogClose<void>;
  deps: PkSettingDeps;
}

/** The sheet that opens a PK: its duration and its punishment. */
function PkSettingView({ close, deps }: PlayPkSettingProps) {
  // 0 stands for "not chosen yet": the row shows its placeholder and the open button refuses.
  const [seconds, setSeconds] = useState(0);
  const [text, setText] = useState('');
  // one open per sheet, however fast the taps come
  const [started, setStarted] = useState(false);

  const pick = () => {
    deps
      .pickTime('PK时间')
      .then((s) => {
        // A dismissed picker gives undefined and a cancelled one gives 0. Both leave an earlier
        // choice in place, so after 90 a cancel still shows 90.
        if (s !== undefined && s > 0) setSeconds(s);
      })
      .catch((e: unknown) => XLog.e(e));
  };

  const open = () => {
    if (started) return;
    if (seconds <= 0) {
      deps.toast(SET_PK_TIME);
      return;
    }
    if (isBlankPunishment(text)) {
      deps.toast(SET_PK_PUNISHMENT);
      return;
    }
    const cleaned = cleanPunishment(text);
    // The check reads the cleaned text because that is the string sent, not the raw input.
    if (deps.existWord(cleaned)) {
      deps.toast(PUNISHMENT_HAS_WORD);
      return;
    }
    // the sheet closes at once and the outcome arrives with the room
    setStarted(true);
    // close follows in the same tick, so a rejection arrives after the sheet was told to close. It
    // is logged here, without a toast.
    deps.openRoomPk(seconds, cleaned).catch((e: unknown) => XLog.e(e));
    close();
  };

  return (
    <div className="kess-pk-setting" data-pk-setting="" role="dialog" aria-label="PK设置">
      <div className="kess-pk-setting__title">PK设置</div>
      <button type="button" className="kess-pk-setting__row" onClick={pick} data-pk-seconds={seconds}>
        <span className="kess-pk-setting__label">时间设置</span>
        <span className={seconds > 0 ? 'kess-pk-setting__value' : 'kess-pk-setting__value kess-pk-setting__value--empty'}>
          {seconds > 0 ? getPkTime(seconds) : '选择时间'}
        </span>
        <span className="kess-pk-setting__arrow" aria-hidden="true" />
      </button>
      <label className="kess-pk-setting__label kess-pk-setting__label--block" htmlFor="kess-pk-punishment">
        PK惩罚
      </label>
      <div className="kess-pk-setting__input">
        <input
          id="kess-pk-punishment"
          value={text}
          maxLength={PUNISHMENT_MAX}
          placeholder={PUNISHMENT_HINT}
          onChange={(e) => setText(e.target.value)}
        />
        <span className="kess-pk-setting__edit" aria-hidden="true">
          {Resource.image('room/kess_RoomPkEdit.webp', { width: 16, height: 16 })}
        </span>
      </div>
      <div className="kess-pk-setting__button">{mainKbbBt(OPEN_PK, open, { width: 280 })}</div>
    </div>
  );
}

/** Opens the sheet above the keyboard; settles when it has closed. */
function showPkPanel(deps: PkSettingDeps): Promise<void | undefined> {
  return popBottomDialog<void>((close) => <PkSettingView close={close} deps={deps} />, { backgroundColor: 'transparent' });
}

/**
 * Hangs the opener on the component function itself, so one name can be rendered as JSX or called
 * as PlayPkSetting.showPkPanel.
 */
export const PlayPkSetting = Object.assign(PkSettingView, { showPkPanel });
