import { lazy, Suspense } from 'react';
import { Applacation } from './base/app/applacation';
import { BaseModule } from './base/app/i_base_module';
import { Arguments, RouterXPageXBuilder } from './base/routing/routers';
import { setDeveloperOptionPage } from './main_manager';
import { MAIN_ROUTE, MainPdkSplashOodPage } from './page/main_splash_page';

// The environment switch exists only in builds that are not production builds, and loads on first use.
const DeveloperOption = lazy(() =>
  import('./page/developer_option').then((m) => ({ default: m.MainKddDeveloperVdssOption })),
);
const developerOptionPage = () => (
  <Suspense fallback={null}>
    <DeveloperOption />
  </Suspense>
);
if (!Applacation.inProduction) setDeveloperOptionPage(developerOptionPage);

// The screen kit's showcase, for development builds only.
const KitGallery = lazy(() => import('./page/kit_gallery_page').then((m) => ({ default: m.KitGalleryPage })));
const kitGalleryPage = () => (
  <Suspense fallback={null}>
    <KitGallery />
  </Suspense>
);

// The main page loads when the splash page first leaves for it.
const MainPage = lazy(() => import('./page/main/app_main_page').then((m) => ({ default: m.AppMainPage })));

// The in-app web page, loaded on first use.
const LazyWebPage = lazy(() =>
  import('./base/qj_web/web_page').then((m) => ({
    default: ({ params }: { params?: Arguments }) => <>{m.webPageRoute.builder(params)}</>,
  })),
);

/** The app shell's module: the splash page and, with the shell pages, the main page. */
export class MainModule extends BaseModule {
  readonly name = 'MainModule';

  override getRoutePages(): RouterXPageXBuilder[] {
    return [
      new RouterXPageXBuilder('/', () => <MainPdkSplashOodPage />),
      new RouterXPageXBuilder(MAIN_ROUTE, () => (
        <Suspense fallback={null}>
          <MainPage />
        </Suspense>
      )),
      new RouterXPageXBuilder('/webpage', (params) => (
        <Suspense fallback={null}>
          <LazyWebPage params={params} />
        </Suspense>
      )),
      ...(Applacation.inProduction ? [] : [new RouterXPageXBuilder('/developerOption', developerOptionPage)]),
      ...(Applacation.inProduction ? [] : [new RouterXPageXBuilder('/kit_gallery', kitGalleryPage)]),
    ];
  }
}
