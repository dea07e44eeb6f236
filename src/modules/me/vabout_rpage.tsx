/*
 * Draws the about page from a stream that starts empty and is filled once the platform has
 * reported the app's package. The logo, the notice and the privacy link are there from the first
 * draw; name and version join them when the answer comes. A failed read is only logged, and the
 * page then stays without those two lines.
 */
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { Applacation } from '../../base/app/applacation';
import { AppDomainConfig } from '../../base/app_global_config/app_domain_config';
import { appManager } from '../../base/qj_manager/componet_manager';
import { appTopBar } from '../../base/qj_style/app_bar_style';
import { useStream } from '../../base/qj_utils/use_stream';
import { XLog } from '../../base/qj_utils/xlog';
import { WebPage } from '../../base/qj_web/web_page';
import { Routers } from '../../base/routing/routers';
import { Settings } from '../../config/settings';
import { deviceInfoLayer, type PackageInfo } from '../../platform/device';

import './vabout_rpage.css';

/**
 * Kept outside the component so the default prop is one and the same function on every render; the
 * effect depends on it and would otherwise read the package again each time.
 */
const readPlatformPackage = () => deviceInfoLayer().packageInfo();

/** "/aboutUs": the logo, the app's name and version, and the privacy policy. */
export function AboutStatefulWidget({ readPackage = readPlatformPackage }: { readPackage?: () => Promise<PackageInfo> }) {
  const [info] = useState(() => new BehaviorSubject<PackageInfo | undefined>(undefined));
  useEffect(() => {
    readPackage()
      .then((p) => {
        if (!info.closed) info.next(p);
      })
      .catch((e: unknown) => XLog.e(e));
    return () => info.complete();
  }, [info, readPackage]);
  const pkg = useStream(info);
  const openPrivacy = () => {
    // Looked up on the tap, not on the draw, so a config that came in meanwhile is used; without
    // one the defaults of a new AppDomainConfig give the address.
    const domain = Applacation.globalConfig.domainConfig ?? new AppDomainConfig();
    void WebPage.showPage(domain.yszcHelper);
  };
  return (
    <div className="kess-about" data-testid="about-page">
      {appTopBar('关于我们', () => Routers.pop())}
      <div className="kess-about__body">
        <div className="kess-about__space kess-about__space--top" />
        <div className="kess-about__logo">{appManager()?.appLogoWidget(78, 78)}</div>
        {pkg ? <div className="kess-about__name">{pkg.appName}</div> : null}
        {pkg ? <div className="kess-about__version" data-testid="about-version">{`版本号: ${pkg.version}`}</div> : null}
        <div className="kess-about__space kess-about__space--bottom" />
        <button type="button" className="kess-about__link" onClick={openPrivacy}>
          隐私和服务协议
        </button>
        <div className="kess-about__notice">{Settings.aboutNotice}</div>
      </div>
    </div>
  );
}
