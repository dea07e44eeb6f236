/** Options the IM SDK is initialised with. Every id and key is a build setting. */
export interface ImInitOptions {
  appKey: string;
  /** Android: vendor push channels. */
  mixPush?: {
    xiaomiAppId: string;
    xiaomiAppKey: string;
    xiaomiCertificateName: 'xiaomi';
    huaweiAppId: string;
    huaweiCertificateName: 'huawei';
    vivoCertificateName: 'vivo';
    oppoAppId: string;
    oppoAppKey: string;
    oppoAppSecret: string;
    oppoCertificateName: 'oppo';
    autoSelectPushType: false;
  };
  /** iOS: the push certificate name. */
  apnsCertificateName?: 'release';
}

/** The instant-messaging SDK. Sign-in, messages and sessions join it with the sign-in issue. */
export interface ImSdk {
  init(options: ImInitOptions): Promise<void>;
  readonly initialised: boolean;
}

/** In a browser the SDK talks to the stand-in service's IM relay once a user signs in. */
class WebImSdk implements ImSdk {
  private options?: ImInitOptions;
  async init(options: ImInitOptions): Promise<void> {
    this.options = options;
  }
  get initialised(): boolean {
    return this.options !== undefined;
  }
}

let sdk: ImSdk = new WebImSdk();

export function imSdk(): ImSdk {
  return sdk;
}

export function setImSdk(s: ImSdk): void {
  sdk = s;
}
