import { memo, type ReactNode, useRef } from 'react';

import { assertUrl, userUrl } from '../../../base/qj_domain/asset_url';
import type { RoomXCategory } from '../../../base/qj_domain/room_x_category';
import { OSSImageUrl } from '../../../base/qj_oss/ali_oss_helper';
import { argbToCss, type StyleVars } from '../../../base/qj_theme/app_theme';
import { Resource } from '../../../base/qj_theme/resource';
import { ClipShape, decodePixels, NetWorkImage } from '../../../base/qj_widget/image_result';
import { isWebAddress, KessImage } from '../../../base/qj_widget/kess_image';
import { type FollowHOnYSeat, type RoomCItem, RoomSeatUser, type TagWIcon } from '../../../data_services/room_home/room_list_models';
import { AvatarScrollAnimal, SeatAvatar } from './avatar_scroll_animal';

import './room_card.css';

// The room cards of the room home: the list card (a 104 unit row) and the grid card of the
// watch-together rooms, both drawn by one card base from a listed room.

const IN_ROOM_ICON = 'vuravu/kess_UserInRoomStatus.webp';
const AVATAR_STEP = 15;
const STATIC_AVATARS = 4;
const SCROLL_ABOVE = 5;
const LONG_PRESS_MS = 500;

/** The seat users a card draws: the list's, then an unnamed boss when the room has one. */
export function seatUsersOf(item: RoomCItem): RoomSeatUser[] {
  const users = item.userList.map((u) => RoomSeatUser.of(u));
  if (item.hasBoss && !users.some((u) => u.isBoss)) users.push(new RoomSeatUser(0, '', true));
  return users;
}

const CATEGORY_PICTURES: Readonly<Record<number, string>> = {
  1: 'room/kess_IconRoomCategoryRadio.webp',
  2: 'room/kess_IconRoomCategoryModel.webp',
  36: 'room/kess_IconRoomCategoryModel.webp',
  7: 'room/kess_IconRoomCategorySong.webp',
  37: 'room/kess_IconRoomCategorySong.webp',
  21: 'room/kess_IconRoomCategoryGuess.webp',
  23: 'room/kess_IconRoomCategoryGobang.webp',
  24: 'room/kess_IconRoomCategoryQiang.webp',
  33: 'room/kess_IconRoomCategoryVideo.webp',
  34: 'room/kess_IconRoomCategoryVirtual.webp',
  35: 'room/kess_IconRoomCategoryFriend.webp',
  38: 'room/kess_IconRoomCategoryMusic.webp',
};

/** The category's own tag picture; nothing for a category drawn with the fallback pill. */
export function categoryPicture(cid: number): string | undefined {
  return CATEGORY_PICTURES[cid];
}

const CATE_BG_COLOR: ReadonlyArray<readonly [number, number, number]> = [
  [1, 0xffcb76ff, 0xff90a9ff],
  [2, 0xffff71c0, 0xfffc92ff],
  [4, 0xffff9755, 0xffffc665],
  [20, 0xffff6986, 0xffffa287],
  [21, 0xff5b88f6, 0xff92d3ff],
  [22, 0xff24da9f, 0xff6fe1ea],
  [23, 0xff535fd9, 0xff779bf9],
  [24, 0xffc15dff, 0xffdd9bff],
];

/** The fallback pill's colour pair: the id's own, else the pair at position (id AND 7). */
export function cateBgColor(cid: number): readonly [number, number] {
  const row = CATE_BG_COLOR.find(([id]) => id === cid) ?? CATE_BG_COLOR[cid & 7]!;
  return [row[1], row[2]];
}

function firstTag(tags: readonly TagWIcon[], alias: string): TagWIcon | undefined {
  return tags.find((t) => t.alias === alias);
}

/** The guild frame: a "top.guild" tag before a "new.guild" one. */
export function guildFrame(tags: readonly TagWIcon[]): TagWIcon | undefined {
  return firstTag(tags, 'top.guild') ?? firstTag(tags, 'new.guild');
}

export interface CardBadges {
  /** [background, picture] of the play badge. */
  play?: readonly [string, string];
  good?: string;
  notClose?: string;
}

/** The badges after the category tag; a running play with a good badge hides the not-close one. */
export function cardBadges(item: RoomCItem): CardBadges {
  const out: CardBadges = {};
  if (item.playId !== 0) {
    out.play = item.playId === 1 ? ['room/kess_RoomPkBg.webp', 'room/kess_RoomPk.webp'] : ['room/kess_RoomTzBg.webp', 'room/kess_RoomTz.webp'];
  }
  const good = firstTag(item.tagIcon, 'good');
  if (good) out.good = assertUrl(good.icon);
  if (!good || item.playId === 0) {
    const notClose = firstTag(item.tagIcon, 'not.close');
    if (notClose) out.notClose = assertUrl(notClose.icon);
  }
  return out;
}

