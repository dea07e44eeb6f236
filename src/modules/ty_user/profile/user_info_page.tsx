import { type ReactNode, useEffect, useState } from 'react';

import type { Result } from '../../../base/qj_api/resp';
import { assertUrl } from '../../../base/qj_domain/asset_url';
import { ProfileInfo } from '../../../base/qj_domain/profile_info';
import { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserY, UserYAvatar, UserYGender } from '../../../base/qj_domain/user_y';
import { vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { showIfNotAvailable } from '../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../base/qj_oss/ali_oss_helper';
import { XToast } from '../../../base/qj_utils/toast_util';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { useSafeState } from '../../../base/qj_widget/safe_state';
import { appNavigator } from '../../../base/routing/app_navigator';
import type { UserEGiftSWall } from '../../../data_services/user/user_e_gift_s_wall';
import type { UserRHomeTPage } from '../../../data_services/user/user_r_home_t_page';
import { UserApi } from '../user_api';

import './user_info_page.css';

/** The preview's size of the gift wall. */
const GIFT_PREVIEW = 8;

/** The profile the wall pages take; nothing without the user. */
export function toProfile(page: UserRHomeTPage): ProfileInfo | undefined {
  const info = page.personalInfo;
  if (!info) return undefined;
  const gender = UserYGender.fromCode(info.gender ?? '');
  const user = new UserY(String(info.uid ?? 0), info.name ?? '', gender, info.age ?? 0, new UserYAvatar(info.avatar ?? '', { gender }), UserNobleInfo.None, new UserLvGrade(info.vip ?? 0));
  return new ProfileInfo(user);
}

export interface UserInfoDeps {
  loadGiftWall(uid: string, limit: number): Promise<Result<UserEGiftSWall>>;
  /** Pushes the gift wall page of the user. */
  openGiftWall(profile: ProfileInfo): void;
}

export const defaultUserInfoDeps: UserInfoDeps = {
  loadGiftWall: (uid, limit) => UserApi.loadGiftWall(uid, limit),
  openGiftWall: (profile) => {
    const wall = vuRavuManager()?.giftWall(profile);
    if (wall === undefined || showIfNotAvailable(wall)) return;
    void appNavigator.push(null, () => wall);
  },
};

function Group({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section className="kess-user-info__group" aria-label={title}>
      <div className="kess-user-info__group-head">
        <h2 className="kess-user-info__title">{title}</h2>
        {action}
      </div>
      {children}
    </section>
  );
}

function LightAction({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <button type="button" className="kess-user-info__action" onClick={onTap}>
      点亮 {count}
      <svg viewBox="0 0 24 24" aria-hidden="true" className="kess-user-info__arrow">
        <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The "资料" tab: the user's labels and gift wall. */
export function UserInfoPage({ page, deps = defaultUserInfoDeps }: { page: UserRHomeTPage; deps?: UserInfoDeps }) {
  const info = page.personalInfo;
  const uid = String(info?.uid ?? 0);
  const [wall, setWall] = useSafeState<UserEGiftSWall | undefined>(undefined);
  const [loads] = useState(deps);

  useEffect(() => {
    void loads
      .loadGiftWall(uid, GIFT_PREVIEW)
      .then((r) => {
        if (r.success && r.data) setWall(r.data);
        else XToast.show(r.error?.message ?? '');
      })
      .catch((e: unknown) => XLog.e(e));
  }, [loads, uid, setWall]);

  const openWall = () => {
    const profile = toProfile(page);
    if (profile) deps.openGiftWall(profile);
  };

  return (
    <div className="kess-user-info" data-testid="profile-about">
      {page.labels.length > 0 ? (
        <Group title={`关于${info?.gender === 'M' ? '他' : '她'}`}>
          <div className="kess-user-info__chips">
            {page.labels.map((l, i) => (
              <span key={`${l.id ?? 'l'}-${i}`} className="kess-user-info__chip">
                {l.title ?? ''}
              </span>
            ))}
          </div>
        </Group>
      ) : null}
      <Group title="礼物墙" action={<LightAction count={wall?.lightNum ?? 0} onTap={openWall} />}>
        {wall ? (
          <div className="kess-user-info__gifts" data-testid="profile-gift-wall">
            {wall.data.map((g, i) => (
              <div key={`${g.icon}-${i}`} className={`kess-user-info__gift${g.num === 0 ? ' kess-user-info__gift--dark' : ''}`} data-lit={g.num > 0}>
                <KessImage url={OSSImageUrl.head150(assertUrl(g.icon))} width={48} height={48} fit="contain" errorBuilder={() => null} />
                <span>{g.num}</span>
              </div>
            ))}
          </div>
        ) : null}
      </Group>
    </div>
  );
}
