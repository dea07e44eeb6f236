/*
 * Lets the user type a number of diamonds and exchanges charm for them. The balance stream and the
 * configured rate give the covered amount in tenths, which feeds both the diamond line and the
 * check inside `ExchangeState`. That state sends the request, shows the toast and asks for a new
 * balance, which comes back through the same stream.
 */
import { useEffect, useRef, useState } from 'react';

import { Applacation } from '../../../base/app/applacation';
import { UserBalance } from '../../../base/qj_account/assets/user_balance';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { mainKbbBt } from '../../../base/qj_style/button';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { Routers } from '../../../base/routing/routers';
import { charmLine, diamondLine, exchangeable, type ExchangeDeps, ExchangeState } from './exchange_state';

import './x_exchange_w_page.css';

function defaultDeps(): ExchangeDeps {
  const assets = UserAccountManager.instance.assetsManager;
  return {
    charmExchangeDiamond: (amount) => assets.charmExchangeDiamond(amount),
    // The reload is not awaited and logs its own failure, so a failed reload cannot make a
    // completed exchange look failed.
    reloadBalance: () => void assets.loadUserBalance(true).catch((e: unknown) => XLog.e(e)),
    toast: (text) => XToast.show(text),
  };
}

/** "exchange": charm into diamonds. */
export function XExchangeWPage({ deps }: { deps?: ExchangeDeps }) {
  // Created once per mounted page, so the guard against double taps survives re-renders; a later
  // change of `deps` has no effect.
  const [state] = useState(() => new ExchangeState(deps ?? defaultDeps()));
  // the rate of the configuration as it is when the page opens
  const [rate] = useState(() => Applacation.globalConfig.exchangeRate);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // An empty balance stands in until the stream has a value.
  const balance = useStream(UserAccountManager.instance.assetsManager.balanceSubject) ?? UserBalance.empty();
  // Disables the fieldset, and with it the form controls inside; `doExchange` also checks the
  // guard itself.
  const busy = useStream(state.busy);
  const canCover = exchangeable(balance, rate);
  useEffect(() => input.current?.focus(), []);
  // Passes the raw text on, as parsing and refusal belong to the state.
  const exchange = () => void state.doExchange(text, canCover).catch((e: unknown) => XLog.e(e));
  // A click anywhere but on the input takes its focus away. Enter does the same and sends nothing.
  return (
    <div className="kess-exchange" data-testid="exchange-page" onClick={(e) => e.target !== input.current && input.current?.blur()}>
      {appTopBar('兑换钻石', () => Routers.pop())}
      <div className="kess-exchange__body">
        <input
          ref={input}
          className="kess-exchange__input"
          aria-label="兑换钻石数量"
          placeholder="请输入你需要兑换的钻石"
          inputMode="numeric"
          autoComplete="off"
          autoCorrect="off"
          enterKeyHint="done"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && input.current?.blur()}
        />
        <div className="kess-exchange__divider" />
        <p className="kess-exchange__line" data-testid="exchange-charm">
          {charmLine(balance)}
        </p>
        <p className="kess-exchange__line" data-testid="exchange-diamonds">
          {diamondLine(canCover)}
        </p>
        <fieldset className="kess-exchange__action" disabled={busy} aria-busy={busy}>
          {mainKbbBt('兑换', exchange, { height: 46, opacity: busy ? 0.6 : 1 })}
        </fieldset>
      </div>
    </div>
  );
}
