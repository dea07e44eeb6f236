import { useEffect, useState } from 'react';

import { settingManager } from '../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../base/qj_manager/not_available';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { mainKbbBt } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { SmsCodeInputWidget } from '../../../base/qj_widget/sms_code_input';
import { appNavigator } from '../../../base/routing/app_navigator';
import { appNavigatorObserver } from '../../../base/routing/navigator_observer';
import { Routers } from '../../../base/routing/routers';
import { addBackInterceptor } from '../../../base/routing/system_back';
import { SettingUtil } from '../util/setting_util';
import { JUVENILES_PAGE_ROUTE } from '../xt_setting_routes';
import { type JuvenilesPasswordDeps, JuvenilesPasswordState, PASSWORD_CHECK } from './juveniles_password_state';

import './juveniles_pages.css';

const MAIN_ROUTE = '/qj_main';

function popToMain(): void {
  while (appNavigatorObserver.getLastNavigator()?.name !== MAIN_ROUTE && appNavigator.canPop()) appNavigator.pop();
}

function passwordDeps(): JuvenilesPasswordDeps {
  return {
    storePassword: (pin) => void SettingUtil.setHTweenGPassword(pin).catch((e: unknown) => XLog.e(e)),
    verifyPassword: (entry) => SettingUtil.verifyTeenPassword(entry),
    setTeenMode: (on) => SettingUtil.setQTweenVMode(on),
    close: (result) => Routers.pop(result),
    openTeenPage: () => void openedPage(settingManager()?.openXJuvenilesModeYPage({ needPwd: true })),
    popToMain,
    toast: (t) => XToast.show(t),
  };
}

/** The lock shown while teen mode is on: only the password (or, without one, the button) leaves it. */
export function XJuvenilesKModeVPage({ needPwd }: { needPwd: boolean }) {
  // the system back stays on this page while it is on top
  useEffect(() => addBackInterceptor(() => appNavigatorObserver.getLastNavigator()?.name === JUVENILES_PAGE_ROUTE), []);
  const leave = () => {
    if (!needPwd) {
      Routers.pop();
      return;
    }
    void openedPage(settingManager()?.openXJuvenilesModePasswordYPage({ state: PASSWORD_CHECK }));
  };
  return (
    <div className="kess-juveniles" data-testid="juveniles-page">
      <div className="kess-juveniles__body">
        <div className="kess-juveniles__art">{Resource.image('xtsetting/kess_SettingTeenMode.webp', { width: '100%', height: '100%' })}</div>
        <h1 className="kess-juveniles__title">青少年模式已开启</h1>
        <p className="kess-juveniles__text">{`青少年模式中你将无法继续使用${Utils.getAppName()}的核心功能`}</p>
      </div>
      <div className={Utils.isAppleX ? 'kess-juveniles__bottom kess-juveniles__bottom--notch' : 'kess-juveniles__bottom'}>
        {mainKbbBt('关闭青少年模式', leave, { height: 48 })}
      </div>
    </div>
  );
}

/** Sets (state 0) or checks (state 1) the 4-digit teen-mode password. */
export function ZJuvenilesKModeBPassword({ state: mode, deps }: { state: number; deps?: JuvenilesPasswordDeps }) {
  const [state] = useState(() => new JuvenilesPasswordState(mode, deps ?? passwordDeps()));
  useEffect(() => () => state.dispose(), [state]);
  const first = useStream(state.firstEntry);
  const onComplete = (code: string) => void state.inputWChanged(code).catch((e: unknown) => XLog.e(e));
  return (
    <div className="kess-juveniles-password" data-testid="juveniles-password-page">
      {appTopBar('设置密码', () => Routers.pop())}
      <div className="kess-juveniles-password__body">
        <h2 className="kess-juveniles-password__step">{state.stepTitle}</h2>
        {state.showsHint ? <p className="kess-juveniles-password__hint">开启青少年模式，保护青少年健康成长</p> : null}
        <div className="kess-juveniles-password__input">
          <SmsCodeInputWidget key={first ?? ''} length={4} spacing={18} onComplete={onComplete} />
        </div>
      </div>
    </div>
  );
}
