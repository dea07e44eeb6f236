/*
 * Turns a broadcast's JSON text into the React element of its banner. The text is first reduced to
 * a content union, whose kind selects an event banner, a tappable rite banner or an empty box.
 * Both banners draw round avatars and put their text in a marquee. Room lookup and joining come in
 * through a small dependency object that is handed on to the rite banner alone, so they can be
 * replaced without touching the drawing.
 */
import type { ReactNode } from 'react';

import { assertUrl, userUrl } from '../../../../../base/qj_domain/asset_url';
import { ClipShape, NetWorkImage } from '../../../../../base/qj_widget/image_result';
import { UserNameTag, UserNobleTag, UserTagsWidget, WealthLvToWidget } from '../../../../../base/qj_widget/user_tag_widget';
import { Marquee } from '../../../../../base/qj_widget/widget_marquee';
import { KessRoomManager } from '../../../kess_room_manager';
import { RoomController } from '../../controller/room_global';
import type { BroadcastUser } from './room_broad_cast';
import { type BroadcastContent, broadcastContentOf, type BroadcastPart } from './room_broad_cast_content';

import './room_broad_cast_native_ui_parse.css';

/**
 * Both functions are called when the rite banner is tapped, not when it is drawn, so the answer
 * fits the room of that moment.
 */
export interface BroadcastUiDeps {
  /** The room the user is in. */
  currentRid(): string | undefined;
  /** Joins another room through the app's room opening. */
  joinRoom(rid: string, extension: Record<string, string>): void;
}

/**
 * The controller instance is looked up inside the function, on each call, so loading this module
 * does not touch it.
 */
const defaultDeps: BroadcastUiDeps = {
  currentRid: () => RoomController.instance.currentXRid,
  joinRoom: (rid, extension) => new KessRoomManager().openXRoomYPage(rid, { extension }),
};

/**
 * A missing or empty icon skips the address lookup: the image gets undefined, and "data-url" gets
 * an empty text.
 */
function Avatar({ icon, size }: { icon: string | undefined; size: number }) {
  return (
    <span className="kess-broadcast__avatar" data-url={icon ? userUrl(icon) : ''}>
      <NetWorkImage url={icon ? userUrl(icon) : undefined} width={size} height={size} clipShape={ClipShape.circular} fit="cover" showPlaceholder={false} />
    </span>
  );
}

/**
 * Two parts can have the same text, so the index serves as the key; the parts of one content keep
 * their order.
 */
function EventLine({ parts }: { parts: readonly BroadcastPart[] }) {
  return (
    <span className="kess-broadcast__line-text">
      {parts.map((p, i) => (p.hi ? <span key={i} className="kess-broadcast__value">{p.text}</span> : <span key={i}>{p.text}</span>))}
    </span>
  );
}

/**
 * The name goes last, behind the noble tag and the two levels. The event banner gives this row a
 * single line, so the order matters when space is short.
 */
function subjectTags(u: BroadcastUser) {
  return [
    new UserNobleTag(u.noble, 24),
    WealthLvToWidget.builder(u.consumeLv),
    WealthLvToWidget.builder(u.charmingLv),
    new UserNameTag(u.name ?? '', { style: { color: 'var(--kess-color-yellow)', fontSize: 'var(--kess-font-size-12)' } }),
  ];
}

/**
 * The count is compared with undefined, not tested for truth. Kind 22 has none and draws no
 * element, while a record without "num" still shows a bare "x".
 */
function EventBanner({ c }: { c: BroadcastContent & { kind: 'event' } }) {
  return (
    <div className="kess-broadcast__event" data-builder={c.builder}>
      <Avatar icon={c.subject.icon} size={42} />
      <div className="kess-broadcast__content">
        <UserTagsWidget tags={subjectTags(c.subject)} maxLines={1} />
        <div className="kess-broadcast__line">
          {/* still while it fits, scrolling once it fills the width */}
          <Marquee pauseDuration={100} gap={20} duration={5000}>
            <EventLine parts={c.parts} />
          </Marquee>
        </div>
      </div>
      <span className="kess-broadcast__prize" data-url={c.prize ? assertUrl(c.prize) : ''}>
        <NetWorkImage url={c.prize ? assertUrl(c.prize) : undefined} width={50} height={50} fit="contain" showPlaceholder={false} />
      </span>
      {c.count !== undefined && <span className="kess-broadcast__count">{c.count}</span>}
    </div>
  );
}

/**
 * Any value other than 'F', a missing one included, takes the second class.
 */
const nameClass = (u: BroadcastUser) => (u.sex === 'F' ? 'kess-broadcast__rite-she' : 'kess-broadcast__rite-he');

function RiteBanner({ c, deps }: { c: BroadcastContent & { kind: 'rite' }; deps: BroadcastUiDeps }) {
  const space = <span className="kess-broadcast__rite-space" />;
  // One readable sentence for the button, since the visible text is split over many spans. Missing
  // names or titles become empty, and the score is left out: 阿甜和小北在星河派对触发永结同心.
  const label = `${c.from.name ?? ''}和${c.to.name ?? ''}在${c.together.roomTitle ?? ''}触发${c.together.riteTitle ?? ''}`;
  // Both ids are text, so a record's numeric 500002 compares as "500002". When there is no current
  // room the ids differ, and the tap joins.
  const onTap = () => {
    // the rite of this very room: nothing to open
    if (c.rid === deps.currentRid()) return;
    // The follow id is an empty text when the record has none; the key is sent all the same.
    deps.joinRoom(c.rid, { followId: c.followId });
  };
  return (
    <button type="button" className="kess-broadcast__rite" data-rid={c.rid} aria-label={`${label}，去围观`} onClick={onTap}>
      <Marquee pauseDuration={1500} gap={50} duration={8000}>
        <span className="kess-broadcast__rite-text">
          <Avatar icon={c.from.icon} size={26} />
          <span className={nameClass(c.from)}>{c.from.name ?? ''}</span>
          {space}和{space}
          <Avatar icon={c.to.icon} size={26} />
          <span className={nameClass(c.to)}>{c.to.name ?? ''}</span>
          {space}在{space}
          <span className="kess-broadcast__rite-value">{c.together.roomTitle ?? ''}</span>
          {space}触发{space}
          <span className="kess-broadcast__rite-value">{`${c.together.riteTitle ?? ''},`}</span>
          {space}心动值
          <span className="kess-broadcast__rite-value">{`${c.together.score ?? ''},`}</span>
        </span>
      </Marquee>
    </button>
  );
}

/** The banner content of a room broadcast, by its kind. */
export class RoomBroadCastNativeUiParse {
  constructor(private readonly deps: BroadcastUiDeps = defaultDeps) {}

  /** Nothing for a kind without a line; a 50-high empty box for a record that cannot be built. */
  parseRoomNativeLLdUi(text: string): ReactNode | undefined {
    // Unreadable text does not throw here: the content function catches the error, logs it and
    // returns the "broken" kind.
    const c = broadcastContentOf(text);
    // Undefined stays distinct from the empty box, so a caller can tell a kind without a line from
    // a record that failed.
    if (!c) return undefined;
    switch (c.kind) {
      case 'broken':
        return <div className="kess-broadcast__broken" data-broadcast="broken" />;
      case 'rite':
        return <RiteBanner c={c} deps={this.deps} />;
      case 'event':
        return <EventBanner c={c} />;
    }
  }
}
