/*
 * Draws the phone binding page and connects it to a state object that holds the rules, the server
 * calls and the countdown. Typed text goes both to React, which redraws the inputs, and to the
 * state object, which reads it when a code is requested or the bind starts. The area code and the
 * countdown travel the other way, as streams that small components subscribe to. The page starts
 * the state object on mount and disposes it on unmount.
 */
import { useEffect, useState } from 'react';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { GCountryTMeta } from '../../../base/qj_meta/g_country_t_meta';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { Resource } from '../../../base/qj_theme/resource';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { BaseDialog } from '../../../base/qj_widget/base_dialog';
import { Routers } from '../../../base/routing/routers';
import { checkSmsCode, mergeAccount, requestSmsSecret, sendSmsCode } from '../api/setting_phone_api';
import { type BindPhoneDeps, BindPhoneState, CODE_LENGTH } from './bind_phone_state';

import './inline_field.css';
import './bind_phone_page.css';

const DROP_ICON = 'eglogin/kess_IconLoginDropNext.webp';
const DELETE_ICON = 'eglogin/kess_IconLoginPhoneDelete.webp';
const BUTTON_BG = 'images/eglogin/kess_IconLoginFocusBg.webp';

/**
 * Builds the real dependencies for a page that was given none. The singletons are looked up inside
 * the arrows, so they are touched when an action needs them and not when the page is created.
 */
function pageDeps(): BindPhoneDeps {
  return {
    requestSecret: requestSmsSecret,
    sendCode: sendSmsCode,
    checkCode: checkSmsCode,
    merge: mergeAccount,
    listenCountries: (cb) => GCountryTMeta.instance.listen(cb),
    confirm: (content) => BaseDialog.show({ content }),
    toast: (t) => XToast.show(t),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
    // The caller expects no promise back, so its own catch could not see a failed sign-out; the
    // rejection has to be logged here.
    signOut: () => void UserAccountManager.instance.accountLoginOut().catch((e: unknown) => XLog.e(e)),
  };
}

function AreaCodeSelect({ state }: { state: BindPhoneState }) {
  const codes = useStream(state.areaCodes);
  const selected = useStream(state.selected);
  return (
    <label className="kess-bind-phone__area">
      <select
        aria-label="国家区号"
        className="kess-bind-phone__area-select"
        value={String(selected.code)}
        onChange={(e) => {
          // Option values are strings while the codes are numbers, so both sides are compared as
          // strings: "852" finds the entry whose code is 852. The state receives the entry itself,
          // and a value missing from the table leaves the selection as it was.
          const area = codes.find((a) => String(a.code) === e.currentTarget.value);
          if (area) state.choose(area);
        }}
      >
        {codes.map((a) => (
          <option key={a.code} value={String(a.code)}>{`+${a.code}`}</option>
        ))}
      </select>
      {Resource.image(DROP_ICON, { width: 14, height: 14 })}
    </label>
  );
}

/**
 * During the wait the button is only marked aria-disabled and still receives clicks. What stops a
 * second message is requestCode, which returns at once while the countdown is above 0.
 */
function CodeButton({ state }: { state: BindPhoneState }) {
  const left = useStream(state.countdown);
  const counting = left > 0;
  return (
    <button
      type="button"
      data-testid="bind-phone-get-code"
      className={`kess-bind-phone__code-button${counting ? ' kess-bind-phone__code-button--waiting' : ''}`}
      aria-disabled={counting}
      onClick={() => void state.requestCode()}
    >
      {counting ? `${left}s` : '获取验证码'}
    </button>
  );
}

/** "/BindPhonePage": binds a number to an account that has none; the user then signs in again. */
export function BindPhonePage({ deps }: { deps?: BindPhoneDeps }) {
  // The initializer runs once per mounted page, so renders share one state object, and deps passed
  // on a later render are not picked up.
  const [state] = useState(() => new BindPhoneState(deps ?? pageDeps()));
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  const look = { backgroundImage: `url("${Resource.url(Resource.imagePath(BUTTON_BG))}")` };
  return (
    <div className="kess-bind-phone" data-testid="bind-phone-page">
      {appTopBar('手机号绑定', () => Routers.pop())}
      <div className="kess-bind-phone__list">
        <p className="kess-bind-phone__intro">为了更好的使用我们的服务，建议您绑定手机号，绑定后可以享受更多的服务</p>
        <div className="kess-bind-phone__row">
          <AreaCodeSelect state={state} />
          <input
            aria-label="手机号"
            className="kess-inline-field kess-bind-phone__field"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            placeholder="请输入手机号"
            maxLength={20}
            value={phone}
            onChange={(e) => {
              // The state object keeps the number in a plain field that triggers no render, so the
              // React copy is needed to redraw the input and to show or hide the clear button.
              state.setPhone(e.currentTarget.value);
              setPhone(e.currentTarget.value);
            }}
          />
          {phone !== '' ? (
            <button
              type="button"
              aria-label="清除手机号"
              className="kess-bind-phone__clear"
              onClick={() => {
                // Both copies must be cleared together. With only the React one reset, the field
                // would look empty while a code request still used the old number.
                state.setPhone('');
                setPhone('');
              }}
            >
              {Resource.image(DELETE_ICON, { width: 14, height: 14 })}
            </button>
          ) : null}
        </div>
        <div className="kess-bind-phone__divider" />
        <div className="kess-bind-phone__row kess-bind-phone__row--code">
          <input
            aria-label="验证码"
            className="kess-inline-field kess-bind-phone__field"
            type="tel"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="请输入验证码"
            maxLength={CODE_LENGTH}
            value={code}
            onChange={(e) => {
              // The input stops at CODE_LENGTH characters, and the state object refuses shorter
              // codes, so a code that reaches the server check has 6 characters.
              state.setCode(e.currentTarget.value);
              setCode(e.currentTarget.value);
            }}
          />
          <CodeButton state={state} />
        </div>
        <div className="kess-bind-phone__divider" />
        <button type="button" className="kess-bind-phone__bind" style={look} onClick={() => void state.bind()}>
          绑定
        </button>
      </div>
    </div>
  );
}
