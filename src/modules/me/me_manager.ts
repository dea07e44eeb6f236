import { createElement, Suspense } from 'react';

import type { SUserFCertifyYInfoCResp } from '../../base/qj_account/assets/assets_resp';
import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import type { Result } from '../../base/qj_api/resp';
import { settingManager, xtSkillManager } from '../../base/qj_manager/componet_manager';
import type { IMeManager } from '../../base/qj_manager/interface/i_me_manager';
import { notAvailableYet, openedPage, type PageOpening } from '../../base/qj_manager/not_available';
import { XToast } from '../../base/qj_utils/toast_util';
import { BaseDialog } from '../../base/qj_widget/base_dialog';
import { appNavigator } from '../../base/routing/app_navigator';
import { Arguments, Routers } from '../../base/routing/routers';
import { XExchangeWPage } from './me_lazy_pages';

/** The grade of a passed real-name certification. */
const CERTIFIED = 2;

/** What the skill entry reaches outside the manager; tests hand in fakes. */
export interface MeManagerDeps {
  queryUserCertification(): Promise<Result<SUserFCertifyYInfoCResp>>;
  confirm(content: string, confirmTitle: string, cancelTitle: string): Promise<boolean | undefined>;
  toast(text: string): void;
  /** My skill services. */
  openMySkills(): PageOpening;
  openAccountVerify(): PageOpening;
}

function defaultDeps(): MeManagerDeps {
  return {
    queryUserCertification: () => UserAccountManager.instance.assetsManager.queryUserCertification(),
    confirm: (content, confirmTitle, cancelTitle) => BaseDialog.show({ content, confirmTitle, cancelTitle }),
    toast: (text) => XToast.show(text),
    openMySkills: () => xtSkillManager()?.showMySkillPage() ?? notAvailableYet,
    openAccountVerify: () => settingManager()?.openXAccountVerifyYPage() ?? notAvailableYet,
  };
}

/** The me page's manager. */
export class MeManager implements IMeManager {
  private readonly deps: MeManagerDeps;
  /** The skill entry under way: a second tap meanwhile joins it. */
  private skillEntryRun?: Promise<unknown>;

  constructor(deps: Partial<MeManagerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  openXGuardYPage(uid: string, avatar: string, nickName: string, grade: number): PageOpening {
    return Routers.navigateTo('/guard', { parameters: new Arguments({ uid, avatar, nickName, grade }) });
  }

  /** The exchange page is a plain page: no deep link reaches it. */
  openXExchangeYPage(): PageOpening {
    return appNavigator.push('exchange', () => createElement(Suspense, { fallback: null }, createElement(XExchangeWPage)));
  }

  /** My skills once the real name is certified; otherwise an offer to certify it. */
  toYSkill(): PageOpening {
    this.skillEntryRun ??= this.skillEntry().finally(() => (this.skillEntryRun = undefined));
    return this.skillEntryRun;
  }

  private async skillEntry(): Promise<unknown> {
    const r = await this.deps.queryUserCertification();
    if (!r.success) {
      const text = r.error?.message ?? '';
      if (text !== '') this.deps.toast(text);
      return undefined;
    }
    if (r.data?.info.grade === CERTIFIED) return openedPage(this.deps.openMySkills());
    const go = await this.deps.confirm('申请资质需要实名认证', '去认证', '再想想');
    if (go !== true) return undefined;
    return openedPage(this.deps.openAccountVerify());
  }
}
