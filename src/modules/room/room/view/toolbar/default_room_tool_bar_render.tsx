/*
 * Draws the top bar of the default room screen and keeps it in step with the room controller's
 * subjects. `DefaultRoomToolBarRender.build` hands its controller and the actions builder to a
 * component that subscribes to title, heat, detail and rankings, then passes plain values down to
 * the title and number lines. Long titles take a second path: they are measured first, then
 * scrolled at a speed that does not depend on their length. Clicks that open something go through
 * `run`, which reports an unavailable page and logs failures.
 */
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { roomManager, topManager } from '../../../../../base/qj_manager/componet_manager';
import { type PageOpening, showIfNotAvailable } from '../../../../../base/qj_manager/not_available';
import { ScreenHelper } from '../../../../../base/qj_utils/screen_helper';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { Marquee } from '../../../../../base/qj_widget/widget_marquee';
import { appNavigator } from '../../../../../base/routing/app_navigator';
import type { BaseRoomActionsBuilder } from '../../action/base_room_actions_builder';
import { ROOM_SCREEN_CONTEXT } from '../../action/room_user_action';
import { RoomController } from '../../controller/room_global';
import type { KessChatRoom } from '../../model/chat_room_detail';
import { BaseRenderState } from '../../render_state';
import { RoomHelper } from '../../room_helper';
import { RoomShowHot, RoomShowHotRow } from '../../room_show_hot';
import { PackagedPicture } from '../common/packaged_picture';
import { RoomTopRankWidget } from '../common/room_top_rank_widget';

import './default_room_tool_bar_render.css';

/**
 * Path of the packaged picture; `NoticeIcon` is handed over with it as the fallback.
 */
const ANNOUNCEMENT_ICON = 'assets/images/room/kess_RoomAnnouncementIcon.webp';
const NO_TITLE = '神秘的房间';
/** Longer titles (UTF-16 code units) scroll. */
const PLAIN_TITLE_MAX = 10;
/**
 * In design units: `Marquee` gets it as it is, while the distance calculation below scales it
 * through `ScreenHelper.width` first.
 */
const SCROLL_GAP = 20;
/** Design units a second. */
const SCROLL_SPEED = 40;
/**
 * Used twice, as the marquee's `pauseDuration` and as the length of the wait after each pass.
 */
const SCROLL_PAUSE_MS = 1000;

/**
 * Returns the answer instead of dropping it, so that `run` can pass it to `showIfNotAvailable`.
 */
function showRoomAnnouncement(): PageOpening {
  return RoomHelper.showRoomAnnouncement();
}

/** The display number, or nothing when the room has none worth showing. */
export function roomDisplayNumber(room: KessChatRoom | undefined): string | undefined {
  // Both `undefined` and an empty string count as no number through `!n`; the strings `0` and
  // `None` need their own checks because they are truthy.
  const n = room?.greateNum;
  if (!n || n === '0' || n === 'None') return undefined;
  return n;
}

/** A marquee that waits a while after each pass; its waits end with it. */
function useLoopPause(): () => Promise<void> {
  // Pairs each running timer with the resolver of its promise, since ending a wait early needs
  // both: one to cancel, the other to release whoever awaits it.
  const waits = useRef(new Map<ReturnType<typeof setTimeout>, () => void>());
  useEffect(() => {
    const pending = waits.current;
    // On unmount each open wait is cancelled and also resolved. Clearing the timer alone would
    // leave its promise pending for good, and the code awaiting it would never continue.
    return () => {
      for (const [t, resolve] of pending) {
        clearTimeout(t);
        resolve();
      }
      pending.clear();
    };
  }, []);
  // The outer arrow is the state initialiser and the inner one is the stored value, so the marquee
  // receives the same `pause` function on each render.
  const [pause] = useState(
    () => () =>
      new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          // A finished wait removes itself first, so the unmount cleanup only meets waits that are
          // still open.
          waits.current.delete(t);
          resolve();
        }, SCROLL_PAUSE_MS);
        waits.current.set(t, resolve);
      }),
  );
  return pause;
}

/**
 * Works in two renders: the first draws the title in a probe span to measure it, the second draws
 * the marquee with a duration taken from that width.
 */
function ScrollingTitle({ title }: { title: string }) {
  const probe = useRef<HTMLSpanElement>(null);
  // Undefined means not measured yet, which differs from a measured width of 0. Only the undefined
  // state draws the probe.
  const [width, setWidth] = useState<number>();
  const pause = useLoopPause();
  // A layout effect runs before the browser paints, so the probe gives way to the marquee without
  // being seen. Once the marquee is shown the probe is gone and would measure as 0, so a new title
  // needs a fresh instance, which `TitleLine` ensures with its key.
  useLayoutEffect(() => {
    setWidth(probe.current?.getBoundingClientRect().width ?? 0);
  }, [title]);
  // One pass covers the title plus the gap behind it. If scaling left the units unchanged, a 180
  // wide title would travel 180 + 20 = 200, and at 40 a second that takes 5000 ms.
  const distance = (width ?? 0) + ScreenHelper.width(SCROLL_GAP);
  // The lower bound of 1 ms keeps the duration above zero when the distance comes out as 0.
  const duration = Math.max(1, (distance / ScreenHelper.width(SCROLL_SPEED)) * 1000);
  return (
    <h1 className="kess-room-toolbar__title kess-room-toolbar__title--scroll" data-scrolls="true">
      {width === undefined ? (
        <span ref={probe} className="kess-room-toolbar__probe">
          {title}
        </span>
      ) : (
        <Marquee pauseDuration={SCROLL_PAUSE_MS} gap={SCROLL_GAP} duration={duration} onLoopFinish={pause}>
          <span className="kess-room-toolbar__title-text">{title}</span>
        </Marquee>
      )}
    </h1>
  );
}

