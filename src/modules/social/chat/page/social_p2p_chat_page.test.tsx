// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { registerFake } from '../../../../../test_support/manager_fakes';
import { Result } from '../../../../base/qj_api/resp';
import { ComponentManager } from '../../../../base/qj_manager/componet_manager';
import type { IKessRoomManager } from '../../../../base/qj_manager/interface/i_kess_room_manager';
import { KessEventsBus } from '../../../../base/qj_src/event_bus';
import { FileCacheUtil } from '../../../../base/qj_utils/file_cache_util';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { setFiles } from '../../../../platform/files';
import { MemoryFiles } from '../../../../platform/files/files.fake';
import { ImAuthStatus } from '../../../../platform/im';
import { FakeImSdk } from '../../../../platform/im/im_sdk.fake';
import { setKvStore } from '../../../../platform/kv';
import { MemoryKvStore } from '../../../../platform/kv/kv_store.fake';
import { setSvgaPlayer } from '../../../../platform/media';
import { encodeSvga } from '../../../../platform/media/svga_format';
import { FakeSvgaPlayer } from '../../../../platform/media/svga_player.fake';
import { ContactVUserTChatUInfo } from '../../api/social_chat_models';
import type { ChatClock } from '../controller/chat_clock';
import { SocialP2pChatController } from '../controller/social_p2p_chat_controller';
import { type OrderBarDeps, OrderBarModel } from '../order/order_bar_model';
import { SkillCSkill, SkillVUserHSkillYResp } from '../order/order_models';
import { SocialP2pChatUiFactory } from '../render/social_p2p_chat_ui_factory';
import { BaseUnit, type UnitEntry } from '../units/base_unit';
import { chatUiConfig } from './chat_renderer';
import { AUTO_ACTION_DELAY_MS, SocialP2pChatPage, type SocialP2pChatPageDeps } from './social_p2p_chat_page';

// One test installs fake timers; left in place, they would stall the later tests that wait on real
// ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const PEER = '100002';
const ME = '100001';

/** A controller whose sends answer what the test says; nothing reaches an IM. */
class ScriptedController extends SocialP2pChatController {
  /**
   * Answers for the coming sends, used from the front. Once they run out a send is refused.
   */
  sendAnswers: boolean[] = [];
  sent: string[] = [];
  starts = 0;
  disposedTimes = 0;
  constructor() {
    // The base gets no units, since the page is handed its own through `createUnits`.
    super({ units: [] });
  }
  /**
   * Replaces the base start with fixed values: chat allowed, a followed peer with one tip, and no
   * own quick messages. It runs no base code and counts its calls.
   */
  override initState(): void {
    this.starts++;
    this.chatAllowedSb.next(true);
    this.chatInfoSb.next(ContactVUserTChatUInfo.fromJson({ followed: true, tips: ['在吗'] }));
    this.quickMessagesSb.next([]);
  }
  override async loadContact(): Promise<void> {}
  override async loadHistoryMessage(): Promise<void> {
    // An empty first page is still delivered, so the page sees its history as read.
    this.historySb.next([]);
  }
  override async sendMsg(text: string): Promise<boolean> {
    // Recorded before the answer is known, so `sent` holds the refused texts too.
    this.sent.push(text);
    const ok = this.sendAnswers.shift() ?? false;
    // as the real one: a text the rules refuse stays in the draft
    if (ok && this._draft === text) this.draftSb.next(undefined);
    return ok;
  }
  /**
   * Only counts; the base `dispose` is not run.
   */
  override dispose(): void {
    this.disposedTimes++;
  }
}

/**
 * A toolbar unit whose action does nothing but count, so a test can tell which one ran and how
 * often.
 */
class CountingUnit extends BaseUnit {
  runs = 0;
  constructor(readonly entry: UnitEntry) {
    super();
  }
  async action(): Promise<void> {
    this.runs++;
  }
}

/**
 * Six units in toolbar order. The position matters: the tests below read index 2 as the gift and
 * index 3 as the call.
 */
function units(): CountingUnit[] {
  return ['图片', '守护', '礼物', '连麦', '真心话', '聊天装扮'].map((title) => new CountingUnit({ icon: '', title }));
}

