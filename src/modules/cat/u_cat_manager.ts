import { createElement, lazy, type ReactNode, Suspense } from 'react';

import { Applacation } from '../../base/app/applacation';
import type { ICatManager } from '../../base/qj_manager/interface/i_cat_manager';
import type { Available, PageOpening } from '../../base/qj_manager/not_available';
import { appNavigator } from '../../base/routing/app_navigator';

// the room's pet list loads with the first room that shows it, the shop with its first opening
const XRoomEPetCWidget = lazy(() => import('./x_room_e_pet_c_widget').then((m) => ({ default: m.XRoomEPetCWidget })));
const WAdoptionHPage = lazy(() => import('./w_adoption_h_page').then((m) => ({ default: m.WAdoptionHPage })));

export const ADOPTION_PAGE = '/adoptionPage';

/** The pet home page: the activity host and its pet path joined as they are, then the user and the pet. */
export function petHomeAddress(hdDz: string, acHome: string, uid: number, pid?: number): string {
  let address = `${hdDz}${acHome}&touid=${uid}`;
  if (pid !== undefined && pid > 0) address += `&pid=${pid}`;
  return address;
}

/** The virtual pet. */
export class UCatBManager implements ICatManager {
  pushToCatMainRoom(uid: number, opts: { pid?: number } = {}): PageOpening {
    const config = Applacation.globalConfig.domainConfig;
    const address = petHomeAddress(config?.hdDz ?? '', config?.acHome ?? '', uid, opts.pid);
    // on the root navigator, whatever screen asked
    return import('../../base/qj_web/web_page').then((m) => m.WebPage.showPage(address));
  }

  openBuyCatPage(): PageOpening {
    return appNavigator.push<boolean>(
      ADOPTION_PAGE,
      (route) =>
        createElement(
          Suspense,
          { fallback: null },
          createElement(WAdoptionHPage, { embedded: false, onClose: (result?: boolean) => appNavigator.finishRoute(route, result) }),
        ),
      { transition: 'cupertino' },
    );
  }

  buildBuyCatPage(): Available<ReactNode> {
    return createElement(Suspense, { fallback: null }, createElement(WAdoptionHPage, { embedded: true }));
  }

  catMainPage(roomId: number, toRoom: () => void): Available<ReactNode> {
    return createElement(Suspense, { fallback: null }, createElement(XRoomEPetCWidget, { rid: roomId, onBack: toRoom }));
  }
}
