/*
 * Shows the stored fans-club notices as a scrolling list of bubbles, one bubble form for each kind
 * of notice. The page creates one state object, which loads the notices and publishes them
 * together with a load state; the loading view follows the load state and the list follows the
 * notices. Taps on join and free-form bubbles go through tapNotice, which decides whether anything
 * opens, while the renewal bubble acts through its own button. Leaving the page completes both
 * streams.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { userAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { appTopBar } from '../../../../../base/qj_style/app_bar_style';
import { mainKbbBt, PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { Resource } from '../../../../../base/qj_theme/resource';
import { SubjectExtension } from '../../../../../base/qj_utils/extension';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../../base/qj_utils/utils';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { DataLoadState, PageLoadingView } from '../../../../../base/qj_widget/loading';
import { RouterXJump } from '../../../../../base/routing/router_x_jump';
import { Routers } from '../../../../../base/routing/routers';
import { KessRoomManager } from '../../../kess_room_manager';
import { openRoomLinkOutside } from '../../room_web_link';
import { FansClubLvTag } from './fans_club_lv_tag';
import {
  dayTime,
  type FansNoticeItem,
  fansNoticeItems,
  headerTime,
  type JoinNotice,
  type MultiNotice,
  type NoticeTapDeps,
  type RenewNotice,
  shortRoomName,
  tapNotice,
} from './fans_club_notices';

import './fans_club_message_page.css';

const CLUB_ICON = 'social/kess_ContactMessageFansClubIcon.webp';
const FREE_ICON = 'social/contact_message_fans_club_icon.webp';

/**
 * The web page module is imported on demand, when a notice first opens in it. A jump runs without
 * being awaited, so its failure is logged here instead of surfacing as an unhandled rejection.
 */
const tapDeps: NoticeTapDeps = {
  web: (address) => void import('../../../../../base/qj_web/web_page').then(({ WebPage }) => WebPage.showPage(address)),
  outside: (address) => openRoomLinkOutside(address),
  jump: (jump) => void RouterXJump.routerX(jump).catch((e: unknown) => XLog.e(e)),
};

/**
 * Handles both joining and renewing. With cmd 1 the whole bubble is a button; with another value
 * it is a plain block, which matches tapNotice, where a join notice with another cmd does nothing.
 * The end date appears for cmd 2 when the notice carried one.
 */
function JoinBubble({ n }: { n: JoinNotice }) {
  const joined = n.cmd === 1;
  const text = (
    <>
      {joined ? '恭喜加入' : '恭喜续费'}
      <span className="kess-fans-msg__hl">{n.roomName}</span>的<span className="kess-fans-msg__hl">{n.clubTitle}</span>粉丝团。
      {n.cmd === 2 && n.expireTime !== undefined ? `有效期至  ${dayTime(n.expireTime)}` : null}
      {joined ? (
        <>
          点击查看<span className="kess-fans-msg__hl">粉丝团公告&gt;&gt;&gt;</span>
        </>
      ) : null}
    </>
  );
  if (!joined) return <div className="kess-fans-msg__bubble">{text}</div>;
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-fans-msg__bubble kess-fans-msg__bubble--tap`} onClick={() => tapNotice(n, tapDeps)}>
      {text}
    </button>
  );
}

function RenewBubble({ n }: { n: RenewNotice }) {
  // Opens the notice's room and passes `nextOption` along, so the request for the fans club
  // travels with the room opening instead of being a second step here.
  const renew = () => new KessRoomManager().openXRoomYPage(n.rid, { extension: { nextOption: 'fans_club' } });
  return (
    <div className="kess-fans-msg__bubble kess-fans-msg__renew">
      <div>
        您加入的粉丝团还有<span className="kess-fans-msg__days">{n.expDay}天到期</span>
      </div>
      <div className="kess-fans-msg__room">
        <span className="kess-fans-msg__room-img">{n.roomImg ? <KessImage url={n.roomImg} width="100%" height="100%" fit="cover" /> : null}</span>
        <span className="kess-fans-msg__room-name">{shortRoomName(n.roomName)}</span>
        {new FansClubLvTag(n.lv, n.clubTitle, n.background, 20).build()}
      </div>
      <div className="kess-fans-msg__renew-text">
        过期后粉丝团权益及等级将清空，如需保留请在
        {n.expireTime !== undefined ? <span className="kess-fans-msg__hl">{dayTime(n.expireTime)}</span> : null}
        前续订粉丝团，保留等级及权益
      </div>
      <div className="kess-fans-msg__renew-button">{mainKbbBt('去续订粉丝团', renew, { width: 116, height: 28, style: { fontSize: 'var(--kess-font-size-12)', color: '#fff' } })}</div>
    </div>
  );
}

function MultiBubble({ n }: { n: MultiNotice }) {
  // The bare style is for a picture without text. A notice with neither keeps the normal bubble,
  // and one with both shows the text above the picture.
  const onlyImage = n.text === '' && n.image !== '';
  const image = n.image ? (
    <span className="kess-fans-msg__image">
      <KessImage url={assertUrl(n.image)} width="100%" fit="contain" />
    </span>
  ) : null;
  // The bubble is a button even when the notice has no jump; tapNotice then does nothing.
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-fans-msg__bubble kess-fans-msg__bubble--tap${onlyImage ? ' kess-fans-msg__bubble--bare' : ''}`} onClick={() => tapNotice(n, tapDeps)}>
      {n.text ? <span className="kess-fans-msg__multi-text">{n.text}</span> : null}
      {image}
    </button>
  );
}

