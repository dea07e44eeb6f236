import { Applacation } from '../app/applacation';

const PRODUCT_WORD = 'kesskess';

function webHost(): string {
  return Applacation.globalConfig.domainConfig?.gwDz ?? '';
}

/**
 * The help pages of the web site. Each address is formed at every read from the configuration
 * of that moment, so a start without network does not leave them without their host for good.
 */
export class ProtocolUrl {
  /** Frequently asked questions. */
  static get user_qa(): string {
    return `${webHost()}/helper/cjwt?showTitle=true&package=${PRODUCT_WORD}`;
  }

  /** Rules of user conduct. */
  static get user_manager(): string {
    return `${webHost()}/helper/yhxwgl?showTitle=true`;
  }

  /** Rules of conduct in chat rooms. */
  static get user_chat(): string {
    return `${webHost()}/helper/ltsxwgf?showTitle=true`;
  }

  /** What to know before deleting the account. */
  static get user_loginOut(): string {
    return `${webHost()}/helper/zhzx?showTitle=true&package=${PRODUCT_WORD}`;
  }

  /** Real-name certification agreement ("cert.agreement"). */
  static get idcard_service(): string {
    return `${webHost()}${Applacation.globalConfig.domainConfig?.certAgreement ?? ''}`;
  }
}
