import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';

import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import type { Result } from '../../../../base/qj_api/resp';
import { assertUrl } from '../../../../base/qj_domain/asset_url';
import { UserGradeYCategory } from '../../../../base/qj_domain/user_y';
import { roomManager, socialManager, vuRavuManager } from '../../../../base/qj_manager/componet_manager';
import { type Available, notAvailableYet, openedPage, type PageOpening, showIfNotAvailable } from '../../../../base/qj_manager/not_available';
import { cacheUrlToFile } from '../../../../base/qj_utils/cache_url_to_file';
import { popAlertDialog } from '../../../../base/qj_utils/dialog';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../base/qj_utils/xlog';
import { displayModalBottomSheet, RadioBottomSheet, type SheetCallback, SheetCloseReason, SheetItem } from '../../../../base/qj_widget/bottom_sheet';
import { KessSVGAImage } from '../../../../base/qj_widget/svga_image';
import { Routers } from '../../../../base/routing/routers';
import { addBackInterceptor } from '../../../../base/routing/system_back';
import { clipboard } from '../../../../platform/clipboard';
import { ImAuthStatus, type ImMessage, imSdk } from '../../../../platform/im';
import { type ChatClock, systemChatClock } from '../controller/chat_clock';
import { SocialP2pChatController } from '../controller/social_p2p_chat_controller';
import { OrderBarModel } from '../order/order_bar_model';
import type { SkillCSkill, SkillVInpWOrder } from '../order/order_models';
import { P2pOrderTopCeilWidget } from '../order/order_top_ceil';
import type { SocialP2pChatUiFactory } from '../render/social_p2p_chat_ui_factory';
import type { BaseUnit } from '../units/base_unit';
import { createChatUnits, GIFT_UNIT_INDEX, VOICE_CHAT_UNIT_INDEX } from '../units/chat_units';
import { ChatInputBar } from './chat_input_bar';
import { ChatMessageList, type ChatMessageListProps } from './chat_message_list';
import { ChatField, ChatPanels } from './chat_panels';
import { type ChatRendererMaker, makeChatRenderer } from './chat_renderer';
import { ChatTitleBar, InRoomStrip } from './chat_title_bar';
import { P2P_ROUTE,p2pPageProps } from './p2p_route_args';
import { SocialP2pChatWarning } from './social_p2p_chat_warning';

import './social_p2p_chat_page.css';

export { P2P_ROUTE };

/** The wait after the first frame before an automatic gift panel or call. */
export const AUTO_ACTION_DELAY_MS = 500;

export const BLANK_CONFIRM_TEXT = '拉黑后将相互不能发消息且自动取消双方的关注，可在“通讯录-黑名单”中解除，确定拉黑?';

/** Everything the page reaches outside itself; tests hand in their own. */
export interface SocialP2pChatPageDeps {
  createController(units: readonly BaseUnit[]): SocialP2pChatController;
  createUnits(): BaseUnit[];
  makeRenderer: ChatRendererMaker;
  myUid(): string;
  /** The signed-in user's grade category. */
  myCategory(): UserGradeYCategory | undefined;
  openProfile(uid: string): PageOpening;
  openRoom(rid: string, extension?: Record<string, unknown>): Available<void>;
  /** The alias editor; its result when it closed. The page comes with the contacts. */
  buildAlias(uid: string, nick: string): Available<Promise<Result<boolean> | undefined>>;
  reviewWidget(uid: string): ReactNode;
  pop(): void;
  copy(text: string): Promise<void>;
  saveToAlbum(url: string): Promise<Result<string> | undefined>;
  sheet(items: readonly SheetItem[]): Promise<SheetCallback | undefined>;
  confirmBlank(onConfirm: () => void): void;
  toast(text: string): void;
  intercept(take: () => boolean): () => void;
  /** The IM's sign-in states from now on, and the state now. */
  imAuth(): Observable<ImAuthStatus>;
  imStatus(): ImAuthStatus;
  clock: ChatClock;
  /** The order bar's state for that peer. */
  orderBar(uid: string): OrderBarModel;
}

/** The states in which the IM answers history and user records. */
const IM_READY: ReadonlySet<ImAuthStatus> = new Set([ImAuthStatus.loggedIn, ImAuthStatus.dataSyncStart, ImAuthStatus.dataSyncFinish]);

