/*
 * Shows a room's three-slot gift wish and lets those who hold the right edit it. The room's
 * `wishEntry` stream feeds `wishPageReducer`, and its state decides between view and setting mode.
 * Edits, whether picked, deleted or drawn at random, stay in that state until `save` sends all
 * three slots. The auto-open switch goes to the room instead and comes back through the stream.
 * Handlers that dispatch after an await first check that the page is still mounted.
 */
import { Switch } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState } from 'react';

import { userUrl } from '../../../../../base/qj_domain/asset_url';
import { PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { Resource } from '../../../../../base/qj_theme/resource';
import { confirmAlert } from '../../../../../base/qj_utils/dialog';
import { DEFAULT_BARRIER } from '../../../../../base/qj_utils/dialog_host';
import { presentSheet } from '../../../../../base/qj_utils/fix_bottom_sheet';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { NetWorkImage } from '../../../../../base/qj_widget/image_result';
import { useMounted } from '../../../../../base/qj_widget/safe_state';
import { useLatest } from '../../../../../base/qj_widget/use_latest';
import type { RoomXWishZEntry } from '../../../../../data_services/room/s_room_plays';
import { RoomWishApi } from '../../../api/room_wish_api';
import { RoomController } from '../../controller/room_global';
import type { RoomPlayController } from '../../controller/room_play_controller';
import { RoomWishGiftItem } from './room_wish_gift_item';
import { RoomWishGiftChooseDialog } from './wish_gift_choose_dialog';
import { chosenSlot, INITIAL_WISH_PAGE, SLOT_NUMBERS, type SlotNumber, totalPrice, WishMode, wishPageReducer, wishTitle } from './wish_gift_rules';

import './wish_gift_page.css';

/** Supporters ringed by rank: gold, silver, then bronze. */
const RINGS = ['#FFCC5B', '#E5E6EA'];
/**
 * Used from the third supporter on, since `RINGS` has entries for indexes 0 and 1 only; the tenth
 * avatar is bronze too.
 */
const BRONZE = '#EDCCAF';

/** What the page reads of the room; tests hand in their own. */
export type WishPageRoom = Pick<RoomPlayController, 'wishEntry' | 'getVWishFGiftInfo' | 'changeWishGiftAutoState'> & {
  /** The owner and the reception role set the wish. */
  mayKeepWish(): boolean;
  /**
   * Sent with a draw and a save and handed to the gift chooser; `currentRoom` answers an empty
   * string while there is no room id.
   */
  rid(): string;
};

/**
 * Adapts the global room controller to the few members the page uses. Rights and room id are
 * functions, so they are read at the moment of the call and not frozen when the page opens.
 */
function currentRoom(): WishPageRoom {
  const room = RoomController.instance;
  const plays = room.roomXPlayXController;
  return {
    wishEntry: plays.wishEntry,
    // Wrapped in an arrow so that the method is still called on `plays` and keeps its `this`.
    getVWishFGiftInfo: () => plays.getVWishFGiftInfo(),
    changeWishGiftAutoState: (on) => plays.changeWishGiftAutoState(on),
    mayKeepWish: () => room.roomXUserXController.isGod || room.roomXUserXController.isAdmin1,
    rid: () => room.currentXRid ?? '',
  };
}

/**
 * The avatars come from `users` and the number from `helpNum`, so the two need not agree. The
 * index is part of the key because `uid` may be absent, which would otherwise give several
 * supporters the same key.
 */
function Supporters({ wish }: { wish?: RoomXWishZEntry }) {
  const users = wish?.users ?? [];
  if (users.length === 0) return <div className="kess-wish-page__nobody">还没有人助力哦</div>;
  return (
    <div className="kess-wish-page__users">
      <div className="kess-wish-page__avatars">
        {users.map((user, i) => (
          <span key={`${user.uid ?? ''}:${i}`} className="kess-wish-page__avatar" style={{ borderColor: RINGS[i] ?? BRONZE }} title={user.name}>
            <NetWorkImage url={userUrl(user.avatar)} width={24} height={24} borderRadius={12} fit="cover" />
          </span>
        ))}
      </div>
      <div className="kess-wish-page__helped">{`${wish?.helpNum ?? 0}人已助力`}</div>
    </div>
  );
}

/**
 * Without a `room` prop the default runs on each render and yields a new object. Listing `room` as
 * an effect dependency would therefore subscribe and load again after every render.
 */
export function WishGiftPageView({ room = currentRoom() }: { room?: WishPageRoom }) {
  const [s, dispatch] = useReducer(wishPageReducer, INITIAL_WISH_PAGE);
  // Lets `choose` read the slots as they are when the dialog closes, not as they were when it
  // opened.
  const latestRef = useLatest(s);
  // A count, not a flag, because draws may overlap: with two running it goes 2, 1, 0, and the icon
  // spins until the last one has answered.
  const [drawing, setDrawing] = useState(0);
  // A ref takes effect at once, so a second tap is stopped even before React renders again.
  const saving = useRef(false);
  const mounted = useMounted();
  const mayKeep = room.mayKeepWish();
  // The right is read again on each render; if it is lost during an edit, the page falls back to
  // the view layout although `s.mode` still says setting.
  const setting = mayKeep && s.mode === WishMode.setting;

  // Subscribing comes before loading so that no wish published by the load is missed. Whatever the
  // stream already holds is shown in the meantime.
  useEffect(() => {
    const sub = room.wishEntry.subscribe((wish) => {
      if (wish) XLog.d(`wish: ${JSON.stringify(wish.toJson())}`);
      dispatch({ type: 'wish', wish });
    });
    void room.getVWishFGiftInfo();
    return () => sub.unsubscribe();
    // the room is the page's for its whole life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Fills slot `n` from the chooser. With 1001 already in slot 1, picking 1001 for slot 2 only
  // shows the toast; closing the chooser without a gift gives undefined and changes nothing.
  async function choose(n: SlotNumber) {
    const choice = await RoomWishGiftChooseDialog.show(room.rid());
    if (!mounted()) return;
    const gift = chosenSlot(latestRef.current.slots, n, choice);
    if (gift === 'duplicate') XToast.show('已经有该礼物了');
    else if (gift) dispatch({ type: 'slot', n, gift });
  }

  // Replaces slots on the page only; the drawn gifts still have to be saved. A failed draw leaves
  // the slots alone, and so does a success without data, which counts as an empty list.
  async function draw() {
    setDrawing((d) => d + 1);
    const r = await RoomWishApi.change(room.rid());
    if (!mounted()) return;
    setDrawing((d) => d - 1);
    if (r.success) dispatch({ type: 'draw', gifts: r.data ?? [] });
    else XToast.show(r.error?.message ?? '');
  }

  async function save() {
    if (saving.current) return;
    // Checked before the lock is taken, so this early return has nothing to release.
    if (s.slots.some((g) => g === undefined)) {
      XToast.show('请设置三个礼物');
      return;
    }
    // Taken before the question is asked, so a second tap cannot open a second confirmation while
    // the first is waiting.
    saving.current = true;
    try {
      if (!(await confirmAlert('修改礼物', '修改的新礼物进度将从0开始，确认修改吗？', '取消', '确定'))) return;
      XToast.showLoading();
      // The slots are those of the render in which the button was tapped. None is empty after the
      // check above, so the filter drops nothing and only narrows the type.
      const r = await RoomWishApi.config(room.rid(), s.slots.filter((g) => g !== undefined));
      // Closed before the mounted check, so the loading overlay also goes away when the page was
      // closed during the request.
      XToast.closeLoading();
      if (!mounted()) return;
      if (r.success) dispatch({ type: 'saved' });
      else XToast.show(r.error?.message ?? '');
    } finally {
      // Runs on cancel, on success, on failure and after an unmount, so the button works again in
      // each case.
      saving.current = false;
    }
  }

  // Dropping the edit rebuilds the slots from `s.wish`, which kept following the room during the
  // edit, so the user returns to the latest progress.
  async function back() {
    if (await confirmAlert('放弃编辑心愿？', '还有心愿未被发布，放弃将丢失', '取消', '确定')) {
      if (mounted()) dispatch({ type: 'view' });
    }
  }

  // Dispatches nothing: the switch moves when the room publishes the wish with its new flag, and a
  // refusal leaves it where it was.
  async function changeAuto(on: boolean) {
    const r = await room.changeWishGiftAutoState(on);
    if (r.success) XToast.show(on ? '已开启' : '已关闭');
    else XToast.show(r.error?.message ?? '');
  }

  // Prices are in tenths of a diamond, so the total is divided by ten and cut: three gifts at
  // price 10 and number 10 make 300, shown as 30.
  return (
    <div className="kess-wish-page" data-testid="wish-page" aria-label="礼物心愿">
      <div className="kess-wish-page__head">
        {setting && (
          <button type="button" aria-label="返回" className={`${PLAIN_BUTTON} kess-wish-page__back`} onClick={() => void back()}>
            {Resource.image('room/kess_RoomWishGiftBack.webp', { width: '100%', height: '100%' })}
          </button>
        )}
        <span className="kess-wish-page__title">{wishTitle(s.wish)}</span>
        {mayKeep && (
          <button
            type="button"
            className={`${PLAIN_BUTTON} kess-wish-page__action`}
            onClick={() => (setting ? void save() : dispatch({ type: 'edit' }))}
          >
            {setting ? '确定' : '修改'}
          </button>
        )}
      </div>
      <div className="kess-wish-page__rule" />
      {setting ? (
        <div className="kess-wish-page__value">
          <span>
            总价值<b>{Math.trunc(totalPrice(s.slots) / 10)}</b>钻
          </span>
          <button type="button" className={`${PLAIN_BUTTON} kess-wish-page__random`} onClick={() => void draw()}>
            <span className={`kess-wish-page__spin${drawing > 0 ? ' kess-wish-page__spin--on' : ''}`}>
              {Resource.image('room/kess_RoomWishGiftRandom.webp', { width: '100%', height: '100%' })}
            </span>
            换一批
          </button>
        </div>
      ) : (
        <Supporters wish={s.wish} />
      )}
      <div className="kess-wish-page__slots">
        {SLOT_NUMBERS.map((n) => (
          <RoomWishGiftItem
            key={n}
            gift={s.slots[n - 1]}
            setting={setting}
            onDelete={() => dispatch({ type: 'slot', n, gift: undefined })}
            onAdd={() => void choose(n)}
          />
        ))}
      </div>
      {setting ? (
        <div className="kess-wish-page__foot kess-wish-page__foot--switch">
          <span>每日自动开启心愿</span>
          {/* the switch follows the wish the room publishes, never the tap */}
          <Switch checked={s.autoOpen} onChange={(on) => void changeAuto(on)} aria-label="每日自动开启心愿" />
        </div>
      ) : (
        <div className="kess-wish-page__foot">当日设置的心愿，会在次日0点失效</div>
      )}
    </div>
  );
}

/** The room's wish in a sheet over the room screen. */
function show(): Promise<unknown> {
  return presentSheet(() => <WishGiftPageView />, {
      barrierColor: DEFAULT_BARRIER,
      maxHeightFraction: 1,
      enableDrag: true,
      backgroundColor: '#2A134F',
      shape: { topLeft: 16, topRight: 16 },
    closeOnContentTap: false,
  });
}

/**
 * `Object.assign` returns the component function itself with `show` attached, so it can be
 * rendered as an element or opened through `WishGiftPage.show()`.
 */
export const WishGiftPage = Object.assign(WishGiftPageView, { show });