/** An order bar answered here: those skills and no orders. */
function barWith(skills: SkillCSkill[]): OrderBarModel {
  const deps: OrderBarDeps = {
    // The skills are the only part that varies between tests; the orders below are an empty list.
    getUserSkills: async () => Result.ok(new SkillVUserHSkillYResp(-1, '', skills)),
    getSkillOrders: async () => Result.ok([]),
    myUid: () => ME,
    bus: new KessEventsBus(),
    pushes: () => undefined,
  };
  // The bar is built for the peer, while `myUid` answers with the user's own id.
  return new OrderBarModel(PEER, deps);
}

/**
 * Renders the page on the scripted controller and fakes, and hands back what a test needs to steer
 * or inspect. The options go to the page as its auto-open props.
 */
function setup(o: { autoShowGiftPanel?: boolean; autoVoiceChat?: boolean } = {}) {
  const controller = new ScriptedController();
  const tools = units();
  const intercepts: Array<() => boolean> = [];
  // The arrows look up the global timers at each call, so fake timers installed by a test drive
  // the page's delays too.
  const clock: ChatClock = { now: () => Date.now(), setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>) };
  const deps: Partial<SocialP2pChatPageDeps> = {
    createController: () => controller,
    createUnits: () => tools,
    // Being async, the renderer arrives after the first render, which is why tests flush once with
    // an empty `act` before they look.
    makeRenderer: async (c, me, onLongPress) => new SocialP2pChatUiFactory(me, c.uid, onLongPress, chatUiConfig(undefined), { im: () => new FakeImSdk(), emojis: async () => [] }),
    myUid: () => ME,
    myCategory: () => undefined,
    // Keeps the back handlers the page registers. The returned function takes out that same
    // handler, so the array's length tells how many are still active.
    intercept: (take) => {
      intercepts.push(take);
      return () => intercepts.splice(intercepts.indexOf(take), 1);
    },
    // The status stream stays silent; with the sync already reported as finished below, the page
    // has nothing to wait for.
    imAuth: () => new Subject<ImAuthStatus>(),
    imStatus: () => ImAuthStatus.dataSyncFinish,
    clock,
    orderBar: () => barWith([]),
  };
  const view = render(<SocialP2pChatPage uid={PEER} deps={deps} {...o} />);
  return { controller, tools, intercepts, view };
}

/**
 * Looked up anew at each use, so a test reads the field that is in the document at that moment.
 */
const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: '说点儿什么吧 …' });

