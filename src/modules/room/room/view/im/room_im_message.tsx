import { type ReactNode, useState } from 'react';

import { socialManager } from '../../../../../base/qj_manager/componet_manager';
import type { ISocialManager } from '../../../../../base/qj_manager/interface/i_social_manager';
import { isNotAvailable, NOT_AVAILABLE_TEXT } from '../../../../../base/qj_manager/not_available';
import { DEFAULT_BARRIER } from '../../../../../base/qj_utils/dialog_host';
import { presentSheet } from '../../../../../base/qj_utils/fix_bottom_sheet';
import { Utils } from '../../../../../base/qj_utils/utils';
import { useSafeState } from '../../../../../base/qj_widget/safe_state';

import './room_im_message.css';

/** The panel's pages. */
export enum Page {
  conversation = 'conversation',
  p2p = 'p2p',
  system = 'system',
  hello = 'hello',
}

/**
 * The panel's own page stack, apart from the app's navigator so that the room underneath is
 * left alone. The root page is never taken off from inside; a chat opens only with a partner.
 */
export class RoomImState {
  /** Oldest first; the last is the page shown. */
  readonly pageStack: Page[] = [Page.conversation];
  /** The uid of the user whose chat is open or about to open. */
  chatPartner?: string;
  /** Counts the changes: a page opened again is built anew. */
  generation = 0;

  constructor(private readonly redraw: () => void) {}

  get currentPage(): Page {
    return this.pageStack[this.pageStack.length - 1]!;
  }

  routerPage(page: Page): void {
    if (page === Page.p2p && this.chatPartner === undefined) return;
    this.pageStack.push(page);
    this.generation++;
    this.redraw();
  }

  popPage(): void {
    if (this.pageStack.length === 1) return;
    this.pageStack.pop();
    this.generation++;
    this.redraw();
  }

  /** The chat with that user, on top of the stack. */
  openChat(uid: string | undefined): void {
    this.chatPartner = uid;
    this.routerPage(Page.p2p);
  }

  /** Back from the chat: no partner is remembered. */
  closeChat(): void {
    this.chatPartner = undefined;
    this.popPage();
  }
}

/** The hub's screen of a page with the panel's callbacks. */
export function roomImScreen(social: ISocialManager | undefined, state: RoomImState): ReactNode {
  if (!social) return undefined;
  const screen = (() => {
    switch (state.currentPage) {
      case Page.conversation:
        return social.getSocialConversationWidget({
          onHello: () => state.routerPage(Page.hello),
          onSystem: () => state.routerPage(Page.system),
          onConversation: (c) => state.openChat(c.contacts?.userId),
        });
      case Page.p2p:
        return social.getXChat(state.chatPartner ?? '', true, () => state.closeChat());
      case Page.system:
        return social.getSystemYPage(() => state.popPage());
      case Page.hello:
        return social.getHelloYPage(
          () => state.popPage(),
          (uid) => state.openChat(uid),
        );
    }
  })();
  return isNotAvailable(screen) ? undefined : screen;
}

export interface RoomImMessageProps {
  social?: () => ISocialManager | undefined;
}

/** The in-room private chat: the hub's conversation screens on a stack of the panel's own. */
export function RoomImMessage({ social = socialManager }: RoomImMessageProps) {
  const [, setGeneration] = useSafeState(0);
  const [state] = useState(() => new RoomImState(() => setGeneration((g) => g + 1)));
  const screen = roomImScreen(social(), state);
  const page = state.currentPage;
  // two thirds of the screen, more on notched iPhones
  const height = (Utils.height * 2) / 3 + (Utils.isAppleX ? 34 : 0);
  return (
    <div data-testid="room-im-panel" data-page={page} className="kess-room-im">
      <div
        key={state.generation}
        className={`kess-room-im__page${page === Page.p2p ? ' kess-room-im__page--chat' : ''}`}
        style={{ height: `${height}px` }}
      >
        {screen ?? <div className="kess-room-im__missing">{NOT_AVAILABLE_TEXT}</div>}
      </div>
    </div>
  );
}

/** Shows the panel as a white sheet with rounded top corners; settles when it closes. */
RoomImMessage.showImPanel = function showImPanel(): Promise<void> {
  return presentSheet<void>(() => <RoomImMessage />, {
    barrierColor: DEFAULT_BARRIER,
    maxHeightFraction: 1,
    enableDrag: true,
    backgroundColor: 'transparent',
    closeOnContentTap: false,
  }).then(() => undefined);
};
