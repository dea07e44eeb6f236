import { useEffect, useState } from 'react';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { Resource } from '../../../base/qj_theme/resource';
import { DIALOG_CARD, type DialogClose, showDialog } from '../../../base/qj_utils/dialog_host';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { certifySmsVerify, requestSmsSecret, sendSmsCode } from '../api/setting_phone_api';
import { DEFAULT_SMS_PROMPT, maskSmsPhone, type SmsInterceptDeps, SmsInterceptState } from './sms_intercept_state';

import './inline_field.css';
import './sms_intercept_dialog.css';

export const SMS_INTERCEPT_ROUTE = '/SmsIntercept';
const BUTTON_BG = 'images/eglogin/kess_IconLoginFocusBg.webp';

function dialogDeps(): SmsInterceptDeps {
  return {
    requestSecret: requestSmsSecret,
    sendCode: sendSmsCode,
    verify: certifySmsVerify,
    toast: (t) => XToast.show(t),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
  };
}

interface SmsInterceptProps {
  prompt?: string;
  phone: string;
  close: DialogClose<boolean>;
  deps?: SmsInterceptDeps;
}

/** The payment SMS check's card: the prompt, the masked number, the code row and "确定". */
export function SmsInterceptDialog({ prompt, phone, close, deps }: SmsInterceptProps) {
  const [state] = useState(() => new SmsInterceptState(phone, deps ?? dialogDeps(), () => close(true)));
  const [code, setCode] = useState('');
  useEffect(() => () => state.dispose(), [state]);
  const enabled = useStream(state.canRequest);
  const left = useStream(state.secondsLeft);
  const look = { backgroundImage: `url("${Resource.url(Resource.imagePath(BUTTON_BG))}")` };
  return (
    <div role="dialog" aria-modal="true" aria-labelledby="kess-sms-intercept-title" data-testid="sms-intercept" className={`${DIALOG_CARD} kess-sms-intercept`}>
      <div className="kess-sms-intercept__card">
        <h2 id="kess-sms-intercept-title" className="kess-sms-intercept__title">短信校验</h2>
        <p className="kess-sms-intercept__prompt">{prompt || DEFAULT_SMS_PROMPT}</p>
        <p className="kess-sms-intercept__phone" data-testid="sms-intercept-phone">{maskSmsPhone(phone)}</p>
        <div className="kess-sms-intercept__code">
          <input
            aria-label="验证码"
            className="kess-inline-field"
            type="text"
            placeholder="请输入验证码"
            value={code}
            onChange={(e) => setCode(e.currentTarget.value.replace(/\s/g, ''))}
          />
          <button
            type="button"
            className={`kess-sms-intercept__get${enabled ? '' : ' kess-sms-intercept__get--waiting'}`}
            aria-disabled={!enabled}
            onClick={() => void state.getSms()}
          >
            {enabled ? '获取验证码' : `${left}s`}
          </button>
        </div>
      </div>
      <button type="button" className="kess-sms-intercept__confirm" style={look} onClick={() => void state.submit(code)}>
        确定
      </button>
    </div>
  );
}

/** Shows the check over the page on top: true once the code passed, false by the back action, nothing by a tap outside. */
export function showSmsInterceptDialog(
  prompt?: string,
  { phone = UserAccountManager.instance.user?.phone ?? '', deps }: { phone?: string; deps?: SmsInterceptDeps } = {},
): Promise<boolean | undefined> {
  let closeWith: DialogClose<boolean> | undefined;
  return showDialog<boolean>(
    (close) => {
      closeWith = close;
      return <SmsInterceptDialog prompt={prompt} phone={phone} close={close} deps={deps} />;
    },
    { name: SMS_INTERCEPT_ROUTE, barrierDismissible: true, onBack: () => closeWith?.(false) },
  );
}
