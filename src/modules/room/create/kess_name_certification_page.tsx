import { type ChangeEvent, useState } from 'react';

import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { mainKbbBt } from '../../../base/qj_style/button';
import { XToast } from '../../../base/qj_utils/toast_util';
import { Routers } from '../../../base/routing/routers';
import { InFlight } from './in_flight';

import './kess_name_certification_page.css';

/** Neither field takes a space, typed or pasted. */
function withoutSpaces(e: ChangeEvent<HTMLInputElement>): string {
  return e.target.value.replace(/ /g, '');
}

/** "idCerticate": the legal name and id-card number that room creation asks for. */
export function KessNameCertificationPage() {
  const [legalName, setLegalName] = useState('');
  const [idNumber, setIdNumber] = useState('');
  // one submission per press: a second press while one runs sends nothing
  const [submitting] = useState(() => new InFlight());

  const confirm = () =>
    submitting.run(async () => {
      if (legalName === '') return XToast.show('请输入真实姓名');
      if (idNumber === '') return XToast.show('请输入身份证号');
      const r = await userAccountManager().assetsManager.submitCertification(legalName, idNumber);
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
          <input className="kess-name-cert__field" value={legalName} placeholder="请输入真实姓名" onChange={(e) => setLegalName(withoutSpaces(e))} />
        </label>
        <div className="kess-name-cert__divider" />
        <label className="kess-name-cert__row">
          <span className="kess-name-cert__label">身份证号</span>
          <input
            className="kess-name-cert__field"
            value={idNumber}
            placeholder="请输入证件号码"
            autoComplete="off"
            onChange={(e) => setIdNumber(withoutSpaces(e))}
          />
        </label>
      </div>
      <div className="kess-name-cert__action">{mainKbbBt('确定', () => void confirm(), { height: 44 })}</div>
    </div>
  );
}
