import { useEffect, useState } from 'react';

import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { DIALOG_CARD, type DialogClose, showDialog } from '../../../base/qj_utils/dialog_host';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { QJRoundCheckBox } from '../../../base/qj_widget/qj_round_check_box';
import { AssetsStoreApi } from '../assets_api';
import { CONSUMER_AGREEMENT, CONSUMER_TITLE, LucyConsumerState, noticeText } from './lucy_consumer_state';

import './lucy_consumer_tips_dialog.css';

function LucyConsumerTips({ notice, close }: { notice: string; close: DialogClose<boolean> }) {
  const [state] = useState(
    () =>
      new LucyConsumerState({
        submit: () => AssetsStoreApi.submitConsumerAgreement(),
        toast: (t) => XToast.show(t),
        closeLoading: () => XToast.closeLoading(),
      }),
  );
  useEffect(() => () => state.dispose(), [state]);
  const agreed = useStream(state.agreed);
  const shakes = useStream(state.shake);
  const busy = useStream(state.busy);
  const press = () =>
    void state
      .onClick()
      .then((ok) => ok && close(true))
      .catch((e: unknown) => XLog.e(e));
  return (
    <div role="dialog" aria-modal="true" aria-labelledby="kess-lucy-consumer-title" className={`${DIALOG_CARD} kess-lucy-consumer`} data-testid="lucy-consumer-dialog">
      <h2 id="kess-lucy-consumer-title" className="kess-lucy-consumer__title">
        {CONSUMER_TITLE}
      </h2>
      <p className="kess-lucy-consumer__notice">{noticeText(notice)}</p>
      {/* a new key restarts the shake */}
      <div key={shakes} className={`kess-lucy-consumer__agree${shakes > 0 ? ' kess-lucy-consumer__agree--shake' : ''}`} data-testid="lucy-consumer-agreement">
        <QJRoundCheckBox value={agreed} onChanged={(v) => state.agreed.next(v)} label={CONSUMER_AGREEMENT} />
        <span className="kess-lucy-consumer__agree-text" aria-hidden="true">
          {CONSUMER_AGREEMENT}
        </span>
      </div>
      <button type="button" className={`${PLAIN_BUTTON} kess-lucy-consumer__go`} disabled={busy} onClick={press}>
        同意并继续
      </button>
    </div>
  );
}

export const LucyConsumerTipsDialog = {
  /** True once the agreement was taken; nothing when closed by a tap outside. */
  pop(notice: string): Promise<boolean | undefined> {
    return showDialog<boolean>((close) => <LucyConsumerTips notice={notice} close={close} />, { barrierDismissible: true });
  },
};