function defaultDeps(): SocialP2pChatPageDeps {
  return {
    createController: (units) => new SocialP2pChatController({ units }),
    orderBar: (uid) => new OrderBarModel(uid),
    createUnits: createChatUnits,
    makeRenderer: makeChatRenderer,
    myUid: () => UserAccountManager.instance.getUserAccount().uid,
    myCategory: () => UserAccountManager.instance.getUserAccount().profile.user?.mirmirGrade.category,
    openProfile: (uid) => vuRavuManager()?.openXProfileYPage(uid) ?? notAvailableYet,
    openRoom: (rid, extension) => {
      // a join that went answers nothing: only a missing room feature is told
      const rooms = roomManager();
      return rooms ? rooms.openXRoomYPage(rid, extension ? { extension } : undefined) : notAvailableYet;
    },
    buildAlias: (uid, nick) => socialManager()?.getXBuildAlias?.(uid, nick) ?? notAvailableYet,
    reviewWidget: (uid) => roomManager()?.getXReviewYWidget?.(14, 30, uid) ?? null,
    pop: () => Routers.pop(),
    copy: (text) => clipboard().writeText(text),
    saveToAlbum: cacheUrlToFile,
    sheet: (items) => displayModalBottomSheet<SheetCallback>(() => <RadioBottomSheet items={items} />),
    confirmBlank: (onConfirm) => popAlertDialog('加入黑名单', BLANK_CONFIRM_TEXT, '取消', '拉黑', onConfirm),
    toast: (text) => XToast.show(text),
    intercept: addBackInterceptor,
    imAuth: () => imSdk().onAuthStatus,
    imStatus: () => imSdk().currentStatus,
    clock: systemChatClock,
  };
}

export interface SocialP2pChatPageProps {
  /** The peer's uid (decimal text). */
  uid: string;
  /** Where the chat was opened from, for the chat's reports. */
  from?: string;
  /** Drawn inside a room's chat panel: no quick messages, and the back arrow calls `onBack`. */
  inRoom?: boolean;
  autoShowGiftPanel?: boolean;
  autoVoiceChat?: boolean;
  onBack?: () => void;
  deps?: Partial<SocialP2pChatPageDeps>;
}

/** The rows of a message's long-press menu: copy a text, save a picture, always delete. */
export function messageMenuItems(message: ImMessage): SheetItem[] {
  const items: SheetItem[] = [];
  if (message.messageType === 'text') items.push(new SheetItem('复制', 'copy'));
  if (message.messageType === 'image') items.push(new SheetItem('保存', 'save'));
  items.push(new SheetItem('删除', 'delete'));
  return items;
}

/** The picture address of an image message: its remote extension's "url", else its attachment's. */
export function imageUrlOf(message: ImMessage): string {
  const remote = message.remoteExtension?.['url'];
  if (typeof remote === 'string' && remote !== '') return remote;
  const attached = message.attachment?.['url'];
  return typeof attached === 'string' ? attached : '';
}

/** The rows of the title menu, by whether I follow the peer and whether he is on my black list. */
export function chatMenuItems(followed: boolean, inBlank: boolean): SheetItem[] {
  const items: SheetItem[] = [];
  if (followed) items.push(new SheetItem('设置备注', 'alias'));
  items.push(followed ? new SheetItem('取消关注', 'unFollow') : new SheetItem('关注', 'follow'));
  items.push(inBlank ? new SheetItem('移除黑名单', 'unBlank') : new SheetItem('加入黑名单', 'blank'));
  items.push(new SheetItem('举报', 'report'));
  return items;
}

/** One pending tap per action: a second tap while the first runs does nothing. */
function useOnce(): [(key: string, run: () => Promise<unknown>) => void, (key: string) => boolean] {
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const running = useRef(new Set<string>());
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const once = useCallback((key: string, run: () => Promise<unknown>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    setBusy(new Set(running.current));
    void run()
      .catch((e: unknown) => XLog.e(e))
      .finally(() => {
        running.current.delete(key);
        if (alive.current) setBusy(new Set(running.current));
      });
  }, []);
  return [once, (key) => busy.has(key)];
}

/** The effect queue's current effect, full screen over the chat; the next one plays when it ends. */
function ChatEffectPlayer({ controller }: { controller: SocialP2pChatController }) {
  const queue = controller.animalController;
  const url = useStream(queue.current, undefined);
  if (!url) return null;
  return (
    <div className="kess-p2p-effect" aria-hidden="true">
      <KessSVGAImage key={url} url={url} fit="cover" ignorePointer onFinished={() => queue.finish()} />
    </div>
  );
}

/**
 * The private chat with one user: the title, the in-room strip, the conversation, the quick
 * messages and the input with its three panels. It owns one chat controller for its lifetime.
 */
