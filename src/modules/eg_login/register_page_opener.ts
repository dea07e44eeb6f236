import type { VRegisterGPageProps } from './page/v_register_g_state';

// The register page loads when it first opens. Its code imports the login API and controller
// back, so they cannot load it themselves; the login module hands the loader in.

type RegisterPageModule = typeof import('./page/v_register_g_page');

let loadPage: () => Promise<RegisterPageModule> = () => Promise.reject(new Error('register page: opened before the login module handed it in'));

export function setRegisterPageLoader(load: () => Promise<RegisterPageModule>): void {
  loadPage = load;
}

/** Pushes the register page (replacing the page under it) with its values. */
export async function openRegisterPage(props: VRegisterGPageProps): Promise<void> {
  const [{ createElement }, { Utils }, { VRegisterGPage }] = await Promise.all([import('react'), import('../../base/qj_utils/utils'), loadPage()]);
  void Utils.pushTo(createElement(VRegisterGPage, props), true, true);
}
