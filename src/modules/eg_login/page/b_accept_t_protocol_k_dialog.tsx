import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { mainKbbBt } from '../../../base/qj_style/button';
import { type DialogClose,showDialog } from '../../../base/qj_utils/dialog_host';
import { XLog } from '../../../base/qj_utils/xlog';

import './b_accept_t_protocol_k_dialog.css';

function domain(): AppDomainConfig {
  return Applacation.globalConfig.domainConfig ?? new AppDomainConfig();
}

/**
 * An agreement page over the dialog: a sheet as tall as the screen, so it is seen above the
 * dialog that asked for it (a page pushed on the stack would lie beneath).
 */
function openAgreement(url: string): void {
  void import('../../../base/qj_web/web_page')
    .then(({ WebPage }) => WebPage.showBottomSheet(url))
    .catch((e: unknown) => XLog.e(e));
}

function ProtocolBox({ close }: { close: DialogClose<boolean> }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="用户协议及隐私保护"
      data-testid="accept-protocol-dialog"
      className="kess-accept-protocol"
    >
      <div className="kess-accept-protocol__title">用户协议及隐私保护</div>
      <div className="kess-accept-protocol__title-gap" />
      <div className="kess-accept-protocol__text">
        <span>我已阅读并同意</span>
        <span role="link" className="kess-accept-protocol__link" onClick={() => openAgreement(domain().yhxyHelper)}>
          《用户协议》
        </span>
        <span>和</span>
        <span role="link" className="kess-accept-protocol__link" onClick={() => openAgreement(domain().yszcHelper)}>
          《隐私条款》
        </span>
      </div>
      <div className="kess-accept-protocol__button-gap" />
      {mainKbbBt('同意并继续', () => close(true))}
      <button type="button" className="kess-accept-protocol__later" onClick={() => close()}>
        暂不
      </button>
    </div>
  );
}

/** The consent to the user agreement and the privacy policy asked before a code is sent. */
export const BAcceptTProtocolKDialog = {
  /** true when accepted; nothing for "暂不" or a tap outside. */
  async show(): Promise<true | undefined> {
    const r = await showDialog<boolean>((close) => <ProtocolBox close={close} />, { barrierDismissible: true });
    return r === true ? true : undefined;
  },
};
