/*
 * Draws the page on which a user picks a gift, a text and a seated user, and sends the three as a
 * confession. Gifts and preset texts are loaded once when the page opens, while the seats arrive
 * as live streams that both the seat items and the page subscribe to. The choice is a seat value
 * held in page state; each seat change passes through followChoice, and submit checks it again
 * against the stream's value at that moment. Only when confessRefusal finds nothing does
 * giveConfession run, with a ref keeping a second order from starting meanwhile. Everything from
 * outside comes in through one dependency object, which tests replace.
 */
import { useEffect, useRef, useState } from 'react';
import type { BehaviorSubject } from 'rxjs';

import { UserAccountManager } from '../../../../../base/qj_account/user_account_manager';
import type { Result } from '../../../../../base/qj_api/resp';
import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { OSSImageUrl } from '../../../../../base/qj_oss/ali_oss_helper';
import { PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { Resource } from '../../../../../base/qj_theme/resource';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../../../base/qj_widget/avatar';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { useMounted } from '../../../../../base/qj_widget/safe_state';
import type { RoomYConfessionHGift } from '../../../../../data_services/room/confess';
import { RoomConfessApi } from '../../../api/room_confess_api';
import { RoomController } from '../../controller/room_global';
import type { RoomSeat, RoomSeatIndex } from '../../model/room_seat';
import type { RoomSeatYConfig } from '../../model/room_seat_y_config';
import { type ConfessGiving, giveConfession } from './confess_give';
import {
  CONFESS_MAX_CHARS,
  confessKind,
  confessPriceText,
  confessRefusal,
  confessSeatBadge,
  confessSeatUser,
  confessTextLength,
  cutConfessText,
  followChoice,
  holdsChoice,
  nextPreset,
  tapSeat,
} from './confess_rules';

import './room_add_confess_page.css';

const BACK = 'room/kess_RoomConfessIconBack.webp';
const CLOSE = 'room/kess_RoomConfessIconGb.webp';
const OWNER_BADGE = 'room/kess_RoomIconSeatRewardOwner.webp';
const HOST_BADGE = 'room/kess_RoomConfessHost.webp';

/** The room's seats as the seat bar reads them: index, latest-value stream and layout config. */
export interface ConfessSeats {
  /**
   * Subjects rather than plain observables, because submit needs a seat's present value without
   * waiting for an event.
   */
  streams(): ReadonlyArray<readonly [RoomSeatIndex, BehaviorSubject<RoomSeat>]>;
  config(idx: RoomSeatIndex): RoomSeatYConfig;
  myUid(): string;
}

export interface AddConfessDeps {
  gifts(): Promise<Result<readonly RoomYConfessionHGift[]>>;
  /**
   * Successful data may still be undefined; the page then keeps its empty preset list and the user
   * can type a text.
   */
  contents(): Promise<Result<string[] | undefined>>;
  seats: ConfessSeats;
  giving: ConfessGiving;
  toast(text: string | undefined): void;
}

/**
 * Each member reaches for the singletons when called, so importing this module does not touch the
 * room controller or the account.
 */
const roomSeats: ConfessSeats = {
  streams: () => [...RoomController.instance.roomXSeatXController.seatSubjects],
  config: (idx) => RoomController.instance.roomXSeatXController.getGSeatFConfig(idx),
  myUid: () => UserAccountManager.instance.userId,
};

function defaultDeps(): AddConfessDeps {
  return {
    gifts: () => RoomConfessApi.gifts(),
    contents: () => RoomConfessApi.contents(),
    seats: roomSeats,
    giving: { rid: () => RoomController.instance.currentXRid },
    toast: (text) => XToast.show(text),
  };
}

function Title({ text }: { text: string }) {
  return (
    <span className="kess-confess-add__title">
      {Resource.image('room/kess_RoomConfessDot.webp', { width: 12, height: 12 })}
      <span>{text}</span>
    </span>
  );
}

/**
 * The chosen gift's icon grows from 52 to 62, and a gift of grade 3 carries an extra top mark. The
 * accessible name joins name and price, so a price of 13140 reads as "1314钻" after the name.
 */
function GiftItem({ gift, chosen, onTap }: { gift: RoomYConfessionHGift; chosen: boolean; onTap: () => void }) {
  const size = chosen ? 62 : 52;
  return (
    <button
      type="button"
      aria-pressed={chosen}
      aria-label={`${gift.name} ${confessPriceText(gift.price)}`}
      className={`${PLAIN_BUTTON} kess-confess-gift${chosen ? ' kess-confess-gift--on' : ''}`}
      onClick={onTap}
    >
      <span className="kess-confess-gift__tile">
        <KessImage url={OSSImageUrl.head100(assertUrl(gift.icon))} width={size} height={size} fit="contain" errorBuilder={() => null} />
        {gift.grade === 3 ? <span className="kess-confess-gift__top">{Resource.image('room/kess_RoomConfessTop.webp', { width: 27, height: 12 })}</span> : null}
      </span>
      <span className="kess-confess-gift__name">{gift.name}</span>
      <span className="kess-confess-gift__price">{confessPriceText(gift.price)}</span>
    </button>
  );
}

/**
 * Each item listens to its own seat, so it redraws on that seat's changes. A tap hands over the
 * seat value last drawn, and the page decides whether that chooses it or lets it go.
 */
function SeatItem({
  stream,
  config,
  myUid,
  choice,
  onTap,
}: {
  stream: BehaviorSubject<RoomSeat>;
  config: RoomSeatYConfig;
  myUid: string;
  choice: RoomSeat | undefined;
  onTap: (seat: RoomSeat) => void;
}) {
  const seat = useStream(stream);
  const user = confessSeatUser(seat, myUid);
  // This return has to stay below useStream: hooks must run in the same order on every render,
  // also when the seat becomes empty or taken.
  if (!user) return <span className="kess-confess-seat kess-confess-seat--none" />;
  // Compared by index and user id, so the item stays marked when the stream delivers a new object
  // for the same user.
  const chosen = holdsChoice(choice, seat);
  const badge = confessSeatBadge(config);
  return (
    <button
      type="button"
      aria-pressed={chosen}
      aria-label={user.nickName}
      data-uid={user.userId}
      className={`${PLAIN_BUTTON} kess-confess-seat${chosen ? ' kess-confess-seat--on' : ''}`}
      onClick={() => onTap(seat)}
    >
      <UserAvatarWidget avatar={user.avatar} size={chosen ? 26 : 28} />
      <span className="kess-confess-seat__badge">
        {badge.kind === 'owner'
          ? Resource.image(OWNER_BADGE, { width: 12, height: 12 })
          : badge.kind === 'host'
            ? Resource.image(HOST_BADGE, { width: 12, height: 12 })
            : badge.n}
      </span>
    </button>
  );
}

/** The writing page: the gift, the text (a preset or an own one) and the seated user to confess to. */
export function RoomAddConfessPage({ onBack, close, deps: given }: { onBack: () => void; close: () => void; deps?: AddConfessDeps }) {
  // The initializer runs on the first render only, so the page keeps one set of dependencies for
  // its whole life, even if the parent passes a new object on each render.
  const [deps] = useState(() => given ?? defaultDeps());
  const [gifts, setGifts] = useState<readonly RoomYConfessionHGift[]>([]);
  const [presets, setPresets] = useState<readonly string[]>([]);
  const [gift, setGift] = useState<RoomYConfessionHGift | undefined>(undefined);
  const [text, setText] = useState('');
  // Holds the seat as it was when tapped or last followed, not a live view, which is why submit
  // looks up the stream again.
  const [choice, setChoice] = useState<RoomSeat | undefined>(undefined);
  // Drives the disabled look of the button; the ref below is what stops a repeated submit.
  const [busy, setBusy] = useState(false);
  // a second tap before the first has drawn its busy state must not pay again
  const busyRef = useRef(false);
  const mounted = useMounted();
  const streams = deps.seats.streams();

  useEffect(() => {
    // Texts and gifts load side by side, each with its own catch, so a failure of one leaves the
    // other usable.
    void deps
      .contents()
      .then((r) => {
        // A reply that comes after the page was left is ignored.
        if (!r.success || !r.data || !mounted()) return;
        setPresets(r.data);
        const first = r.data[0];
        // The updater sees the text at the time of the reply, so anything typed while the presets
        // were loading is kept; only an empty input is filled.
        if (first !== undefined) setText((t) => (t === '' ? cutConfessText(first) : t));
      })
      .catch((e: unknown) => XLog.e(e));
    void deps
      .gifts()
      .then((r) => {
        if (r.success && r.data && mounted()) setGifts(r.data);
      })
      .catch((e: unknown) => XLog.e(e));
    // once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // the choice follows its seat: another user there (or nobody) lets it go
  useEffect(() => {
    // The updater form is needed because this effect runs once, and a choice read from its closure
    // would stay undefined. A BehaviorSubject emits on subscribing too, which does no harm as
    // nothing is chosen yet. An event from seat 4 leaves a choice of seat 3 alone, since
    // followChoice compares the index first.
    const subs = streams.map(([, s]) => s.subscribe((seat) => setChoice((c) => followChoice(c, seat))));
    return () => subs.forEach((s) => s.unsubscribe());
    // the seat map is read once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = () => {
    if (busyRef.current) return;
    // Takes the seat's value at the moment of the tap, so a change not yet drawn is still noticed.
    // It is undefined without a choice or when no stream has that index.
    const current = choice ? streams.find(([idx]) => idx === choice.seatIdx)?.[1].value : undefined;
    const refused = confessRefusal({ gift, text, choice, current });
    if (refused) {
      // A missing gift or text leaves a valid choice in place; it is dropped only when the seat no
      // longer holds the chosen user.
      if (choice && !holdsChoice(choice, current)) setChoice(undefined);
      deps.toast(refused);
      return;
    }
    // The ref changes at once, whereas setBusy shows only in the next render; a tap between the
    // two is turned away by the ref.
    busyRef.current = true;
    setBusy(true);
    void giveConfession(
      { gift: gift!, seat: current!, text, kind: confessKind(text, presets) },
      { isOpen: mounted, given: close },
      deps.giving,
    )
      .catch((e: unknown) => XLog.e(e))
      .finally(() => {
        // Runs after success and failure alike, so a failed order can be tried again. The ref is
        // reset in either case, the state only while the page is still there.
        busyRef.current = false;
        if (mounted()) setBusy(false);
      });
  };

  const myUid = deps.seats.myUid();
  // The gift list marks the chosen one by object identity, which works because the gift state is
  // set from the same loaded array. The input is controlled and cut on each change, so the counter
  // does not pass the maximum.
  return (
    <div className="kess-confess-add" data-testid="confess-add">
      <div className="kess-confess-add__header">
        <button type="button" aria-label="返回" className={`${PLAIN_BUTTON} kess-confess-add__icon`} onClick={onBack}>
          {Resource.image(BACK, { width: 40, height: 40 })}
        </button>
        <button type="button" aria-label="关闭" className={`${PLAIN_BUTTON} kess-confess-add__icon`} onClick={close}>
          {Resource.image(CLOSE, { width: 40, height: 40 })}
        </button>
      </div>
      <div className="kess-confess-add__seats" role="group" aria-label="告白对象">
        <span className="kess-confess-add__seats-caption">告白</span>
        <div className="kess-confess-add__seat-list">
          {streams.map(([idx, stream]) => (
            <SeatItem key={idx} stream={stream} config={deps.seats.config(idx)} myUid={myUid} choice={choice} onTap={(seat) => setChoice((c) => tapSeat(c, seat))} />
          ))}
        </div>
      </div>
      <div className="kess-confess-add__content">
        <span className="kess-confess-add__content-bg">{Resource.image('room/kess_RoomConfessAddBg.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
        <Title text="选择告白礼物" />
        <div className="kess-confess-add__gifts" role="group" aria-label="告白礼物">
          {gifts.map((g) => (
            <GiftItem key={g.pid} gift={g} chosen={g === gift} onTap={() => setGift(g)} />
          ))}
        </div>
        <div className="kess-confess-add__text-head">
          <Title text="输入告白内容" />
          <button
            type="button"
            className={`${PLAIN_BUTTON} kess-confess-add__next`}
            onClick={() => {
              // The position is looked up from the text itself and no index is stored, so after an
              // edit the next tap starts again from the first preset.
              const next = nextPreset(text, presets);
              if (next !== undefined) setText(cutConfessText(next));
            }}
          >
            换一个
            <span className="kess-confess-add__refresh" aria-hidden="true">
              ↻
            </span>
          </button>
        </div>
        <input
          className="kess-confess-add__input"
          aria-label="告白内容"
          placeholder="输入打招呼语，告白内容"
          enterKeyHint="done"
          value={text}
          onChange={(e) => setText(cutConfessText(e.target.value))}
        />
        <span className="kess-confess-add__counter">{`${confessTextLength(text)}/${CONFESS_MAX_CHARS}`}</span>
      </div>
      <div className="kess-confess-add__bottom">
        <button type="button" aria-label="告白" disabled={busy} className={`${PLAIN_BUTTON} kess-confess-add__submit`} onClick={submit}>
          {Resource.image('room/kess_RoomConfessBtn.webp', { width: 228, height: 75 })}
        </button>
      </div>
    </div>
  );
}
