/*
 * Offers the host the birthday actions that fit the template's stage and sends the chosen one
 * through the controller. `birthdayOptions` derives the buttons from the template alone, so they
 * change when a new template comes in, not when a request succeeds. Starting and ending ask for
 * confirmation first; the lights switch at once.
 */
import { useState } from 'react';

import type { XXRoomTemplate } from '../../../../base/qj_proto/room/room_template_pb';
import { popAlertDialog } from '../../../../base/qj_utils/dialog';
import { XLog } from '../../../../base/qj_utils/xlog';
import { BirthStage, type RoomTemplateController, templateOn } from '../room_template_controller';

import './birthday_option_bar.css';

export const START_BIRTHDAY = '开始过生日';
export const END_BIRTHDAY = '结束过生日';
export const LIGHTS_OFF = '关灯许愿';
export const LIGHTS_ON = '开灯';
export const START_TITLE = '确定开始过生日';
export const START_MESSAGE = '开始过生日后，老板会收到生日祝福语动画（需要老板手动点击动画），确认后不可重来';
export const END_TITLE = '确定结束过生日';
export const END_MESSAGE = '结束生日则会切换为房间之前模板，不可撤销，确认结束吗？';

export type BirthdayOption = 'start' | 'end' | 'off' | 'on';

/** The host's buttons for a template, in their order; none while it is off or in the envelope. */
export function birthdayOptions(t: XXRoomTemplate | undefined): BirthdayOption[] {
  // Only `xxCmd` and the stage are looked at, not the kind: a template with another flag that has
  // not started also gets the start button.
  if (!t || !templateOn(t)) return [];
  const state = Number(t.xxState ?? 0n);
  if (state === BirthStage.notStarted) return ['start'];
  if (state !== BirthStage.party) return [];
  // The button names the action, not the present state: with a wish state of 1 the room is dark,
  // so "on" is offered.
  return ['end', Number(t.xxWishState ?? 0n) === 1 ? 'on' : 'off'];
}

const LABELS: Record<BirthdayOption, string> = { start: START_BIRTHDAY, end: END_BIRTHDAY, off: LIGHTS_OFF, on: LIGHTS_ON };

export interface BirthdayOptionBarProps {
  template: XXRoomTemplate | undefined;
  /**
   * Narrowed to the three requests the bar sends, so a test can pass a small object instead of a
   * whole controller.
   */
  controller: Pick<RoomTemplateController, 'birthStart' | 'birthEnd' | 'operateLight'>;
  confirm?: (title: string, message: string, onConfirm: () => void) => void;
}

const defaultConfirm = (title: string, message: string, onConfirm: () => void) => popAlertDialog(title, message, '取消', '确定', onConfirm);

/** The birthday's small buttons at the top right; each sends its request once per tap. */
export function BirthdayOptionBar({ template, controller, confirm = defaultConfirm }: BirthdayOptionBarProps) {
  const [busy, setBusy] = useState(false);
  const options = birthdayOptions(template);
  if (options.length === 0) return null;
  // Every button is disabled until the request settles. A rejection is logged, and the bar becomes
  // usable again either way.
  const run = (send: () => Promise<unknown>) => {
    if (busy) return;
    setBusy(true);
    send()
      .catch((e: unknown) => XLog.e(e))
      .finally(() => setBusy(false));
  };
  const tap = (o: BirthdayOption) => {
    // `run` is called from the confirmation, so a cancelled dialog sends nothing and never marks
    // the bar busy.
    if (o === 'start') confirm(START_TITLE, START_MESSAGE, () => run(() => controller.birthStart()));
    else if (o === 'end') confirm(END_TITLE, END_MESSAGE, () => run(() => controller.birthEnd()));
    else run(() => controller.operateLight(o));
  };
  return (
    <div className="kess-birthday-bar" data-birthday-bar={options.join(' ')}>
      {options.map((o) => (
        <button key={o} type="button" className="kess-birthday-bar__button" disabled={busy} onClick={() => tap(o)}>
          {LABELS[o]}
        </button>
      ))}
    </div>
  );
}
