/*
 * Opens a page about the chat's peer when the unit's action runs: it reads the controller's
 * current contact and profile, fills gaps with empty strings or grade 0, and passes the resulting
 * opening to openedPage.
 */
import { meManager } from '../../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage, type PageOpening } from '../../../../base/qj_manager/not_available';
import type { SocialP2pChatController } from '../controller/social_p2p_chat_controller';
import { BaseUnit, type UnitEntry } from './base_unit';

export type OpenGuardPage = (uid: string, avatar: string, nickName: string, grade: number) => PageOpening;

/**
 * Without a manager the optional call yields undefined, so the fallback makes sure that openedPage
 * still gets a value.
 */
const openGuardPage: OpenGuardPage = (uid, avatar, nick, grade) => meManager()?.openXGuardYPage(uid, avatar, nick, grade) ?? notAvailableYet;

/** 守护: the peer's guard page, with what is known of him now. */
export class GuardUnit extends BaseUnit {
  readonly entry: UnitEntry = { icon: 'social/kess_ContactImIconGuard.webp', title: '守护' };

  constructor(private readonly open: OpenGuardPage = openGuardPage) {
    super();
  }

  async action(controller: SocialP2pChatController): Promise<void> {
    const contact = controller.contactsSb.value;
    const grade = controller.profileSb.value?.user?.mirmirGrade.grade ?? 0;
    await openedPage(this.open(controller.uid, contact?.avatar ?? '', contact?.nick ?? '', grade));
  }
}
