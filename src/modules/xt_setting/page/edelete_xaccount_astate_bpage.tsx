import { useEffect, useState } from 'react';
import { map } from 'rxjs';

import { LoginStatus, UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { ComponentManager } from '../../../base/qj_manager/componet_manager';
import type { IEgLoginManager } from '../../../base/qj_manager/interface/i_eg_login_manager';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { mainKbbBt,PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { XToast } from '../../../base/qj_utils/toast_util';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { BaseDialog } from '../../../base/qj_widget/base_dialog';
import { appNavigator } from '../../../base/routing/app_navigator';
import { Routers } from '../../../base/routing/routers';
import { SettingApi } from '../setting_api';
import { coolingDeadlineText, type DeleteAccountWaitDeps, DeleteAccountWaitState, deletionView } from './delete_account_wait_state';

import './delete_account_pages.css';

const WAIT_IMAGE = 'xtsetting/kess_SettingIconWait.webp';
const PASS_IMAGE = 'xtsetting/kess_SettingIconPass.webp';
const MAIN_ROUTE = '/qj_main';

function pageDeps(): DeleteAccountWaitDeps {
  const account = UserAccountManager.instance;
  return {
    confirmDeletion: () => SettingApi.nunregisterVConfirm(),
    cancelDeletion: () => SettingApi.exitPUnregister(),
    ask: (opts) => BaseDialog.show(opts),
    toast: (t) => XToast.show(t),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
    pop: () => Routers.pop(),
    logout: () => account.accountLoginOut(),
    reloadProfile: () => account.reloadUserAccountProfile(),
    clearDeletion: () => account.securityManager.clearUnregister(),
    openMain: () => void Routers.navigateTo(MAIN_ROUTE, { forceLogin: true, replace: true, clearStack: true, transition: 'fade' }),
    signedOut: account.loginInfoSb.pipe(map((info) => info.status === LoginStatus.none || info.status === LoginStatus.failed)),
    openPhoneLogin: () => ComponentManager.instance.getManager<IEgLoginManager>(ComponentManager.MANAGER_LOGIN)?.showPhoneLoginPage(),
  };
}

const run = (action: () => Promise<void>) => () => void action().catch((e: unknown) => XLog.e(e));

function Review() {
  return (
    <div className="kess-delete-wait__view" data-testid="delete-wait-review">
      <div className="kess-delete-wait__image">{Resource.image(WAIT_IMAGE, { width: 96, height: 96 })}</div>
      <h2 className="kess-delete-wait__title">
        申请已提交
        <br />
        请等待工作人员审核
      </h2>
      <p className="kess-delete-wait__text">工作人员会在5个工作日内审核，审核通过后，您需要在当前页面进行最终确认，才能完成注销。</p>
    </div>
  );
}

function Confirm({ state }: { state: DeleteAccountWaitState }) {
  return (
    <div className="kess-delete-wait__view kess-delete-wait__view--fill" data-testid="delete-wait-confirm">
      <div className="kess-delete-wait__image">{Resource.image(PASS_IMAGE, { width: 96, height: 96 })}</div>
      <h2 className="kess-delete-wait__title">账号注销申请已审核通过</h2>
      <div className="kess-delete-wait__spacer" />
      <div className="kess-delete-wait__actions">{mainKbbBt('注销账号', run(() => state.confirmLogout()))}</div>
    </div>
  );
}

function Cooling({ state, deadline }: { state: DeleteAccountWaitState; deadline: number }) {
  return (
    <div className="kess-delete-wait__view" data-testid="delete-wait-cooling">
      <div className="kess-delete-wait__image">{Resource.image(WAIT_IMAGE, { width: 96, height: 96 })}</div>
      <h2 className="kess-delete-wait__title">注销冷静期</h2>
      <p className="kess-delete-wait__text">
        当前账户已完成注销申请，您可在90天冷静期内通过撤销注销来终止注销流程。如您未在上述期间内撤销注销，则该{Utils.getAppName()}账户将成功注销。
        <br />
        冷静期截止时间：<span className="kess-delete-wait__deadline">{coolingDeadlineText(deadline)}</span>
      </p>
      <div className="kess-delete-wait__cooling-actions">
        {mainKbbBt('撤销注销', run(() => state.exitUnregister()))}
        <button type="button" className={`${PLAIN_BUTTON} kess-delete-wait__outline`} onClick={run(() => state.logoutXUser())}>
          退出登录
        </button>
      </div>
    </div>
  );
}

/** "/delete_account_wait": what has become of a deletion, and its next step. */
export function EDeleteXAccountAStateBPage({ state: deletion, deadline, deps }: { state: number; deadline: number; deps?: DeleteAccountWaitDeps }) {
  const [state] = useState(() => new DeleteAccountWaitState(deps ?? pageDeps()));
  // read once at the start: a page opened with the stack cleared has nothing to go back to
  const [root] = useState(() => !appNavigator.canPop());
  useEffect(() => {
    state.start(root);
    return () => state.dispose();
  }, [state, root]);
  const view = deletionView(deletion);
  return (
    <div className="kess-delete-wait" data-testid="delete-wait-page">
      {appTopBar('注销账号', () => Routers.pop(), root ? { hideBack: true } : {})}
      {view === 'review' ? <Review /> : null}
      {view === 'confirm' ? <Confirm state={state} /> : null}
      {view === 'cooling' ? <Cooling state={state} deadline={deadline} /> : null}
      {view === 'done' ? <div className="kess-delete-wait__centre">注销成功</div> : null}
      {view === 'unknown' ? <div className="kess-delete-wait__centre">Status: {deletion}</div> : null}
    </div>
  );
}
