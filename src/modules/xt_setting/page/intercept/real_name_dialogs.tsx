import { type ReactElement, useState } from 'react';

import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { socialManager } from '../../../../base/qj_manager/componet_manager';
import { PLAIN_BUTTON } from '../../../../base/qj_style/button';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../base/qj_utils/xlog';
import { DataLoadState, PageLoadingView } from '../../../../base/qj_widget/loading';
import { maskCertName, maskCertNo } from '../../util/real_name_flow';
import { CertAgreement, CertButton, RealNameScreen, useRealNameScreen } from '../../widget/real_name_parts';

import './real_name_dialogs.css';

export const ID_PASSED_TEXT = '认证成功';

interface FieldProps {
  label: string;
  hint: string;
  value: string;
  onText: (text: string) => void;
  readOnly: boolean;
  className: string;
}

function Field({ label, hint, value, onText, readOnly, className }: FieldProps): ReactElement {
  return (
    <input
      className={className}
      aria-label={label}
      placeholder={hint}
      value={readOnly ? '' : value}
      readOnly={readOnly}
      disabled={readOnly}
      autoComplete="off"
      onChange={(e) => onText(e.currentTarget.value)}
    />
  );
}

/** The entered or, from grade 1, the stored name and number, and whether grade 1 is still to verify. */
function useCertInputs(screen: RealNameScreen, stripSpaces: boolean) {
  const cert = useStream(screen.certification);
  const [name, setName] = useState('');
  const [no, setNo] = useState('');
  const grade = cert?.info.grade ?? 0;
  const stored = cert?.info.cert;
  const clean = (set: (t: string) => void) => (t: string) => set(stripSpaces ? t.replace(/\s/g, '') : t);
  return {
    cert,
    readOnly: grade > 0,
    nameHint: grade > 0 ? maskCertName(stored?.certName ?? '') : undefined,
    noHint: grade > 0 ? maskCertNo(stored?.certNo ?? '') : undefined,
    name,
    no,
    setName: clean(setName),
    setNo: clean(setNo),
    input: () =>
      grade > 0 ? { name: stored?.certName, no: stored?.certNo, checkLevel1: false } : { name, no, checkLevel1: true },
  };
}

function FaceCertContent({ screen, needFace }: { screen: RealNameScreen; needFace: boolean }): ReactElement | null {
  const f = useCertInputs(screen, false);
  if (!f.cert) return null;
  const submit = () => void screen.submit({ agreed: screen.agreed.value, needFace, ...f.input() }).catch((e: unknown) => XLog.e(e));
  return (
    <div className="kess-face-cert__content">
      <div className="kess-face-cert__headline">{needFace ? '为了保障您的账号安全，请先刷脸认证再继续使用' : '为了保障您的账号安全，请先实名认证再继续使用'}</div>
      <label className="kess-face-cert__row">
        <span className="kess-face-cert__label">真实姓名</span>
        <Field className="kess-face-cert__field" label="真实姓名" hint={f.nameHint ?? '请输入真实姓名'} value={f.name} onText={f.setName} readOnly={f.readOnly} />
      </label>
      <label className="kess-face-cert__row">
        <span className="kess-face-cert__label">身份证号</span>
        <Field className="kess-face-cert__field" label="身份证号" hint={f.noHint ?? '请输入你的身份证号'} value={f.no} onText={f.setNo} readOnly={f.readOnly} />
      </label>
      <div className="kess-face-cert__action">
        <CertButton label={needFace ? '支付宝刷脸认证' : '确定'} height={75} onTap={submit} />
      </div>
      <CertAgreement screen={screen} />
    </div>
  );
}

/** The face certification card: true once the required check was accepted, false by its close icon. */
export function FaceCertDialog({ needFace, close }: { needFace: boolean; close: (passed: boolean) => void }): ReactElement {
  // without the face step an accepted grade 1 is the answer
  const screen = useRealNameScreen(() => new RealNameScreen(2, () => close(true), undefined, { onLevel1: () => close(true) }));
  return (
    <div className="kess-face-cert" role="dialog" aria-label="实名认证" data-testid="face-cert-dialog">
      <button type="button" className={`${PLAIN_BUTTON} kess-face-cert__close`} aria-label="关闭" onClick={() => close(false)}>
        ×
      </button>
      <PageLoadingView stream={screen.loadState} backgroundColor="transparent" content={<FaceCertContent screen={screen} needFace={needFace} />} />
    </div>
  );
}

function InterceptContent({ screen, reason }: { screen: RealNameScreen; reason: string }): ReactElement | null {
  const f = useCertInputs(screen, true);
  if (!f.cert) return null;
  const submit = () => void screen.submit({ agreed: screen.agreed.value, needFace: true, ...f.input() }).catch((e: unknown) => XLog.e(e));
  return (
    <>
      {reason !== '' ? <p className="kess-id-intercept__reason">{reason}</p> : null}
      <div className="kess-id-intercept__card">
        <label className="kess-id-intercept__row">
          <span className="kess-id-intercept__icon kess-id-intercept__icon--name" aria-hidden="true" />
          <Field className="kess-id-intercept__field" label="姓名" hint={f.nameHint ?? '点击输入姓名'} value={f.name} onText={f.setName} readOnly={f.readOnly} />
        </label>
        <label className="kess-id-intercept__row">
          <span className="kess-id-intercept__icon kess-id-intercept__icon--no" aria-hidden="true" />
          <Field className="kess-id-intercept__field" label="身份证号" hint={f.noHint ?? '点击输入有效身份证号码'} value={f.no} onText={f.setNo} readOnly={f.readOnly} />
        </label>
      </div>
      <div className="kess-id-intercept__action">
        <CertButton label="支付宝刷脸认证" height={75} onTap={submit} />
      </div>
      <CertAgreement screen={screen} />
    </>
  );
}

const openCustomer = () => {
  const social = socialManager();
  if (!social) return;
  social.showYCustomer(UserAccountManager.instance.getUserAccount(), 'message', '消息').catch((e: unknown) => XLog.e(e));
};

/** The blocking real-name check: it closes itself only once the face check has passed. */
export function IdInterceptDialog({ reason, close }: { reason: string; close: () => void }): ReactElement {
  const screen = useRealNameScreen(
    () =>
      new RealNameScreen(
        3,
        () => {
          XToast.show(ID_PASSED_TEXT);
          close();
        },
        undefined,
        { toastNoApp: true },
      ),
  );
  const state = useStream(screen.loadState);
  return (
    <div className="kess-id-intercept" role="dialog" aria-label="实名认证" data-testid="id-intercept-dialog">
      <div className="kess-id-intercept__header">
        <span className="kess-id-intercept__title">实名认证</span>
        <button type="button" className={`${PLAIN_BUTTON} kess-id-intercept__service`} onClick={openCustomer}>
          <span className="kess-id-intercept__service-icon" aria-hidden="true" />
          客服
        </button>
      </div>
      {state === DataLoadState.failed ? (
        // without a way out, a failed load must be retried here
        <div className="kess-id-intercept__failed">
          <p>加载异常</p>
          <button type="button" className={`${PLAIN_BUTTON} kess-id-intercept__retry`} onClick={() => void screen.loadData().catch((e: unknown) => XLog.e(e))}>
            重试
          </button>
        </div>
      ) : (
        <PageLoadingView stream={screen.loadState} backgroundColor="transparent" content={<InterceptContent screen={screen} reason={reason} />} />
      )}
    </div>
  );
}
