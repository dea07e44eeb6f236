// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';

import { UserAccountContacts, UserAccountConversation, UserAccountConversationContent } from '../../../../../base/qj_account/user_account_conversation';
import { UserYAvatar } from '../../../../../base/qj_domain/user_y';
import type { ISocialManager } from '../../../../../base/qj_manager/interface/i_social_manager';
import { NOT_AVAILABLE_TEXT, notAvailableYet, type PageOpening } from '../../../../../base/qj_manager/not_available';
import { Page, RoomImMessage, RoomImState } from './room_im_message';

// Each test renders into the same document, so the panel must be unmounted in between; with two
// panels present, `getByTestId` and `getByText` would find several matches and throw.
afterEach(cleanup);

/**
 * Without a uid there are no contacts, so the panel's `c.contacts?.userId` gives undefined. With
 * one, the first two arguments differ on purpose ("u7" and "7"): the label 聊天7房内 appears only if
 * the panel passes on the user id.
 */
const conversation = (uid?: string) =>
  new UserAccountConversation(new UserAccountConversationContent('hi', '1', 'p2p', 0, 0), uid ? new UserAccountContacts(`u${uid}`, uid, new UserYAvatar('')) : undefined);

/** The hub's screens as buttons. */
class FakeSocial implements ISocialManager {
  /**
   * The members are arrow functions held as fields, so `{ ...new FakeSocial() }` further down
   * copies them; a spread would leave out methods that sit on the prototype.
   */
  isInVoiceChat = () => false;
  showXSocialPage = (): PageOpening => undefined;
  showXSocialP2p = (): PageOpening => undefined;
  showUserSkills = (): PageOpening => undefined;
  showYCustomer = (): Promise<void> => Promise.resolve();
  queryUserRestrict = (): Promise<boolean> => Promise.resolve(true);
  inSessionUIds: readonly string[] = [];
  /**
   * The buttons call the very callbacks that `roomImScreen` hands to the hub, so a tap here moves
   * the real `RoomImState`.
   */
  getSocialConversationWidget: ISocialManager['getSocialConversationWidget'] = (cb) => (
    <div>
      <button onClick={cb.onHello}>打招呼</button>
      <button onClick={cb.onSystem}>系统通知</button>
      <button onClick={() => cb.onConversation(conversation('7'))}>会话7</button>
      <button onClick={() => cb.onConversation(conversation())}>无人会话</button>
    </div>
  );
  /**
   * The uid and the in-room flag both end up in the chat's label, so finding 聊天9房内 shows that the
   * panel passed "9" and true.
   */
  getXChat: ISocialManager['getXChat'] = (uid, inRoom, onBack) => <Chat uid={uid} inRoom={inRoom} onBack={onBack} />;
  getSystemYPage: ISocialManager['getSystemYPage'] = (onBack) => <button onClick={onBack}>通知返回</button>;
  getHelloYPage: ISocialManager['getHelloYPage'] = (onBack, openChat) => (
    <div>
      <button onClick={onBack}>招呼返回</button>
      <button onClick={() => openChat('9')}>回复9</button>
    </div>
  );
}

/** A chat page with a state of its own: a page built anew starts unmarked. */
function Chat({ uid, inRoom, onBack }: { uid: string; inRoom: boolean; onBack: () => void }): ReactNode {
  // The mark lives in this component instance and is lost when the page is unmounted, which makes
  // a rebuilt page visible to a test.
  const [marked, setMarked] = useState(false);
  return (
    <div>
      <button onClick={onBack}>{`聊天${uid}${inRoom ? '房内' : ''}`}</button>
      <button onClick={() => setMarked(true)}>{marked ? '已读' : '标记'}</button>
    </div>
  );
}

/**
 * `social` is called once and the panel gets that same hub on each redraw, so a redraw never swaps
 * the screens for those of a new hub.
 */
function panel(social: () => ISocialManager | undefined = () => new FakeSocial()) {
  const hub = social();
  render(<RoomImMessage social={() => hub} />);
  // Read from the DOM at each call, so the answer follows the redraws that the taps cause.
  const page = () => screen.getByTestId('room-im-panel').getAttribute('data-page');
  const tap = (name: string) => fireEvent.click(screen.getByText(name));
  return { page, tap };
}

describe('the panel\'s pages', () => {
  test('the system notices\' back returns to the conversation list', () => {
    const p = panel();
    expect(p.page()).toBe(Page.conversation);
    p.tap('系统通知');
    expect(p.page()).toBe(Page.system);
    p.tap('通知返回');
    expect(p.page()).toBe(Page.conversation);
  });

  // The stack grows to conversation, hello, p2p; `closeChat` takes off just the last, so hello is
  // on top again rather than the root.
  test('a chat opened from the greetings goes back to the greetings, and no partner is kept', () => {
    const p = panel();
    p.tap('打招呼');
    p.tap('回复9');
    expect(p.page()).toBe(Page.p2p);
    p.tap('聊天9房内');
    expect(p.page()).toBe(Page.hello);
  });

  // The mark set in the first chat must be gone in the second: 标记 shows again only if the page was
  // built anew, with its own state back at false.
  test('the same conversation opened twice shows a fresh chat page each time', () => {
    const p = panel();
    p.tap('会话7');
    p.tap('标记');
    expect(screen.getByText('已读')).toBeTruthy();
    p.tap('聊天7房内');
    p.tap('会话7');
    expect(screen.getByText('标记')).toBeTruthy();
  });

  // `openChat` gets undefined here, and `routerPage` then returns before it pushes p2p or redraws.
  test('a conversation with no partner leaves the panel as it is', () => {
    const p = panel();
    p.tap('无人会话');
    expect(p.page()).toBe(Page.conversation);
  });

  // Two ways to the same text: without a hub `roomImScreen` returns undefined at once, while a hub
  // answering `notAvailableYet` has its screen turned into undefined at the end.
  test.each([
    ['no social hub', () => undefined],
    ['a hub whose screens are not in the app yet', () => ({ ...new FakeSocial(), getSocialConversationWidget: () => notAvailableYet })],
  ])('with %s the panel says the screen is not available yet', (_c, social) => {
    // The first case hands over a function that returns undefined, not undefined itself, so the
    // default `FakeSocial` does not step in.
    panel(social);
    expect(screen.getByText(NOT_AVAILABLE_TEXT)).toBeTruthy();
  });
});

describe('RoomImState', () => {
  // Popping the root and opening p2p without a partner both return early, so the count stays at 0.
  // Opening the chat with "5" and closing it then redraw once each, which makes 2.
  test('the root page stays; a chat needs a partner; each change redraws once', () => {
    let redraws = 0;
    const s = new RoomImState(() => redraws++);
    s.popPage();
    s.routerPage(Page.p2p);
    expect([s.pageStack, redraws]).toEqual([[Page.conversation], 0]);
    s.openChat('5');
    s.closeChat();
    expect([s.pageStack, s.chatPartner, s.currentPage, redraws]).toEqual([[Page.conversation], undefined, Page.conversation, 2]);
  });
});
