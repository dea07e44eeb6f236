import { Fragment, useEffect, useState } from 'react';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { requestSetNoDisturb } from '../../../base/qj_api/api_bees';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { QJSwitchItem } from '../../../base/qj_widget/qj_switch_item';
import { Routers } from '../../../base/routing/routers';
import { NPrivateSPageState, type PrivatePageDeps, type PushSwitch, STRANGER_SWITCH_LEVEL } from './private_page_state';

import './private_page.css';

const ACTIVE = '#7b3ff2';

function pageDeps(): PrivatePageDeps {
  return {
    settings: () => UserAccountManager.instance.settingManager,
    setNoDisturb: requestSetNoDisturb,
    toast: (t) => XToast.show(t),
  };
}

const PUSH_ROWS: ReadonlyArray<readonly [PushSwitch, string]> = [
  ['chat', '关闭聊天消息提醒'],
  ['system', '关闭系统消息提醒'],
  ['friendOnline', '关闭好友上线提醒'],
];

function PushRow({ state, kind, title }: { state: NPrivateSPageState; kind: PushSwitch; title: string }) {
  const on = useStream(state[kind]) ?? false;
  return <QJSwitchItem title={title} activeColor={ACTIVE} value={on} onChanged={() => state.togglePush(kind)} />;
}

function StrangerRow({ state }: { state: NPrivateSPageState }) {
  const on = useStream(state.stranger, false);
  return (
    <QJSwitchItem
      title="不接收陌生人消息"
      activeColor={ACTIVE}
      value={on}
      onChanged={() => void state.toggleStranger().catch((e: unknown) => XLog.e(e))}
    />
  );
}

/** "/privatepage": the banner switches and, from level 10, the refusal of strangers' messages. */
export function NPrivateSPage({ deps, level }: { deps?: PrivatePageDeps; level?: number }) {
  const [state] = useState(() => new NPrivateSPageState(deps ?? pageDeps()));
  useEffect(() => {
    void state.initData().catch((e: unknown) => XLog.e(e));
    return () => state.dispose();
  }, [state]);
  const lv = level ?? UserAccountManager.instance.user?.lv.lv;
  return (
    <div className="kess-private" data-testid="private-page">
      {appTopBar('隐私设置', () => Routers.pop())}
      <div className="kess-private__list">
        <div className="kess-private__card">
          {PUSH_ROWS.map(([kind, title]) => (
            <Fragment key={kind}>
              <PushRow state={state} kind={kind} title={title} />
              <div className="kess-private__divider" />
            </Fragment>
          ))}
          {lv !== undefined && lv >= STRANGER_SWITCH_LEVEL ? (
            <>
              <StrangerRow state={state} />
              <div className="kess-private__divider" />
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}
