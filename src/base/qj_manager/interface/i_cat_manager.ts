import type { ReactNode } from 'react';

import type { Available, PageOpening } from '../not_available';
import type { IManager } from './i_manager';

/** The virtual pet. */
export interface ICatManager extends IManager {
  /** Opens that user's pet home web page; with pid above 0 that pet's. */
  pushToCatMainRoom(uid: number, opts?: { pid?: number }): PageOpening;
  /** The room's virtual-pet page beside the room screen; `toRoom` slides back to the room. */
  catMainPage(roomId: number, toRoom: () => void): Available<ReactNode>;
  /** The pet adoption page "/adoptionPage"; its result is true after a purchase. A manager without it has no such page yet. */
  openBuyCatPage?(): PageOpening;
  /** The adoption shop for inside another page (the mall's tab). */
  buildBuyCatPage?(): Available<ReactNode>;
}