function NoticeRow({ item }: { item: FansNoticeItem }) {
  // Checking `kind` narrows the union, so each bubble gets its own notice type. The last branch
  // takes what is neither join nor renew, so a new kind would need its own branch here.
  const b = item.body;
  return (
    <div className="kess-fans-msg" data-testid="fans-club-notice" data-kind={b.kind} role="listitem">
      {item.showTime ? <div className="kess-fans-msg__time">{headerTime(item.time)}</div> : null}
      <div className="kess-fans-msg__row">
        <span className="kess-fans-msg__icon">{Resource.image(b.kind === 'multi' ? FREE_ICON : CLUB_ICON, { width: 46, height: 46 })}</span>
        {b.kind === 'join' ? <JoinBubble n={b} /> : b.kind === 'renew' ? <RenewBubble n={b} /> : <MultiBubble n={b} />}
      </div>
    </div>
  );
}

/**
 * Holds what the page shows: the notices and how far loading has come. One instance serves one
 * opening of the page.
 */
class FansClubMessagesState {
  readonly items = new BehaviorSubject<readonly FansNoticeItem[]>([]);
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);

  async load(): Promise<void> {
    const conversations = userAccountManager().conversationManager;
    // Clearing the unread count runs beside the load and is not awaited, so a failure there is
    // logged and neither delays nor empties the list.
    void conversations.resetFansClubMessageUnReadXX().catch((e: unknown) => XLog.e(e));
    SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    // Stays empty when reading fails, so a failed load ends in the same empty state as having no
    // notices.
    let shown: FansNoticeItem[] = [];
    try {
      shown = fansNoticeItems(await conversations.getAllFansClubMessageXX());
    } catch (e) {
      XLog.e(e);
    }
    // The notices go out before the load state, so the list already has its rows when the loading
    // view switches to the content.
    SubjectExtension.safeAdd(this.items, shown);
    SubjectExtension.safeAdd(this.loadState, shown.length === 0 ? DataLoadState.empty : DataLoadState.finish);
  }

  /**
   * A completed rxjs subject takes no further values, so this state cannot serve another load
   * afterwards.
   */
  dispose(): void {
    this.items.complete();
    this.loadState.complete();
  }
}

function NoticeList({ state }: { state: FansClubMessagesState }) {
  const items = useStream(state.items);
  const box = useRef<HTMLDivElement>(null);
  // newest at the bottom, in view when the page opens
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the list does not visibly jump from top
    // to bottom. It runs again whenever a new items array arrives.
    const el = box.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [items]);
  // The row key joins time and position, because notices stored in the same second have equal
  // times.
  return (
    <div ref={box} className="kess-fans-msg-page__list" role="list" aria-label="粉丝团消息">
      <div className={Utils.isAppleX ? 'kess-fans-msg-page__band kess-fans-msg-page__band--notch' : 'kess-fans-msg-page__band'} />
      {(items ?? []).map((item, i) => (
        <NoticeRow key={`${item.time}-${i}`} item={item} />
      ))}
    </div>
  );
}

/** "/fansClub": the stored fans-club notices, oldest on top; opening it clears their unread count. */
export function SocialFansCLubPage() {
  // The initializer function runs on the first render only, so re-renders keep the same streams
  // and do not create new ones.
  const [state] = useState(() => new FansClubMessagesState());
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  return (
    <div className="kess-fans-msg-page" data-testid="fans-club-message-page">
      {appTopBar('粉丝团消息', () => Routers.pop())}
      <div className="kess-fans-msg-page__body">
        <PageLoadingView stream={state.loadState} backgroundColor="#ffffff" content={<NoticeList state={state} />} />
      </div>
    </div>
  );
}
