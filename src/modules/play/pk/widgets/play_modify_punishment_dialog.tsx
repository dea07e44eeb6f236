/*
 * Asks for a punishment text, checks it and sends it through the injected deps. A submit passes
 * the blank check, the cleaning and the word filter in that order, and only then marks the view
 * busy and waits for the answer. Success toasts and closes with true; a refusal leaves the dialog
 * open with its text for another try.
 */
import { useEffect, useRef, useState } from 'react';

import type { Result } from '../../../../base/qj_api/resp';
import { AppSensitiveGlobal } from '../../../../base/qj_sensitiveWord/app_sensitive_global';
import { mainKbbBt } from '../../../../base/qj_style/button';
import { type DialogClose, showDialog } from '../../../../base/qj_utils/dialog_host';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../base/qj_utils/xlog';
import { cleanPunishment, isBlankPunishment, PUNISHMENT_HAS_WORD, PUNISHMENT_HINT } from './pk_rules';

import './play_modify_punishment_dialog.css';

export const MODIFY_PUNISHMENT_ROUTE = '/modify_pk_punishment';
export const SUBMITTED = '已提交';
/**
 * Counted by the textarea on the raw input, so spaces and line breaks that are removed later use
 * up part of the 30.
 */
const PUNISHMENT_MAX = 30;

export interface ModifyPunishmentDeps {
  /** Stores the running PK's punishment and toasts a refusal; the room learns it from the next PK push. */
  setPunishment(text: string): Promise<Result<unknown>>;
  existWord(text: string): boolean;
  toast(text: string): void;
}

/**
 * The request comes from the caller, while the word filter and the toast are the app-wide ones.
 */
export function defaultModifyPunishmentDeps(setPunishment: ModifyPunishmentDeps['setPunishment']): ModifyPunishmentDeps {
  return {
    setPunishment,
    existWord: (text) => AppSensitiveGlobal.instance.existWord(text),
    toast: (text) => XToast.show(text),
  };
}

export interface PlayModifyPunishmentProps {
  close: DialogClose<boolean>;
  deps: ModifyPunishmentDeps;
}

/** Sets the punishment of a running PK that was opened without one. */
function ModifyPunishmentView({ close, deps }: PlayModifyPunishmentProps) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref rather than state: submit reads it after its await, when the values captured by its
  // render may be out of date.
  const shown = useRef(true);
  const input = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    input.current?.focus();
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    if (busy) return;
    if (isBlankPunishment(text)) {
      deps.toast(PUNISHMENT_HINT);
      return;
    }
    // Cleaning comes before the word filter so that the checked text is exactly the sent one: "说
    // 坏话" is checked as "说坏话".
    const cleaned = cleanPunishment(text);
    // the same filter as the sheet that opens a PK
    if (deps.existWord(cleaned)) {
      deps.toast(PUNISHMENT_HAS_WORD);
      return;
    }
    setBusy(true);
    try {
      const r = await deps.setPunishment(cleaned);
      // A refusal needs no branch here, because setPunishment has already toasted it.
      if (r.success) {
        deps.toast(SUBMITTED);
        close(true);
      }
    } finally {
      // Runs after success, refusal and a throw alike, so the button works again in each case
      // where the dialog is still shown.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className="kess-pk-punishment" role="dialog" aria-modal="true" aria-label="修改惩罚内容" data-pk-punishment="">
      <div className="kess-pk-punishment__head">
        <span className="kess-pk-punishment__title">修改惩罚内容</span>
        <button type="button" className="kess-pk-punishment__close" aria-label="关闭" onClick={() => close()} />
      </div>
      <textarea
        ref={input}
        className="kess-pk-punishment__input"
        rows={3}
        maxLength={PUNISHMENT_MAX}
        placeholder={PUNISHMENT_HINT}
        aria-label="惩罚内容"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <div className="kess-pk-punishment__notice">内容请严格遵守平台规范，如有违规，将进行严厉处罚</div>
      <div className="kess-pk-punishment__button" aria-busy={busy} data-busy={busy ? '1' : undefined}>
        {mainKbbBt('提交', () => void submit().catch((e: unknown) => XLog.e(e)), { width: 220, opacity: busy ? 0.6 : 1 })}
      </div>
    </div>
  );
}

/** Shows the dialog; a tap outside does not close it. True once the punishment was stored. */
function show(deps: ModifyPunishmentDeps): Promise<boolean | undefined> {
  // Only tells the caller how the dialog ended; the new punishment itself reaches the room by
  // push.
  return showDialog<boolean>((close) => <ModifyPunishmentView close={close} deps={deps} />, {
    barrierDismissible: false,
    name: MODIFY_PUNISHMENT_ROUTE,
  });
}

/**
 * Puts show on the component function itself, so one name can be rendered directly or opened as a
 * dialog.
 */
export const PlayModifyPunishmentDialog = Object.assign(ModifyPunishmentView, { show });
