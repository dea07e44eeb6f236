import { BaseModule } from './base/app/i_base_module';
import { RouterXPageXBuilder } from './base/routing/routers';
import { MainSplashPage } from './page/main_splash_page';

/** The app shell's module: the splash page and, with the shell pages, the main page. */
export class MainModule extends BaseModule {
  readonly name = 'MainModule';

  override getRoutePages(): RouterXPageXBuilder[] {
    return [new RouterXPageXBuilder('/', () => <MainSplashPage />)];
  }
}