export function SocialP2pChatPage(props: SocialP2pChatPageProps) {
  const { uid, from, inRoom = false } = props;
  const [deps] = useState<SocialP2pChatPageDeps>(() => ({ ...defaultDeps(), ...props.deps }));
  const [units] = useState(() => deps.createUnits());
  const [controller] = useState(() => {
    const c = deps.createController(units);
    c.uid = uid;
    c.from = from ?? '';
    return c;
  });
  const [field] = useState(() => new ChatField());
  const [panels] = useState(
    () =>
      new ChatPanels({
        hasFocus: () => field.hasFocus(),
        unfocus: () => field.blur(),
        intercept: (take) => deps.intercept(take),
        clock: deps.clock,
      }),
  );
  const [renderer, setRenderer] = useState<SocialP2pChatUiFactory | undefined>(undefined);
  const [aliasVersion, setAliasVersion] = useState(0);
  // the title's "语聊中" and follow slot read whether the order bar has orders or skills
  const [hasOrderContent, setHasOrderContent] = useState(false);
  const [orderBar] = useState(() => deps.orderBar(uid));
  const ordersSkillsCall = useCallback((orders: readonly SkillVInpWOrder[], skills: readonly SkillCSkill[]) => {
    setHasOrderContent(orders.length > 0 || skills.length > 0);
  }, []);
  const [once, isBusy] = useOnce();
  const longPress = useRef<((m: ImMessage) => Promise<void>) | undefined>(undefined);
  const auto = useRef({ gift: props.autoShowGiftPanel === true, voice: props.autoVoiceChat === true });
  const onBack = props.onBack;

  // Opening: the controller starts, the units after it; the renderer is built before the
  // first history page so the first rows have their bubbles.
  useEffect(() => {
    let live = true;
    controller.initState();
    for (const u of units) u.init(controller);

    const timers: unknown[] = [];
    const frame = requestAnimationFrame(() => {
      const a = auto.current;
      const index = a.gift ? GIFT_UNIT_INDEX : a.voice ? VOICE_CHAT_UNIT_INDEX : -1;
      if (index < 0) return;
      if (a.gift) a.gift = false;
      else a.voice = false;
      timers.push(
        deps.clock.setTimeout(() => {
          if (live) void units[index]?.action(controller);
        }, AUTO_ACTION_DELAY_MS),
      );
    });

    const build = async () => {
      const r = await deps.makeRenderer(controller, deps.myUid(), (m) => void longPress.current?.(m));
      if (!live) return;
      setRenderer(r);
      return r;
    };
    // the newest page is read while the renderer and the peer's record are asked for: the rows
    // wait only for the slower of them, not for both in turn
    const load = () =>
      Promise.all([
        controller.loadHistoryMessage(),
        build().then(async () => {
          if (live) await controller.loadContact();
        }),
      ]);
    // Opened before the IM sign-in completed (a restart): the records and the first page wait for it.
    let loaded = false;
    const loadOnce = () => {
      if (loaded) return;
      loaded = true;
      void load().catch((e: unknown) => XLog.e(e));
    };
    const signedIn = deps.imAuth().subscribe((status) => {
      if (IM_READY.has(status)) loadOnce();
    });
    if (IM_READY.has(deps.imStatus())) loadOnce();

    // a new decoration redraws every row with its bubbles, the history as it is
    let seenShow = controller.chatShowSb.value;
    const shows = controller.chatShowSb.subscribe((show) => {
      if (show === seenShow) return;
      seenShow = show;
      void build()
        .then(() => {
          if (live) controller.updateMessage();
        })
        .catch((e: unknown) => XLog.e(e));
    });

    return () => {
      live = false;
      cancelAnimationFrame(frame);
      for (const t of timers) deps.clock.clearTimeout(t);
      shows.unsubscribe();
      signedIn.unsubscribe();
      for (const u of units) u.dispose();
      panels.dispose();
      controller.dispose();
    };
  }, [controller, units, panels, deps]);

  // my own chat info decides whether my lines are drawn coloured; a replaced renderer is done
  useEffect(() => {
    if (!renderer) return undefined;
    const sub = controller.myChatInfoSb.subscribe((mine) => {
      renderer.updateColoredBarrage(controller.chatInfoSb.value?.chatColoredBarrage ?? false, mine?.chatColoredBarrage ?? false);
    });
    return () => {
      sub.unsubscribe();
      renderer.dispose();
    };
  }, [renderer, controller]);
  const revision = useStream(renderer?.revision, 0);


  const back = () => {
    if (onBack) onBack();
    else deps.pop();
  };

  const openRoom = (rid: number, withUser: boolean) => {
    showIfNotAvailable(deps.openRoom(String(rid), withUser ? { userId: uid } : undefined));
  };

  const openMenu = async () => {
    const info = controller.chatInfoSb.value;
    const answer = await deps.sheet(chatMenuItems(info?.followed ?? false, controller.inBlankSb.value));
    if (!answer || answer.reason !== SheetCloseReason.Result || !answer.item) return;
    switch (answer.item.value) {
      case 'follow':
        once('follow', () => controller.followUser());
        break;
      case 'unFollow':
        once('unFollow', () => controller.unFollowUser());
        break;
      case 'unBlank':
        once('unBlank', () => controller.removeBlank());
        break;
      case 'blank':
        deps.confirmBlank(() => once('blank', () => controller.addBlank()));
        break;
      case 'report':
        void controller.report();
        break;
      case 'alias': {
        const opening = deps.buildAlias(uid, controller.contacts?.nick ?? '');
        if (showIfNotAvailable(opening)) return;
        const result = await opening;
        if (result?.success) {
          await controller.loadContact();
          setAliasVersion((v) => v + 1);
        }
        break;
      }
      default:
        break;
    }
  };

  const onLongPress = useCallback(
    async (message: ImMessage): Promise<void> => {
      const answer = await deps.sheet(messageMenuItems(message));
      if (!answer || answer.reason !== SheetCloseReason.Result || !answer.item) return;
      switch (answer.item.value) {
        case 'copy':
          await deps.copy(message.content ?? '');
          deps.toast('复制到剪切板');
          break;
        case 'delete':
          await controller.deleteMessage(message);
          break;
        case 'save': {
          const saved = await deps.saveToAlbum(imageUrlOf(message));
          if (!saved) return;
          deps.toast(saved.success ? `保存到${saved.data ?? ''}` : (saved.error?.message ?? ''));
          break;
        }
        default:
          break;
      }
    },
    [controller, deps],
  );
  useEffect(() => {
    longPress.current = onLongPress;
  }, [onLongPress]);

  return (
    <div className={`kess-p2p${inRoom ? ' kess-p2p--in-room' : ''}`} data-testid="p2p-page" data-peer={uid}>
      <ChatBackground controller={controller} />
      <ChatTitleBar
        controller={controller}
        hasOrderContent={hasOrderContent}
        aliasVersion={aliasVersion}
        onBack={back}
        onOpenProfile={() => void openedPage(deps.openProfile(uid))}
        onOpenRoom={(rid) => openRoom(rid, true)}
        onFollow={() => once('follow', () => controller.followUser())}
        followBusy={isBusy('follow')}
        onMenu={() => void openMenu()}
      />
      <InRoomStrip controller={controller} onOpenRoom={(rid) => openRoom(rid, false)} />
      {!inRoom && <P2pOrderTopCeilWidget uid={uid} controller={controller} onLoaded={ordersSkillsCall} model={orderBar} />}
      <ChatHistoryList
        controller={controller}
        renderer={renderer}
        revision={revision}
        myUid={deps.myUid()}
        onNearOldest={() => void controller.loadHistoryMessage()}
        onTapArea={() => void panels.closeAll()}
      />
      <ChatInputBar
        controller={controller}
        units={units}
        panels={panels}
        fieldRef={field.attach}
        showQuickMessages={!inRoom}
        showAppraisal={(peer) => peerWantsAppraisal(peer, deps.myCategory())}
        reviewWidget={() => deps.reviewWidget(uid)}
      >
        <SocialP2pChatWarning controller={controller} onBlockStart={() => field.blur()} />
      </ChatInputBar>
      <ChatEffectPlayer controller={controller} />
    </div>
  );
}

