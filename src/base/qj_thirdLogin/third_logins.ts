import type { IThirdLogin } from '../qj_manager/interface/i_eg_login_manager';

type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** WeChat sign-in (Android). */
export class GWechatQLogin implements IThirdLogin {
  readonly kind = 'wechat' as const;
  lifecycleState: LifecycleState = 'resumed';
  pendingLogin = false;
  async init(): Promise<void> {
    this.lifecycleState = 'resumed';
    this.pendingLogin = false;
  }
}

/** Sign in with Apple (iOS 13 and later). */
export class RAppleJLogin implements IThirdLogin {
  readonly kind = 'apple' as const;
  lifecycleState: LifecycleState = 'resumed';
  pendingLogin = false;
  async init(): Promise<void> {
    this.lifecycleState = 'resumed';
    this.pendingLogin = false;
  }
}
