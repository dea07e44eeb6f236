// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';

import { KessEventsBus } from '../../../../../base/qj_src/event_bus';
import { BaseRoomActionsBuilder } from '../../action/base_room_actions_builder';
import { KessSecondBroadCast, RoomSecondBroadCastAnimalController } from '../../controller/room_effect_queues';
import { type ChatRoomMsg, TipChatRoomMsg } from '../../model/message';
import { NormalRoomUiRender, renderLayer } from '../../render';
import type { RoomMessageWidgetProps } from '../message/base_room_message_widget';
import { defaultMsgBuilder, RoomMessageBuilder, type RoomMessageWidget } from '../message/room_message_builder';
import { DefaultXMessageRender, type MessageLayerRoom } from './default_message_render';
import { FakeScrollController } from './message_list.fake';

afterEach(cleanup);

/**
 * Shows nothing but the text, so rows can be compared as plain strings. The cast holds because
 * these tests put only TipChatRoomMsg entries into the chat and the pinned line.
 */
function TextView({ message }: RoomMessageWidgetProps) {
  return <span data-text="">{(message as TipChatRoomMsg).text}</span>;
}

class TextBuilder extends RoomMessageBuilder {
  /**
   * Ignores the entry and skips the table. Since buildWidget asks widgetOf, the pinned line is
   * drawn by this view too.
   */
  override widgetOf(): RoomMessageWidget {
    return TextView;
  }
}

const textBuilder = new TextBuilder();

/** A room kind whose message colours are its own. */
class OwnColoursRender extends DefaultXMessageRender {
  override get builder(): RoomMessageBuilder {
    return textBuilder;
  }
}

/**
 * Using satisfies checks the shape against MessageLayerRoom but keeps the concrete types, so the
 * tests can still call next on the subject and add on the queue.
 */
function room(messages: ChatRoomMsg[] = []) {
  return {
    roomXMessageXController: { messagesX: messages, surpassMessageSubject: new BehaviorSubject<ChatRoomMsg | undefined>(undefined) },
    roomXSecondBroadXCastAnimalXController: new RoomSecondBroadCastAnimalController(),
  } satisfies MessageLayerRoom;
}

function mount(r: ReturnType<typeof room>) {
  // Each mount gets its own event bus, so no events cross between tests. The fake scroll position
  // reports zero rows, which makes its extent 0.
  const state = new OwnColoursRender({ room: () => r, list: { bus: new KessEventsBus(), scrollController: () => new FakeScrollController(() => 0) } });
  return render(<>{renderLayer(new BaseRoomActionsBuilder(), state)}</>);
}

describe('DefaultXMessageRender', () => {
  test("is the default screen's message slot, with the one default builder", () => {
    const state = new NormalRoomUiRender().getMessageRenderState();
    expect(state).toBeInstanceOf(DefaultXMessageRender);
    // Compared by identity: the render must return the shared builder, not merely one of the same
    // class.
    expect((state as DefaultXMessageRender).builder).toBe(defaultMsgBuilder());
  });

  test("the chat starts from the controller's entries, drawn by the render's builder", () => {
    const view = mount(room([new TipChatRoomMsg('一'), new TipChatRoomMsg('二')]));
    // The selector asks for texts inside chat rows, so a text drawn elsewhere in the layer would
    // not count.
    expect([...view.container.querySelectorAll('[data-chat-row] [data-text]')].map((e) => e.textContent)).toEqual(['一', '二']);
  });

  test("a super administrator's pinned line shows in its box over the chat while the holder has it", () => {
    const r = room();
    const view = mount(r);
    const pinned = () => view.container.querySelector('[data-testid="room-pinned-message"]');
    expect(pinned()).toBeNull();
    // The subject emits outside React, so act is needed to have the redraw done before the next
    // check.
    act(() => r.roomXMessageXController.surpassMessageSubject.next(new TipChatRoomMsg('置顶')));
    expect(pinned()?.textContent).toBe('置顶');
    // not a row of the chat
    expect(pinned()?.closest('[data-chat-row]')).toBeNull();
    // Undefined is the holder's empty value; emitting it takes the whole box away, not just its
    // text.
    act(() => r.roomXMessageXController.surpassMessageSubject.next(undefined));
    expect(pinned()).toBeNull();
  });

  test("the second broadcast line plays the room's second broadcast queue", async () => {
    const r = room();
    const view = mount(r);
    // Lets one real animation frame pass after mounting, so the queue entry arrives at a line that
    // is already on screen.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    act(() => r.roomXSecondBroadXCastAnimalXController.add(new KessSecondBroadCast('二级广播')));
    expect(view.getByTestId('room-second-broadcast').textContent).toContain('二级广播');
  });
});