/** The appraisal is offered to a user who is neither GS nor STAR, talking to one who is. */
export function peerWantsAppraisal(peer: UserGradeYCategory | undefined, mine: UserGradeYCategory | undefined): boolean {
  const privileged = (c: UserGradeYCategory | undefined) => c === UserGradeYCategory.GS || c === UserGradeYCategory.STAR;
  return privileged(peer) && !privileged(mine);
}

const NO_HISTORY: readonly ImMessage[] = [];

/** The list follows the history by itself: a page coming in draws the list again, not the page around it. */
function ChatHistoryList({ controller, ...list }: Omit<ChatMessageListProps, 'messages'> & { controller: SocialP2pChatController }) {
  const history = useStream(controller.historySb) ?? NO_HISTORY;
  return <ChatMessageList messages={history} {...list} />;
}

/** The decoration's page background, when the pair has one. */
function ChatBackground({ controller }: { controller: SocialP2pChatController }) {
  const show = useStream(controller.chatShowSb);
  if (!show || show.showId === 0 || show.background === '') return null;
  return <div className="kess-p2p__background" style={{ backgroundImage: `url("${assertUrl(show.background)}")` }} aria-hidden="true" />;
}

/** "/p2p": the chat as a page of its own, with its back arrow. */
export function p2pRoute() {
  return p2pPageProps((props) => <SocialP2pChatPage {...props} />);
}
