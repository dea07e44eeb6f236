import { lazy, Suspense } from 'react';

import { BaseModule } from './base/app/i_base_module';
import { lazyPage } from './base/routing/lazy_page';
import { Arguments, Routers,RouterXPageXBuilder } from './base/routing/routers';
import { Settings } from './config/settings';
import { MAIN_ROUTE, MainPdkSplashOodPage } from './page/main_splash_page';

// This module is part of the first frame: it loads its pages only when they open.

// The environment switch exists only in builds that are not production builds, and loads on first use.
const DeveloperOption = lazy(() =>
  import('./page/developer_option').then((m) => ({ default: m.MainKddDeveloperVdssOption })),
);
export const developerOptionPage = () => (
  <Suspense fallback={null}>
    <DeveloperOption />
  </Suspense>
);

// The screen kit's showcase, for development builds only.
const KitGallery = lazy(() => import('./page/kit_gallery_page').then((m) => ({ default: m.KitGalleryPage })));
const kitGalleryPage = () => (
  <Suspense fallback={null}>
    <KitGallery />
  </Suspense>
);

/** The main page's code: loaded when the splash page first leaves for it, or ahead of that by the start-up. */
export const mainPage = lazyPage(() => import('./page/main/app_main_page').then((m) => m.AppMainPage));

// The in-app web page, loaded on first use.
const LazyWebPage = lazy(() =>
  import('./base/qj_web/web_page').then((m) => ({
    default: ({ params }: { params?: Arguments }) => <>{m.webPageRoute.builder(params)}</>,
  })),
);

/** The app shell's module: the splash page and, with the shell pages, the main page. */
export class MainModule extends BaseModule {
  readonly name = 'MainModule';

  private pages?: RouterXPageXBuilder[];

  /** Built once: the first frame and the start-up register the very same pages. */
  override getRoutePages(): RouterXPageXBuilder[] {
    return (this.pages ??= [
      new RouterXPageXBuilder('/', () => <MainPdkSplashOodPage />),
      new RouterXPageXBuilder(MAIN_ROUTE, () => <mainPage.Page />),
      new RouterXPageXBuilder('/webpage', (params) => (
        <Suspense fallback={null}>
          <LazyWebPage params={params} />
        </Suspense>
      )),
      ...(Settings.inProduction ? [] : [new RouterXPageXBuilder('/developerOption', developerOptionPage)]),
      ...(Settings.inProduction ? [] : [new RouterXPageXBuilder('/kit_gallery', kitGalleryPage)]),
    ]);
  }
}

/** The one app shell module; the start-up lists it first. */
export const mainModule = new MainModule();

/** The shell's routes, known before the first frame (the start-up registers the same pages again). */
export function registerShellRoutes(): void {
  Routers.init(mainModule.getRoutePages(), []);
}
