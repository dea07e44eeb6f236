/*
 * Draws the identity certification page and picks one of three views from the grade in the
 * certification stream. The page component creates the screen object and hands its load state and
 * content to the loading view; the content subscribes to the certification and passes each value
 * to the view chooser. Both forms end in the same submit call with different arguments, while the
 * passed view only shows masked data and closes the page.
 */
import { type ReactElement, useState } from 'react';

import type { SUserFCertifyYInfoCResp } from '../../../base/qj_account/assets/assets_resp';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { PageLoadingView } from '../../../base/qj_widget/loading';
import { Routers } from '../../../base/routing/routers';
import { maskCertName, maskCertNo } from '../util/real_name_flow';
import { CertAgreement, CertButton, CertSuccessIcon, type RealNameScreen, RealNameScreen as Screen, useRealNameScreen } from '../widget/real_name_parts';

import './account_verify_page.css';

/**
 * The pieces join without a separator, so the only line breaks are the ones before items 2 and 3.
 * The text differs from the second notice only in the mark after the item numbers.
 */
const NOTICE_DOT = [
  '1.请使用账号真实使用者的信息进行认证，认证成功后无法进行修改;\n2.认证信息仅用于平台验证身份，平台其他用户无法看到你的真实信息，',
  '未经你的允许平台也不会用于其他用途;\n3.使用非真实使用者身份认证、盗用他人身份信息认证、以及帮助他人进行实名认证等行为属于违法',
  '违规行为。一经发现，平台将采取账号封禁、资金冻结等处理方式。',
].join('');
const NOTICE_COMMA = [
  '1、请使用账号真实使用者的信息进行认证，认证成功后无法进行修改;\n2、认证信息仅用于平台验证身份，平台其他用户无法看到你的真实信息，',
  '未经你的允许平台也不会用于其他用途;\n3、使用非真实使用者身份认证、盗用他人身份信息认证、以及帮助他人进行实名认证等行为属于违法',
  '违规行为。一经发现，平台将采取账号封禁、资金冻结等处理方式。',
].join('');

interface RowProps {
  label: string;
  hint: string;
  value?: string;
  onText?: (text: string) => void;
  readOnly?: boolean;
}

/**
 * A read-only row shows its text through the placeholder: the input value is forced to an empty
 * string, since a placeholder appears only in an empty input. Such a row therefore takes its
 * display text as hint, and a value passed to it is ignored.
 */
function TextEditRow({ label, hint, value, onText, readOnly = false }: RowProps): ReactElement {
  return (
    <label className="kess-verify__row">
      <span className="kess-verify__label">{label}</span>
      <input
        className={`kess-verify__field${readOnly ? ' kess-verify__field--readonly' : ''}`}
        placeholder={hint}
        value={readOnly ? '' : value}
        readOnly={readOnly}
        disabled={readOnly}
        autoComplete="off"
        onChange={(e) => onText?.(e.currentTarget.value)}
      />
    </label>
  );
}

function NoCertView({ screen }: { screen: RealNameScreen }): ReactElement {
  // the inputs live in this view only: leaving the page drops them
  const [name, setName] = useState('');
  const [no, setNo] = useState('');
  // The tick is read at the moment of the tap, not when the view renders. Nothing awaits the
  // promise, so a rejection is logged here instead of going unhandled.
  const submit = () => void screen.submit({ agreed: screen.agreed.value, name, no, checkLevel1: true, needFace: true }).catch((e: unknown) => XLog.e(e));
  return (
    <div className="kess-verify__form" data-testid="verify-no-cert">
      <p className="kess-verify__notice">{NOTICE_DOT}</p>
      <h2 className="kess-verify__heading">使用有效身份证件信息认证</h2>
      <TextEditRow label="真实姓名" hint="请输入真实姓名" value={name} onText={setName} />
      <TextEditRow label="身份证号" hint="请输入你的身份证号" value={no} onText={setNo} />
      <div className="kess-verify__action">
        <CertButton label="支付宝刷脸认证" height={90} onTap={submit} />
      </div>
      <CertAgreement screen={screen} />
    </div>
  );
}

/**
 * The rows show masked text, but submit sends the full name and number from the props; passing the
 * masked strings on would send the mask as the identity.
 */
function Level1View({ screen, name, no }: { screen: RealNameScreen; name: string; no: string }): ReactElement {
  const submit = () => void screen.submit({ agreed: screen.agreed.value, name, no, checkLevel1: false, needFace: true }).catch((e: unknown) => XLog.e(e));
  return (
    <div className="kess-verify__form" data-testid="verify-level1">
      <p className="kess-verify__notice">{NOTICE_COMMA}</p>
      <h2 className="kess-verify__heading">使用有效身份证件信息认证</h2>
      <TextEditRow label="真实姓名" hint={maskCertName(name)} readOnly />
      <TextEditRow label="身份证号" hint={maskCertNo(no)} readOnly />
      <div className="kess-verify__action">
        <CertButton label="支付宝刷脸认证" height={90} onTap={submit} />
      </div>
      <CertAgreement screen={screen} />
    </div>
  );
}

function PassView({ name, no }: { name: string; no: string }): ReactElement {
  return (
    <div className="kess-verify__pass" data-testid="verify-pass">
      <CertSuccessIcon size={84} />
      <div className="kess-verify__pass-title">已实名认证</div>
      <div className="kess-verify__pass-sub">实名认证成功后不可修改</div>
      <div className="kess-verify__pass-card">
        <div>
          真实姓名:<span className="kess-verify__pass-value">{maskCertName(name)}</span>
        </div>
        <div>
          证件号码:<span className="kess-verify__pass-value">{maskCertNo(no)}</span>
        </div>
      </div>
      <div className="kess-verify__pass-action">
        <CertButton label="我知道了" height={90} onTap={() => Routers.pop()} />
      </div>
    </div>
  );
}

/** The view for the certification: not verified, grade 1, or passed. */
export function certView(screen: RealNameScreen, cert: SUserFCertifyYInfoCResp | undefined): ReactElement | null {
  // Without a certification there is no grade to judge, so nothing is drawn.
  if (!cert) return null;
  const { grade, cert: c } = cert.info;
  // Grades of 0 and below get the empty form, exactly 1 the read-only one, and higher grades fall
  // through to the passed view, so 2 and 3 look the same.
  if (grade <= 0) return <NoCertView screen={screen} />;
  const name = c?.certName ?? '';
  const no = c?.certNo ?? '';
  if (grade === 1) return <Level1View screen={screen} name={name} no={no} />;
  return <PassView name={name} no={no} />;
}

/**
 * Subscribes here so that a new certification renders the chosen view again. Going from grade 0 to
 * 1 changes the component type, which unmounts the first form together with its typed text.
 */
function Content({ screen }: { screen: RealNameScreen }): ReactElement | null {
  const cert = useStream(screen.certification);
  return certView(screen, cert);
}

/** "accountverify": the legal name and number, then the face check in the payment app. */
export function VAccountTVerifyNPage({ make }: { make?: () => RealNameScreen }): ReactElement {
  // a pass refreshes the certification, whose new grade switches the view
  const screen = useRealNameScreen(make ?? (() => new Screen(1, () => undefined)));
  return (
    <div className="kess-verify" data-testid="account-verify-page">
      {appTopBar('实名认证', () => Routers.pop())}
      <div className="kess-verify__body">
        <PageLoadingView stream={screen.loadState} content={<Content screen={screen} />} />
      </div>
    </div>
  );
}
