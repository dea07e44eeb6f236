/*
 * Collects a legal name and an id-card number and submits them through the account's assets
 * manager. Both inputs strip spaces before their text reaches the page's state, so the submission
 * sends that state as it stands. A success toasts and closes the page, while a refusal toasts its
 * text and leaves the fields filled for another press.
 */
import { type InputHTMLAttributes, useRef, useState } from 'react';

import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { mainKbbBt } from '../../../base/qj_style/button';
import { XToast } from '../../../base/qj_utils/toast_util';
import { Routers } from '../../../base/routing/routers';
import { InFlight } from './in_flight';

import './kess_name_certification_page.css';

/**
 * The native value and onChange are taken out so that a caller can't bypass the cleaning; onText
 * receives text without spaces.
 */
type FieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> & { value: string; onText: (text: string) => void };

/**
 * A field that takes no space, typed or pasted. While an input method composes (pinyin shows its
 * syllables with spaces) the text is left alone and cleaned once the characters are chosen.
 */
function SpacelessField({ value, onText, ...rest }: FieldProps) {
  // A ref, since the change handler must see the new value at once and switching it needs no
  // render.
  const composing = useRef(false);
  // The raw text shown during composition; undefined means the parent's value is shown. An emptied
  // draft '' still counts as a draft, because ?? falls back for undefined but not for ''.
  const [draft, setDraft] = useState<string>();
  const commit = (text: string) => {
    // Dropping the draft lets the cleaned value from the parent show again: after "王 小" the field
    // reads "王小".
    setDraft(undefined);
    onText(text.replace(/ /g, ''));
  };
  return (
    <input
      {...rest}
      value={draft ?? value}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        // Reset before the commit, so later changes take the direct path again. The text is read
        // from the element, as the draft never reaches the parent.
        composing.current = false;
        commit(e.currentTarget.value);
      }}
      onChange={(e) => {
        if (composing.current) setDraft(e.currentTarget.value);
        else commit(e.currentTarget.value);
      }}
    />
  );
}

/** "idCerticate": the legal name and id-card number that room creation asks for. */
export function KessNameCertificationPage() {
  const [legalName, setLegalName] = useState('');
  const [idNumber, setIdNumber] = useState('');
  // one submission per press: a second press while one runs sends nothing
  const [submitting] = useState(() => new InFlight());

  // The checks run inside the guarded task too; a missing text returns early and the next press
  // can start anew.
  const confirm = () =>
    submitting.run(async () => {
      if (legalName === '') return XToast.show('请输入真实姓名');
      if (idNumber === '') return XToast.show('请输入身份证号');
      // Only emptiness has been checked by now. A number of any length is sent, and the backend's
      // answer decides.
      const r = await userAccountManager().assetsManager.submitCertification(legalName, idNumber);
      // Returning before the pop keeps the page and both texts for a correction.
      if (!r.success) return XToast.show(r.error?.message ?? '');
      XToast.show('认证成功');
      Routers.pop();
    });

  return (
    <div className="kess-name-cert" data-testid="name-certification-page">
      {appTopBar('实名认证', () => Routers.pop())}
      <p className="kess-name-cert__notice">
        <span className="kess-name-cert__notice-icon" aria-hidden="true">
          i
        </span>
        {' 请务必填写本人真实姓名和身份证号码'}
      </p>
      <div className="kess-name-cert__card">
        <label className="kess-name-cert__row">
          <span className="kess-name-cert__label">用户姓名</span>
          <SpacelessField className="kess-name-cert__field" value={legalName} placeholder="请输入真实姓名" onText={setLegalName} />
        </label>
        <div className="kess-name-cert__divider" />
        <label className="kess-name-cert__row">
          <span className="kess-name-cert__label">身份证号</span>
          <SpacelessField className="kess-name-cert__field" value={idNumber} placeholder="请输入证件号码" autoComplete="off" onText={setIdNumber} />
        </label>
      </div>
      <div className="kess-name-cert__action">{mainKbbBt('确定', () => void confirm(), { height: 44 })}</div>
    </div>
  );
}
