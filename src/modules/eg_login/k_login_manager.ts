import type { IEgLoginManager, IThirdLogin } from '../../base/qj_manager/interface/i_eg_login_manager';
import { XLog } from '../../base/qj_utils/xlog';

/** Sign-in manager: the login page, one-key login and the external-account logins. */
export class KLoginRManager implements IEgLoginManager {
  private validThirdLogins: IThirdLogin[] = [];
  private oneKeyBusinessId = '';

  toneQKeyALoginPInit(businessId: string): void {
    // The one-key login layer reads the id when its sign-in page opens.
    this.oneKeyBusinessId = businessId;
  }

  get oneKeyLoginBusinessId(): string {
    return this.oneKeyBusinessId;
  }

  async stThirdLogin(logins: IThirdLogin[]): Promise<void> {
    this.validThirdLogins = [...logins];
    for (const login of logins) {
      try {
        await login.init();
      } catch (e) {
        XLog.e(e);
      }
    }
  }

  get thirdLogins(): readonly IThirdLogin[] {
    return this.validThirdLogins;
  }
}
