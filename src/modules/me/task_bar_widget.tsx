/*
 * Loads the task banner once mounted and draws it as a button only when the reply marks it as
 * shown. A tap builds the address from the configured domain and the banner's jump path, then
 * opens it in the web page.
 */
import { useEffect, useState } from 'react';

import { Applacation } from '../../base/app/applacation';
import { AppDomainConfig } from '../../base/app_global_config/app_domain_config';
import { Resource } from '../../base/qj_theme/resource';
import { XLog } from '../../base/qj_utils/xlog';
import { WebPage } from '../../base/qj_web/web_page';
import type { SBannerHResp } from '../../data_services/center/setting';
import { MeApi } from './me_api';

/** The task banner: hidden until a reply says it is online; a tap opens the task page. */
export function XTaskYBarWidget({ request = MeApi.requestMissionBanner }: { request?: typeof MeApi.requestMissionBanner }) {
  const [banner, setBanner] = useState<SBannerHResp | undefined>(undefined);
  // Runs again whenever request changes, so callers should pass a stable function.
  useEffect(() => {
    let live = true;
    request()
      .then((r) => {
        // A failed or empty reply leaves the banner undefined and so hidden.
        if (live && r.success && r.data) setBanner(r.data);
      })
      .catch((e: unknown) => XLog.e(e));
    return () => {
      live = false;
    };
  }, [request]);
  if (!banner?.shown) return null;
  const openTasks = () => {
    // Read at the tap, so a configuration that arrives after rendering is still used.
    const domain = Applacation.globalConfig.domainConfig ?? new AppDomainConfig();
    void WebPage.showPage(domain.h5HostUrl(banner.jumpUrl ?? ''));
  };
  return (
    <button type="button" className="kess-me__task" data-testid="me-task-bar" aria-label={banner.title ?? '任务'} onClick={openTasks}>
      {Resource.image('me/kess_MePageTaskBanner.webp', { width: '100%', height: '100%', fit: 'fill' })}
    </button>
  );
}
