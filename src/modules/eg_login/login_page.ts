import { lazyPage } from '../../base/routing/lazy_page';

/** The phone login page's code, loaded at its first opening or ahead of it by the start-up. */
export const loginPage = lazyPage(() => import('./page/t_login_m_page').then((m) => m.TLoginMPage));