/** The title line; built again only when the title changes, so the heat does not restart it. */
export const TitleLine = memo(function TitleLine({ title }: { title: string }) {
  // The key makes each new long title a new instance, so its width is measured again and its
  // scroll starts from the beginning.
  if (title.length > PLAIN_TITLE_MAX) return <ScrollingTitle key={title} title={title} />;
  return (
    <h1 className="kess-room-toolbar__title" data-scrolls="false">
      {title}
    </h1>
  );
});

export function BackIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Decorative fallback for the announcement picture. It is hidden from assistive technology because
 * the button around it carries the label.
 */
function NoticeIcon() {
  return (
    <svg viewBox="0 0 36 24" aria-hidden="true">
      <rect x="1" y="1" width="34" height="22" rx="11" fill="rgba(255,255,255,0.16)" />
      <path d="M11 10h3l5-4v12l-5-4h-3z" fill="currentColor" />
      <path d="M22 9.5a4 4 0 010 5M24.5 7.5a7 7 0 010 9" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

export function MenuIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="5" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="19" cy="12" r="2" fill="currentColor" />
    </svg>
  );
}

/** What every room kind's top bar shows of the room: its title (the published one first), number and heat. */
export function useRoomTitleFacts(room: RoomController): { title: string; number: string | undefined; hot: RoomShowHot; info: KessChatRoom | undefined } {
  // The subjects are read from the controller passed in, so a caller can show a room other than
  // the shared instance.
  const setting = room.roomXSettingXController;
  const published = useStream(setting.roomTitle);
  // Stands in until a heat figure is published, so the row has something to draw from the first
  // render.
  const hot = useStream(setting.roomHot) ?? RoomShowHot.normal;
  const info = useStream(room.detailSb)?.room;
  // until the settings publish a title, the room record's
  const title = (published ?? info?.title ?? '') || NO_TITLE;
  // `info` is returned as well so that callers can act on the loaded room, as the rank button does
  // with its id.
  return { title, number: roomDisplayNumber(info), hot, info };
}

/**
 * Pops the current page and does nothing to the room itself; leaving the room is not part of going
 * back.
 */
export function RoomToolBarBack() {
  return (
    <button type="button" className="kess-room-toolbar__icon" aria-label="返回" onClick={() => appNavigator.pop()}>
      <BackIcon />
    </button>
  );
}

/** The title line over the number and the heat. */
export function RoomToolBarTexts({ title, number, hot }: { title: string; number: string | undefined; hot: RoomShowHot }) {
  return (
    <div className="kess-room-toolbar__texts">
      <TitleLine title={title} />
      <div className="kess-room-toolbar__line">
        {number !== undefined && <span className="kess-room-toolbar__number">ID:{number}</span>}
        <RoomShowHotRow hot={hot} />
      </div>
    </div>
  );
}

/**
 * Starts the task inside a promise chain, so a synchronous throw and a rejection both end in the
 * log. The task therefore runs just after the click handler returns, not during it. Its answer,
 * awaited if it is a promise, goes to `showIfNotAvailable`.
 */
function run(task: () => unknown): void {
  void Promise.resolve()
    .then(task)
    .then((answer) => showIfNotAvailable(answer))
    .catch((e: unknown) => XLog.e(e));
}

function DefaultRoomToolBar({ room, builder }: { room: RoomController; builder: BaseRoomActionsBuilder }) {
  const ranks = useStream(room.roomXSettingXController.roomRanks);
  const { title, number, hot, info } = useRoomTitleFacts(room);

  // With no detail loaded there is no id to open the page for, so the click quietly does nothing.
  // Without a room manager the radio flag falls back to `false`, and without a top manager the
  // call is skipped.
  const openRanks = () =>
    run(() => {
      const rid = info?.roomId;
      if (rid === undefined) return undefined;
      return topManager()?.showSRoomZTopUList(rid, roomManager()?.isRadioYRoom() ?? false);
    });

  return (
    <div className="kess-room-toolbar" data-testid="room-toolbar">
      <div className="kess-room-toolbar__row">
        <RoomToolBarBack />
        <div className="kess-room-toolbar__box">
          <RoomToolBarTexts title={title} number={number} hot={hot} />
          <button type="button" className="kess-room-toolbar__notice" aria-label="房间公告" onClick={() => run(() => showRoomAnnouncement())}>
            <PackagedPicture className="kess-room-toolbar__notice-icon" src={ANNOUNCEMENT_ICON} fallback={<NoticeIcon />} />
          </button>
        </div>
        <button type="button" className="kess-room-toolbar__ranks" aria-label="房间贡献榜" onClick={openRanks}>
          <RoomTopRankWidget rankings={ranks} />
        </button>
        <button
          type="button"
          className="kess-room-toolbar__icon kess-room-toolbar__menu"
          aria-label="房间管理"
          onClick={() => run(() => builder.showRoomToolBarMenu(ROOM_SCREEN_CONTEXT))}
        >
          <MenuIcon />
        </button>
      </div>
    </div>
  );
}

/** The top slot of the default room screen: back, the room box, the top three and the menu. */
export class DefaultRoomToolBarRender extends BaseRenderState {
  constructor(private readonly room: RoomController = RoomController.instance) {
    super();
  }

  /**
   * The controller travels as a prop, and the subscriptions live in the component, so this class
   * holds no view state.
   */
  build(builder: BaseRoomActionsBuilder): ReactNode {
    return <DefaultRoomToolBar room={this.room} builder={builder} />;
  }
}
