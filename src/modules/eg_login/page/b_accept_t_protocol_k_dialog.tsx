import type { CSSProperties } from 'react';

import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { mainKbbBt } from '../../../base/qj_style/button';
import { designUnits as u } from '../../../base/qj_theme/app_theme';
import { type DialogClose,showDialog } from '../../../base/qj_utils/dialog_host';
import { XLog } from '../../../base/qj_utils/xlog';

const LINK = '#4795F9';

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

const linkStyle: CSSProperties = { color: LINK, cursor: 'pointer' };

function ProtocolBox({ close }: { close: DialogClose<boolean> }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="用户协议及隐私保护"
      data-testid="accept-protocol-dialog"
      style={{
        boxSizing: 'border-box',
        width: `calc(100% - ${u(60)})`,
        background: '#FFFFFF',
        borderRadius: u(16),
        padding: `${u(24)} ${u(20)} 0 ${u(20)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ fontSize: u(17), fontWeight: 500, color: '#333333' }}>用户协议及隐私保护</div>
      <div style={{ height: u(18) }} />
      <div style={{ fontSize: u(14), color: '#999999', lineHeight: 1.4 }}>
        <span>我已阅读并同意</span>
        <span role="link" style={linkStyle} onClick={() => openAgreement(domain().yhxyHelper)}>
          《用户协议》
        </span>
        <span>和</span>
        <span role="link" style={linkStyle} onClick={() => openAgreement(domain().yszcHelper)}>
          《隐私条款》
        </span>
      </div>
      <div style={{ height: u(38) }} />
      {mainKbbBt('同意并继续', () => close(true))}
      <button
        type="button"
        onClick={() => close()}
        style={{
          minHeight: u(44),
          width: '100%',
          border: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize: u(14),
          fontWeight: 400,
          color: '#CCCCCC',
          cursor: 'pointer',
        }}
      >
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