/** The followed-user strip's ending; nothing when no followed user sits. */
export function followEnding(f: FollowHOnYSeat | undefined): string | undefined {
  if (!f || f.num < 1) return undefined;
  return f.num === 1 ? '在麦上' : `等${f.num}人在麦上`;
}

/** The grid cover: the service's empty sizes set to the tile's. */
export function gridCoverUrl(url: string): string {
  return url.replaceAll('w=0', 'w=332').replaceAll('h=0', 'h=186');
}

// ---- shared parts

function Picture({ name, width, height, className }: { name: string; width: number; height: number; className?: string }) {
  return <span className={className ?? 'kess-room-card__pic'}>{Resource.image(name, { width, height, fit: 'fill' })}</span>;
}

function FallbackTag({ cid, name }: { cid: number; name?: string }) {
  const [from, to] = cateBgColor(cid);
  const colours: StyleVars = { '--kess-room-tag-from': argbToCss(from), '--kess-room-tag-to': argbToCss(to) };
  return (
    <span className="kess-room-card__cate-pill" style={colours} data-testid="category-pill">
      {Resource.image(IN_ROOM_ICON, { width: 10, height: 10, color: argbToCss(from) })}
      <span className="kess-room-card__cate-name">{name ?? ''}</span>
    </span>
  );
}

/** The category tag: the category's picture, or the pill with its name. */
export function RoomCategoryTagPicture({ cid, name }: { cid: number; name?: string }) {
  const picture = categoryPicture(cid);
  if (picture) {
    return <span className="kess-room-card__cate-pic" data-testid="category-picture" data-picture={picture}>{Resource.image(picture, { width: 60, height: 16, fit: 'fill' })}</span>;
  }
  return <FallbackTag cid={cid} name={name} />;
}

function HeatInfo({ item }: { item: RoomCItem }) {
  return (
    <span className="kess-room-card__heat" data-testid="room-heat">
      {item.isPrivate
        ? Resource.image('room/kess_IconSleeping.webp', { width: 26, height: 26, color: argbToCss(0xffc4c4c4) })
        : Resource.image('room/kess_RoomHomeFire.webp', { width: 26, height: 26 })}
      <span className="kess-room-card__heat-text">{item.isPrivate ? '休息' : String(item.hot)}</span>
    </span>
  );
}

/** The avatars of the users with a uid: at most four still ones, the scroller above five. */
function AvatarStrip({ users, cover, fixedTail }: { users: readonly RoomSeatUser[]; cover: string; fixedTail: boolean }) {
  const named = users.filter((u) => (u.uid ?? 0) > 0);
  if (named.length > SCROLL_ABOVE) {
    const width: StyleVars = { '--kess-room-strip-width': String((STATIC_AVATARS - 1) * AVATAR_STEP + 20 + 20) };
    return (
      <span className="kess-room-card__strip" style={width}>
        <AvatarScrollAnimal avatars={named.map((u) => u.avatar)} identity={cover} />
      </span>
    );
  }
  const drawn = named.slice(0, STATIC_AVATARS);
  if (drawn.length === 0) return null;
  const shiftOf = (u: RoomSeatUser) => users.indexOf(u) * AVATAR_STEP;
  const width: StyleVars = { '--kess-room-strip-width': String(shiftOf(drawn[drawn.length - 1]!) + 20 + (fixedTail ? 20 : 0)) };
  return (
    <span className="kess-room-card__strip" style={width} data-testid="static-avatars">
      {drawn.map((u, i) => {
        const at: StyleVars = { '--kess-room-avatar-left': String(shiftOf(u)) };
        // keyed by place: a recycled card shows the next room's users in the same avatar frames
        return (
          <span key={i} className="kess-room-card__avatar" style={at} data-uid={u.uid}>
            <SeatAvatar path={u.avatar} />
          </span>
        );
      })}
    </span>
  );
}

function SeatUsers({ item, users, cover }: { item: RoomCItem; users: readonly RoomSeatUser[]; cover: string }) {
  if (users.length === 0) return null;
  const boss = users.find((u) => u.isBoss);
  return (
    <span className="kess-room-card__seats" data-testid="seat-users">
      <span className="kess-room-card__seat-count">{item.seatOnline}</span>
      {boss && (boss.uid ?? 0) <= 0 ? (
        <span className="kess-room-card__boss" data-testid="boss-stub">
          {Resource.image('images/room/kess_RoomHomeBossStup.webp', { width: 18, height: 18, fit: 'cover' })}
        </span>
      ) : null}
      <AvatarStrip users={users} cover={cover} fixedTail />
    </span>
  );
}

