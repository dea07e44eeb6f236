import { useEffect, useState } from 'react';

import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { mainKbbBt,PLAIN_BUTTON } from '../../../base/qj_style/button';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { ProtocolUrl } from '../../../base/qj_web/protocol_url';
import { WebPage } from '../../../base/qj_web/web_page';
import { QJRoundCheckBox } from '../../../base/qj_widget/qj_round_check_box';
import { Routers } from '../../../base/routing/routers';
import { SettingApi } from '../setting_api';
import { type DeleteAccountDeps, DeleteAccountState } from './delete_account_state';

import './delete_account_pages.css';

const CONDITIONS = [
  '1、30天内无任何异常或敏感操作（异地登录、更换手机号、更换微信/QQ绑定）',
  '2、账号未被永久封禁',
  '3、账号未处于违规状态或被投诉状态',
  '4、无未完成的服务订单',
  '5、无未退出的公会',
];

const CONSEQUENCES = [
  '1、注销后未消费的钻石不予退还',
  '2、注销后未使用的魅力值不予退还',
  '3、注销后所有道具不予退还（包括但不限于礼物，碎片，头像框，坐骑，气泡，光圈，优惠券等）',
  '4、注销后个人房间、靓号、爵位将回收，无法重置和找回',
  '5、无法登陆本APP,所有信息将永久删除',
  '6、第三方绑定将会解绑',
  '7、实名认证信息将会解绑，解绑后可再次绑定其他账号',
];

function pageDeps(): DeleteAccountDeps {
  return {
    deleteFAccount: () => SettingApi.deleteFAccount(),
    toast: (t) => XToast.show(t),
    pop: () => Routers.pop(),
    openNotice: () => void WebPage.showPage(ProtocolUrl.user_loginOut),
  };
}

function NoticeBlock({ heading, lines }: { heading: string; lines: readonly string[] }) {
  return (
    <section className="kess-delete-account__block">
      <h2 className="kess-delete-account__heading">{heading}</h2>
      {lines.map((line) => (
        <p key={line} className="kess-delete-account__line">
          {line}
        </p>
      ))}
    </section>
  );
}

function AgreementRow({ state }: { state: DeleteAccountState }) {
  const agreed = useStream(state.agreed, false);
  const shakes = useStream(state.shake, 0);
  const notice = `《${Utils.getAppName()}账户注销须知》`;
  return (
    // a new key restarts the shake, so one running is cut off by the next
    <div key={shakes} className={`kess-delete-account__agree${shakes > 0 ? ' kess-delete-account__agree--shake' : ''}`} data-testid="delete-account-agreement">
      <QJRoundCheckBox value={agreed} onChanged={(v) => state.setAgreed(v)} label="我已阅读并知晓账户注销须知" />
      <span className="kess-delete-account__agree-text">我已阅读并知晓了</span>
      <button type="button" className={`${PLAIN_BUTTON} kess-delete-account__link`} onClick={() => state.openNotice()}>
        {notice}
      </button>
    </div>
  );
}

/** "deleteAccount": the conditions and consequences of a deletion, the agreement and the application. */
export function EDeleteFAccountXPage({ deps }: { deps?: DeleteAccountDeps }) {
  const [state] = useState(() => new DeleteAccountState(deps ?? pageDeps()));
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div className="kess-delete-account" data-testid="delete-account-page">
      {appTopBar('注销账号', () => Routers.pop())}
      <div className="kess-delete-account__scroll">
        <NoticeBlock heading="账号注销需满足以下条件" lines={CONDITIONS} />
        <div className="kess-delete-account__gap" />
        <NoticeBlock heading="账号注销后，您的账号将" lines={CONSEQUENCES} />
      </div>
      <AgreementRow state={state} />
      <div className="kess-delete-account__action">{mainKbbBt('确认申请', () => void state.apply().catch((e: unknown) => XLog.e(e)))}</div>
      <div className={`kess-delete-account__bottom${Utils.isAppleX ? ' kess-delete-account__bottom--notch' : ''}`} />
    </div>
  );
}