describe('sending from the chat page', () => {
  test('a refused send keeps the text in the field and the draft; the next one that goes clears both', async () => {
    const { controller } = setup();
    await act(async () => {});
    fireEvent.change(field(), { target: { value: '晚上好' } });
    expect(controller._draft).toBe('晚上好');
    // The first send is refused and the second goes through.
    controller.sendAnswers = [false, true];
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    // After the refusal both copies of the text survive, the one in the field and the one in the
    // controller's draft.
    expect([field().value, controller._draft]).toEqual(['晚上好', '晚上好']);
    expect(screen.getByRole('button', { name: '发送' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    // The same text was sent twice, which shows the retry used the kept text, and only the success
    // cleared it.
    expect([field().value, controller._draft, controller.sent]).toEqual(['', undefined, ['晚上好', '晚上好']]);
    // an empty draft brings the more button back
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
  });

  test('a second tap while a send runs sends nothing more', async () => {
    const { controller } = setup();
    await act(async () => {});
    let release: (ok: boolean) => void = () => {};
    // The send hangs until the test releases it, so the second tap surely falls within it.
    vi.spyOn(controller, 'sendMsg').mockImplementation(() => new Promise<boolean>((r) => (release = r)));
    fireEvent.change(field(), { target: { value: '一次' } });
    const send = screen.getByRole('button', { name: '发送' });
    // Both clicks sit in one `act`, so React does not render between them. A button disabled by
    // the next render would come too late to stop the second one.
    await act(async () => {
      fireEvent.click(send);
      fireEvent.click(send);
    });
    await act(async () => release(true));
    expect(controller.sendMsg).toHaveBeenCalledTimes(1);
  });

  test('distinct taps all send while the first is on its way: two chips in one tick, then a text; the same chip again waits', async () => {
    const { controller } = setup();
    await act(async () => {});
    // This adds one own chip beside the tip the scripted start already gave, making two different
    // texts to tap.
    act(() => controller.quickMessagesSb.next(['晚上好']));
    // One resolver per running send, so the sends can overlap and be finished together.
    const releases: Array<(ok: boolean) => void> = [];
    const quick = vi.spyOn(controller, 'sendQuickMsg').mockImplementation(() => new Promise<boolean>((r) => releases.push(r)));
    const row = screen.getByTestId('quick-message-row');
    // Searched only inside the chip row, so a button elsewhere on the page cannot match.
    const chip = (name: string) => within(row).getByRole<HTMLButtonElement>('button', { name });
    // Three taps before any render: two different texts, then the first one again.
    await act(async () => {
      fireEvent.click(chip('晚上好'));
      fireEvent.click(chip('在吗'));
      fireEvent.click(chip('晚上好'));
    });
    // The third tap is dropped because its text is still on its way; a different text does not
    // wait.
    expect(quick.mock.calls).toEqual([['晚上好'], ['在吗']]);
    expect([chip('晚上好').disabled, chip('在吗').disabled]).toEqual([true, true]);
    fireEvent.change(field(), { target: { value: '你好' } });
    // The typed text goes through `sendMsg`, which is not mocked here, so it needs an answer from
    // the queue.
    controller.sendAnswers = [true];
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    // The typed text went out while both chips were still waiting.
    expect(controller.sent).toEqual(['你好']);
    await act(async () => releases.forEach((r) => r(true)));
    // A chip becomes usable again once its own send has ended.
    expect([chip('晚上好').disabled, chip('在吗').disabled]).toEqual([false, false]);
  });

  test('while chat is not allowed the input gives way to the refusal bar, the chips go too', async () => {
    const { controller } = setup();
    await act(async () => {});
    // Makes sure the row was there, so its absence below means something.
    expect(screen.getByTestId('quick-message-row')).toBeTruthy();
    // The refusal comes through the stream on an open page, not at its start.
    act(() => controller.chatAllowedSb.next(false));
    expect(screen.getByText('你的等级不足以和对方聊天')).toBeTruthy();
    expect([screen.queryByRole('textbox'), screen.queryByTestId('quick-message-row')]).toEqual([null, null]);
  });
});

describe('opening and closing', () => {
  // The numbers are the runs of the first four units: picture, guard, gift, call. When both flags
  // are set only the gift runs.
  test.each([
    ['the gift panel', { autoShowGiftPanel: true }, [0, 0, 1, 0]],
    ['the gift first when both are asked', { autoShowGiftPanel: true, autoVoiceChat: true }, [0, 0, 1, 0]],
    ['the call', { autoVoiceChat: true }, [0, 0, 0, 1]],
    ['nothing', {}, [0, 0, 0, 0]],
  ])('%s runs once, 500 ms after the first frame', async (_, auto, runs) => {
    // Installed before the page is rendered, so the timers it starts are fake ones from the
    // beginning.
    vi.useFakeTimers();
    const { tools, view } = setup(auto);
    // 20 ms is enough for a first frame of about 16 ms but far short of the delay, so nothing may
    // have run yet.
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(tools.map((t) => t.runs).slice(0, 4)).toEqual([0, 0, 0, 0]);
    // The total is now 520 ms, which covers a delay of 500 that began with that frame.
    await act(async () => vi.advanceTimersByTimeAsync(AUTO_ACTION_DELAY_MS));
    expect(tools.map((t) => t.runs).slice(0, 4)).toEqual(runs);
    // A new render without the flags, followed by twice the delay, must leave the counts as they
    // were.
    view.rerender(<SocialP2pChatPage uid={PEER} />);
    await act(async () => vi.advanceTimersByTimeAsync(AUTO_ACTION_DELAY_MS * 2));
    expect(tools.map((t) => t.runs).slice(0, 4)).toEqual(runs);
  });

  test('the toolbar shows the six units in order; back closes it and keeps the page; closing disposes the controller', async () => {
    const { controller, intercepts, view } = setup();
    // The renderer and the first reads settle here, before the toolbar is opened.
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    // The list's text is the six titles run together, so one comparison checks both the names and
    // their order.
    expect(screen.getByRole('list', { name: '更多功能' }).textContent).toBe('图片守护礼物连麦真心话聊天装扮');
    expect(screen.getByRole('button', { name: '收起' })).toBeTruthy();
    let taken = false;
    await act(async () => {
      // Stands for the back key. The handler answers true when it has used the press itself, and
      // the page then stays.
      taken = intercepts[0]?.() ?? false;
    });
    // Closing the toolbar also takes its back handler out, so no handler is left to swallow the
    // next press.
    expect([taken, screen.queryByRole('list', { name: '更多功能' }), intercepts.length]).toEqual([true, null, 0]);
    view.unmount();
    // One start and one disposal over the page's whole life, the renders in between included.
    expect([controller.starts, controller.disposedTimes]).toEqual([1, 1]);
  });

  test('the chat waits for the IM sign-in before its first page', async () => {
    const controller = new ScriptedController();
    const auth = new Subject<ImAuthStatus>();
    // The spy only watches; the scripted method still runs and delivers its empty page.
    const history = vi.spyOn(controller, 'loadHistoryMessage');
    render(
      <SocialP2pChatPage
        uid={PEER}
        deps={{
          createController: () => controller,
          createUnits: units,
          makeRenderer: async (c, me, cb) => new SocialP2pChatUiFactory(me, c.uid, cb, chatUiConfig(undefined), { im: () => new FakeImSdk(), emojis: async () => [] }),
          myUid: () => ME,
          imAuth: () => auth,
          // The page opens while the sign-in is under way, so it has to follow the stream.
          imStatus: () => ImAuthStatus.connecting,
        }}
      />,
    );
    await act(async () => {});
    // Everything that could settle has settled, and still no history was asked for.
    expect(history).not.toHaveBeenCalled();
    await act(async () => auth.next(ImAuthStatus.loggedIn));
    await act(async () => auth.next(ImAuthStatus.dataSyncFinish));
    // Two statuses arrived but the first page was read once, so the page does not load again for
    // each status.
    expect(history).toHaveBeenCalledTimes(1);
  });
  test('the first page is read at once, while the renderer and the peer record are still on their way; the list takes them when the renderer is in', async () => {
    const controller = new ScriptedController();
    const contact = vi.spyOn(controller, 'loadContact');
    // Delivers one message at once, so there is something to count before the renderer exists.
    vi.spyOn(controller, 'loadHistoryMessage').mockImplementation(async () => {
      controller.historySb.next([{ messageId: 'm1', sessionId: PEER, sessionType: 'p2p', fromAccount: PEER, messageType: 'text', content: '晚上好呀', timestamp: 1_700_000_000_000, status: 'success', isRemoteRead: true }]);
    });
    let renderer: (factory: SocialP2pChatUiFactory) => void = () => {};
    render(
      <SocialP2pChatPage
        uid={PEER}
        deps={{
          createController: () => controller,
          createUnits: units,
          // The renderer is held back until the test resolves it.
          makeRenderer: () => new Promise((resolve) => (renderer = resolve)),
          myUid: () => ME,
          imAuth: () => new Subject<ImAuthStatus>(),
          imStatus: () => ImAuthStatus.dataSyncFinish,
        }}
      />,
    );
    await act(async () => {});
    // The list carries its number of rows in an attribute, which can be read without drawing the
    // messages.
    const shown = () => screen.getByRole('list', { name: '聊天记录' }).getAttribute('data-count');
    // The message is in the controller, the peer record has not been asked for, and the list still
    // shows no rows.
    expect([controller.historySb.value?.length, contact.mock.calls.length, shown()]).toEqual([1, 0, '0']);
    await act(async () => renderer(new SocialP2pChatUiFactory(ME, PEER, undefined, chatUiConfig(undefined), { im: () => new FakeImSdk(), emojis: async () => [] })));
    // The renderer's arrival brings the waiting message into the list and starts the peer record's
    // read.
    expect([contact.mock.calls.length, shown()]).toEqual([1, '1']);
  });
});

describe('the order bar and the title', () => {
  // The same scripted start, but the peer is in room 9.
  class InRoomController extends ScriptedController {
    override initState(): void {
      super.initState();
      // Sent after the base start, so it replaces the info without a room.
      this.chatInfoSb.next(ContactVUserTChatUInfo.fromJson({ rid: 9, followed: true, tips: [] }));
    }
  }

  test('"去踩房" joins the peer\'s room and says nothing when the join went', async () => {
    const toasts: string[] = [];
    // Collects the texts in place of showing them, so an unwanted toast would be seen in the
    // array.
    vi.spyOn(XToast, 'show').mockImplementation((t) => void toasts.push(String(t)));
    const open = vi.fn<IKessRoomManager['openXRoomYPage']>(() => undefined);
    // The page finds the room manager through the component registry and not through `deps`, so
    // the fake is registered there.
    registerFake<IKessRoomManager>(ComponentManager.MANAGER_ROOM, 'rooms', { openXRoomYPage: open });
    const controller = new InRoomController();
    const deps: Partial<SocialP2pChatPageDeps> = {
      createController: () => controller,
      createUnits: () => units(),
      makeRenderer: async (c, me, onLongPress) => new SocialP2pChatUiFactory(me, c.uid, onLongPress, chatUiConfig(undefined), { im: () => new FakeImSdk(), emojis: async () => [] }),
      myUid: () => ME,
      myCategory: () => undefined,
      intercept: () => () => undefined,
      imAuth: () => new Subject<ImAuthStatus>(),
      imStatus: () => ImAuthStatus.dataSyncFinish,
      orderBar: () => barWith([]),
    };
    render(<SocialP2pChatPage uid={PEER} deps={deps} />);
    await act(async () => {});
    fireEvent.click(screen.getByTestId('p2p-in-room'));
    // The room id arrives as the number 9 and is handed on as a string.
    expect(open).toHaveBeenCalledWith('9', undefined);
    expect(toasts).toEqual([]);
  });

  // The peer is in a room in both cases; only the skills on offer differ, and they alone decide
  // about the badge.
  test.each([
    ['with skills to order, the peer in a room shows 语聊中', [new SkillCSkill(1, '游戏陪玩')], true],
    ['with nothing to order, no badge', [], false],
  ])('%s', async (_n, skills, badge) => {
    const controller = new InRoomController();
    const deps: Partial<SocialP2pChatPageDeps> = {
      createController: () => controller,
      createUnits: () => units(),
      makeRenderer: async (c, me, onLongPress) => new SocialP2pChatUiFactory(me, c.uid, onLongPress, chatUiConfig(undefined), { im: () => new FakeImSdk(), emojis: async () => [] }),
      myUid: () => ME,
      myCategory: () => undefined,
      intercept: () => () => undefined,
      imAuth: () => new Subject<ImAuthStatus>(),
      imStatus: () => ImAuthStatus.dataSyncFinish,
      orderBar: () => barWith(skills),
    };
    render(<SocialP2pChatPage uid={PEER} deps={deps} />);
    // The skills come from a promise, so the badge can only be judged after this flush.
    await act(async () => {});
    expect(screen.queryByText('语聊中') !== null).toBe(badge);
  });
});

describe('the full-screen effects', () => {
  // One frame and no sprites: just enough of a real file to get through decoding and be played.
  const MOVIE = encodeSvga({ width: 10, height: 10, fps: 20, frames: 1, sprites: [] });

  test('an effect whose file answers 404 ends at once and the next one in the queue plays', async () => {
    const player = new FakeSvgaPlayer();
    // The player, the files and the key-value store are set for the whole platform. Fresh ones
    // mean no effect can come from an earlier cache and both have to be fetched.
    setSvgaPlayer(player);
    setFiles(new MemoryFiles());
    setKvStore(new MemoryKvStore());
    const fetched: string[] = [];
    vi.spyOn(FileCacheUtil, 'httpFetch').mockImplementation(async (url) => {
      fetched.push(url);
      // Only the rose file exists; the first effect gets a 404 as an ordinary response, not a
      // thrown error.
      return url.endsWith('rose.svga') ? new Response(MOVIE as Uint8Array<ArrayBuffer>) : new Response('not found', { status: 404 });
    });
    try {
      const { controller } = setup();
      await act(async () => {});
      const queue = controller.animalController;
      // Both are queued in one go, so the second is waiting when the first one fails.
      act(() => {
        queue.add('http://h/gift/1001.svga');
        queue.add('http://h/gift/rose.svga');
      });
      // Fetching and decoding take several async steps, so this polls until the newest player
      // controller is playing once through.
      await vi.waitFor(() => expect(player.controllers.at(-1)?.state).toBe('once'));
      // The failed effect gave way to the next, nothing is left waiting, and each file was asked
      // for one time, in queue order.
      expect([queue.current.value, queue.pending, fetched]).toEqual(['http://h/gift/rose.svga', [], ['http://h/gift/1001.svga', 'http://h/gift/rose.svga']]);
      // The fake does not end a movie by itself; the test does, and the queue then has no current
      // effect.
      act(() => player.controllers.at(-1)?.finish());
      expect(queue.current.value).toBeUndefined();
      // With no current effect the overlay leaves the document.
      expect(document.querySelector('.kess-p2p-effect')).toBeNull();
    } finally {
      // The player outlives the test, so it is taken out even when an assertion fails.
      setSvgaPlayer(undefined);
    }
  });
});