function Cover({ item, onTap }: { item: RoomCItem; onTap?: () => void }) {
  const size = decodePixels(80);
  return (
    <span
      className="kess-room-card__cover"
      onClick={
        onTap
          ? (e) => {
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
    >
      <NetWorkImage
        url={item.img ?? ''}
        width={80}
        height={80}
        fit="cover"
        reSize={size}
        borderRadius={{ topLeft: 12, topRight: 12, bottomLeft: 12, bottomRight: 0 }}
        placeholder={blank}
        errorWidget={blank}
      />
      {item.enable ? null : (
        <span className="kess-room-card__lock" data-testid="cover-lock">
          {Resource.image('room/kess_RoomIconRoomLock.webp', { width: 20, height: 20 })}
        </span>
      )}
    </span>
  );
}

const blank = () => <span className="kess-room-card__blank" />;

/** A tap, and a long press when there is a handler for it (a press that long is no tap). */
function usePress(onTap: () => void, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onClick: () => {
      if (pressed.current) {
        pressed.current = false;
        return;
      }
      onTap();
    },
    onPointerDown: onLongPress
      ? () => {
          pressed.current = false;
          clear();
          timer.current = setTimeout(() => {
            timer.current = undefined;
            pressed.current = true;
            onLongPress();
          }, LONG_PRESS_MS);
        }
      : undefined,
    onPointerUp: onLongPress ? clear : undefined,
    onPointerCancel: onLongPress ? clear : undefined,
    onPointerLeave: onLongPress ? clear : undefined,
    onContextMenu: onLongPress ? (e: { preventDefault(): void }) => e.preventDefault() : undefined,
  };
}

export interface RoomCardBaseProps {
  item: RoomCItem;
  onTap: () => void;
  onLongPress?: () => void;
  /** A tap on the cover; without it the cover is part of the card. */
  onCoverTap?: () => void;
  /** Replaces the category row. */
  buildKCategory?: (item: RoomCItem) => ReactNode;
  /** Replaces the seat-and-heat row. */
  buildWOtherSInfo?: (item: RoomCItem, seatUsers: readonly RoomSeatUser[]) => ReactNode;
  /** A frame of a card built on this one. */
  className?: string;
}

/** The category row: the tag, then the play, good and not-close badges. */
export function CategoryRow({ item }: { item: RoomCItem }) {
  const badges = cardBadges(item);
  return (
    <span className="kess-room-card__cate-row">
      <RoomCategoryTagPicture cid={item.cid} name={item.category} />
      {badges.play ? (
        <span className="kess-room-card__play" data-testid="play-badge" data-picture={badges.play[1]}>
          <Picture name={badges.play[0]} width={68} height={16} className="kess-room-card__play-layer" />
          <Picture name={badges.play[1]} width={68} height={16} className="kess-room-card__play-layer" />
        </span>
      ) : null}
      {badges.good ? (
        <span className="kess-room-card__badge" data-testid="good-badge">
          <NetWorkImage url={badges.good} width={60} height={16} showPlaceholder={false} />
        </span>
      ) : null}
      {badges.notClose ? (
        <span className="kess-room-card__badge" data-testid="not-close-badge">
          <NetWorkImage url={badges.notClose} width={68} height={16} showPlaceholder={false} />
        </span>
      ) : null}
    </span>
  );
}

/** The seat-and-heat row. */
export function SeatAndHeatRow({ item, users }: { item: RoomCItem; users: readonly RoomSeatUser[] }) {
  return (
    <span className="kess-room-card__other">
      <SeatUsers item={item} users={users} cover={item.img ?? ''} />
      <HeatInfo item={item} />
    </span>
  );
}

function FollowStrip({ follow }: { follow?: FollowHOnYSeat }) {
  const ending = followEnding(follow);
  if (!follow || ending === undefined) return null;
  return (
    <div className="kess-room-card__follow" data-testid="follow-strip">
      <span>我关注的</span>
      <span className="kess-room-card__follow-avatar">
        <NetWorkImage url={userUrl(follow.avatar)} width={20} height={20} clipShape={ClipShape.circular} fit="cover" placeholder={blank}
        errorWidget={blank} />
      </span>
      <span className="kess-room-card__follow-name">{`${follow.name ?? ''} `}</span>
      <span>{ending}</span>
    </div>
  );
}

/** The card base of the list card and the cards built on it. */
export function GBaseERoomYItemQWidget({ item, onTap, onLongPress, onCoverTap, buildKCategory, buildWOtherSInfo, className }: RoomCardBaseProps) {
  const users = seatUsersOf(item);
  const press = usePress(onTap, onLongPress);
  const frame = guildFrame(item.tagIcon);
  return (
    <div className={`kess-room-card${className ? ` ${className}` : ''}`} data-testid="room-card" data-rid={item.rid}>
      <div className="kess-room-card__frame" role="button" tabIndex={0} {...press}>
        <span className="kess-room-card__bg">{Resource.image('base/kess_BaseIconRoomItemBg.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
        <Cover item={item} onTap={onCoverTap} />
        <span className="kess-room-card__info">
          <span className="kess-room-card__title">{item.title ?? ''}</span>
          {buildKCategory ? buildKCategory(item) : <CategoryRow item={item} />}
          {buildWOtherSInfo ? buildWOtherSInfo(item, users) : <SeatAndHeatRow item={item} users={users} />}
        </span>
        {isWebAddress(item.labelUrl) ? (
          <span className="kess-room-card__label" data-testid="room-label">
            <KessImage url={item.labelUrl} width="100%" height="100%" fit="fill" errorBuilder={() => null} />
          </span>
        ) : null}
      </div>
      <FollowStrip follow={item.followOnSeat} />
      {/* always there: a frame shown or dropped inside it lays out this box alone, where a placed
          box added or removed lays out the whole page */}
      <span className="kess-room-card__guild" data-testid={frame ? 'guild-frame' : undefined} data-alias={frame?.alias}>
        {frame ? <NetWorkImage url={assertUrl(frame.icon)} width="100%" height={132} showPlaceholder={false} /> : null}
      </span>
    </div>
  );
}

/** The list card: a full-width row of 104 units. */
export const HRoomGItemZWidget = memo(function HRoomGItemZWidget(props: { item: RoomCItem; onTap: () => void; onLongPress?: () => void }) {
  return <GBaseERoomYItemQWidget {...props} />;
});

/** The grid card of the two-column video room grids. */
export const HRoomGridBItemWidget = memo(function HRoomGridBItemWidget({ item, onTap }: { item: RoomCItem; onTap: () => void }) {
  const url = item.img ?? '';
  const fitted = OSSImageUrl.hasOSSImageProcess(url);
  const users = seatUsersOf(item);
  return (
    <div className="kess-room-grid" role="button" tabIndex={0} onClick={onTap} data-testid="room-grid-card" data-rid={item.rid}>
      <span className="kess-room-grid__bg">{Resource.image('room/kess_IconRoomVideoBg.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
      <span className="kess-room-grid__box">
        <NetWorkImage
          url={gridCoverUrl(url)}
          width="100%"
          height={93}
          fit={fitted ? 'cover' : 'fill'}
          borderRadius={{ topLeft: 12, topRight: 12 }}
          placeholder={blank}
        errorWidget={blank}
        />
        <span className="kess-room-grid__shade">
          <span className="kess-room-grid__shade-pic">{Resource.image('images/room/kess_IconRoomVideoShader.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
          <span className="kess-room-grid__users">
            <AvatarStrip users={users} cover={url} fixedTail={false} />
          </span>
        </span>
      </span>
      <span className="kess-room-grid__title">{item.title ?? ''}</span>
      <span className="kess-room-grid__state">
        <RoomCategoryTagPicture cid={item.cid} name={item.category} />
        <HeatInfo item={item} />
      </span>
    </div>
  );
});

/** One room as a grid card or a list card. */
export function KessRoomItemAdapter({ item, onTap, grid }: { item: RoomCItem; onTap: () => void; grid: boolean }) {
  return grid ? <HRoomGridBItemWidget item={item} onTap={onTap} /> : <HRoomGItemZWidget item={item} onTap={onTap} />;
}

/** A page's cards: a two-column grid or one card a row. */
export function VRoomsEListZAdapter({ builder, count, grid }: { builder: (index: number) => ReactNode; count: number; grid: boolean }) {
  const cells: ReactNode[] = [];
  for (let i = 0; i < count; i++) cells.push(<div key={i} className={grid ? 'kess-rooms-list__cell' : 'kess-rooms-list__row'}>{builder(i)}</div>);
  return <div className={grid ? 'kess-rooms-list kess-rooms-list--grid' : 'kess-rooms-list'}>{cells}</div>;
}

const DEFAULT_TAG_GRADIENT = [0xff90a9ff, 0xffcb76ff] as const;

/** A small label naming a room category, filled with the category's gradient. */
export function RoomCategoryTag({ category }: { category: RoomXCategory }) {
  const [from, to] = category.gradient ?? DEFAULT_TAG_GRADIENT;
  const colours: StyleVars = { '--kess-room-tag-from': argbToCss(from), '--kess-room-tag-to': argbToCss(to) };
  return (
    <span className="kess-room-category-tag" style={colours} data-testid="room-category-tag">
      {Resource.image(IN_ROOM_ICON, { width: 14, height: 14 })}
      <span className="kess-room-category-tag__title">{category.title}</span>
    </span>
  );
}

/** The category's tag view. */
export function getRoomCategoryTag(category: RoomXCategory): ReactNode {
  return <RoomCategoryTag category={category} />;
}
