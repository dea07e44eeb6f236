import { useState } from 'react';

import { userAccountManager } from '../../../qj_account/user_account_manager';
import { useStream } from '../../../qj_utils/use_stream';
import { Utils } from '../../../qj_utils/utils';
import type { PanelItemInfo } from '../model/panel_item_info';
import type { PanelSender } from './panel_send';

import './panel_send_row.css';

export interface PanelSendRowProps {
  item: PanelItemInfo;
  sender: PanelSender;
  /** Sends one copy to the panel's recipients. */
  onSend: () => Promise<void>;
}

/** The balance and the send button under the pages; the button is off while a send is out. */
export function PanelSendRow({ item, sender, onSend }: PanelSendRowProps) {
  const balance = useStream(userAccountManager().assetsManager.balanceSubject);
  const [busy, setBusy] = useState(false);
  // on pre-sale until its start on the server clock
  const saleLater = (item.saleTime ?? 0) > Utils.serverNow();
  return (
    <div className="kess-gift-send-row">
      <span className="kess-gift-send-row__balance" data-testid="gift-panel-balance">
        {balance ? balance.diamond.toString().split('\n')[0] : ''}
      </span>
      <button
        type="button"
        className="kess-gift-send-row__send"
        disabled={busy || sender.sending || saleLater}
        onClick={() => {
          setBusy(true);
          void onSend().finally(() => setBusy(false));
        }}
      >
        赠送
      </button>
    </div>
  );
}
