/*
 * Lists the stored system notices as cards under a top bar, in a column that opens at its newest
 * entry. One SocialSystemState per mounted page does the loading: its loadState stream decides
 * what PageLoadingView shows, and its messages stream feeds the rows. Loading starts in an effect
 * after the first render, and unmounting disposes the state.
 */
import { useEffect, useState } from 'react';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { PageLoadingView } from '../../../base/qj_widget/loading';
import { Routers } from '../../../base/routing/routers';
import { deviceInfoLayer } from '../../../platform/device';
import { type SocialSystemDeps, SocialSystemState } from './social_system_state';
import { SocialSystemUiBuilder } from './social_system_ui_builder';

import './social_system_page.css';

/**
 * The manager is looked up once, when the deps are made, and both closures keep using that same
 * conversationManager.
 */
function defaultDeps(): SocialSystemDeps {
  const m = UserAccountManager.instance.conversationManager;
  return { all: () => m.getAllSystemMessageXX(), resetUnread: () => m.resetCustomMessageUnReadXX() };
}

export interface SocialSystemPageProps {
  /** The host's own back (the room's chat panel); the route pops without it. */
  onBack?: () => void;
  state?: SocialSystemState;
}

/** "/system": the system account's notices, newest at the bottom. */
export function SocialSystemPage({ onBack, state: given }: SocialSystemPageProps) {
  // The initializer runs on the first render only, so a later change of the `state` prop has no
  // effect, and the account manager is touched only when no state is given.
  const [state] = useState(() => given ?? new SocialSystemState(defaultDeps()));
  useEffect(() => {
    void state.start().catch((e: unknown) => XLog.e(e));
    // The page also disposes a state handed in by its host. A read still pending then publishes
    // nothing, because load() checks the disposed flag after its await.
    return () => state.dispose();
  }, [state]);
  const notices = useStream(state.messages);
  const platform = deviceInfoLayer().platform();
  const back = onBack ?? (() => Routers.pop());
  const list = (
    // column-reverse: the newest (index 0) is the lowest row and the list opens at the bottom
    <div className="kess-system-page__list" data-testid="system-list">
      {notices.map((n, i) => (
        <div key={`${n.time}-${i}`}>{SocialSystemUiBuilder.build(notices, i, platform)}</div>
      ))}
      <div className={Utils.isAppleX ? 'kess-system-page__top kess-system-page__top--notch' : 'kess-system-page__top'} />
    </div>
  );
  return (
    <div className="kess-system-page" data-testid="system-page">
      {appTopBar('系统消息', back)}
      <div className="kess-system-page__body">
        <PageLoadingView stream={state.loadState} backgroundColor="var(--kess-color-white)" content={list} />
      </div>
    </div>
  );
}
