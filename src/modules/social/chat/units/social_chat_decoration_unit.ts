import { createElement } from 'react';

import { pInt } from '../../../../base/qj_utils/lenient_number';
import { Utils } from '../../../../base/qj_utils/utils';
import type { SocialP2pChatController } from '../controller/social_p2p_chat_controller';
import { P2pChatShowListPage } from '../show/p2p_chat_show_list_page';
import { BaseUnit, type UnitEntry } from './base_unit';

export type OpenChatShowList = (uid: number, nick: string, avatar: string) => Promise<unknown>;

const openList: OpenChatShowList = (uid, nick, avatar) => Utils.pushTo(createElement(P2pChatShowListPage, { uid, nick, avatar }));

/** 聊天装扮: the decorations of this chat, which both users see. */
export class SocialChatDecorationUnit extends BaseUnit {
  readonly entry: UnitEntry = { icon: 'social/kess_ContactIconImzb.webp', title: '聊天装扮' };

  constructor(private readonly open: OpenChatShowList = openList) {
    super();
  }

  async action(controller: SocialP2pChatController): Promise<void> {
    // before the peer's IM record has come, the page names him by nothing
    const contact = controller.contactsSb.value;
    await this.open(pInt(controller.uid), contact?.nick ?? '', contact?.avatar ?? '');
  }
}
