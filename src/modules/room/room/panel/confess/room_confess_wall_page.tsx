/*
 * Shows a room's confession wall in a bottom sheet: tabs over a list that refreshes and loads
 * more, and a button that swaps the list for the writing page. One ConfessWallModel, held by the
 * page while it is mounted, supplies the list and load state as streams, and taps, refreshes and
 * load-more requests go back to it. Whether the user is writing is the page's own state, so the
 * model outlives a switch to the writing page and back. The exported sheet object wraps the page
 * in a layout that makes room for the keyboard.
 */
import { useEffect, useState } from 'react';

import { assertUrl, userUrl } from '../../../../../base/qj_domain/asset_url';
import { UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { OSSImageUrl } from '../../../../../base/qj_oss/ali_oss_helper';
import { PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { Resource } from '../../../../../base/qj_theme/resource';
import type { DialogClose } from '../../../../../base/qj_utils/dialog_host';
import { presentSheet } from '../../../../../base/qj_utils/fix_bottom_sheet';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../../base/qj_utils/utils';
import { UserAvatarWidget } from '../../../../../base/qj_widget/avatar';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { DataLoadView } from '../../../../../base/qj_widget/loading';
import type { RoomBConfessionKUser, RoomKConfession } from '../../../../../data_services/room/confess';
import { keyboardInset } from '../../../../../platform/keyboard';
import { CONFESS_TABS,confessCardBackground } from './confess_rules';
import { ConfessWallModel } from './confess_wall_model';
import { RoomAddConfessPage } from './room_add_confess_page';

import './room_confess_wall_page.css';

const CLOSE = 'room/kess_RoomConfessIconGb.webp';
const SUBMIT = 'room/kess_RoomConfessSubmitBtn.webp';

/** The tab row: equal tabs, the selected one over its picture. */
export function RoomMenuWidget({ captions, initial, onTap }: { captions: readonly string[]; initial: number; onTap: (tab: number) => void }) {
  // The prop is read only when the row mounts; a later change of it does not move the highlight.
  // When the wall comes back from the writing page the row mounts anew and starts from the model's
  // current tab.
  const [selected, setSelected] = useState(initial);
  return (
    <div className="kess-confess-menu" role="tablist" aria-label="告白墙">
      {captions.map((c, i) => (
        <button
          key={c}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={`${PLAIN_BUTTON} kess-confess-menu__item${i === selected ? ' kess-confess-menu__item--on' : ''}`}
          onClick={() => {
            // The highlight moves at once, without waiting for the list. A tap on the tab already
            // selected is reported as well, so the receiver decides what a repeated tap means.
            setSelected(i);
            onTap(i);
          }}
        >
          {c}
        </button>
      ))}
    </div>
  );
}

function ConfessUser({ user }: { user: RoomBConfessionKUser }) {
  return (
    <span className="kess-confess-card__user">
      <span className="kess-confess-card__ring">
        <UserAvatarWidget avatar={new UserYAvatar(userUrl(user.avatar))} size={40} />
      </span>
      <span className="kess-confess-card__name">{user.name}</span>
    </span>
  );
}

/** One confession: sender, gift and receiver, the text (gold for the top grade) and its time. */
export function HConfessNItemHWidget({ confession: c }: { confession: RoomKConfession }) {
  // Not each grade has to have a picture: without one the layer is left out and the card shows on
  // its own styling.
  const bg = confessCardBackground(c.grade);
  // The creation time is cut to a whole number after dividing by 1000, so 1700000000999 reaches
  // dateDiff as 1700000000. A gift icon that fails to load draws nothing, while the gift's name
  // below it still shows.
  return (
    <li className="kess-confess-card" data-grade={c.grade} data-testid="confess-card">
      {bg ? <span className="kess-confess-card__bg">{Resource.image(bg, { width: '100%', height: '100%', fit: 'fill' })}</span> : null}
      <div className="kess-confess-card__row">
        <ConfessUser user={c.fromUser} />
        <span className="kess-confess-card__gift">
          <KessImage url={OSSImageUrl.head150(assertUrl(c.gift.icon))} width={50} height={50} fit="contain" errorBuilder={() => null} />
          <span className="kess-confess-card__gift-name">{c.gift.name}</span>
        </span>
        <ConfessUser user={c.toUser} />
      </div>
      <p className={`kess-confess-card__text${c.grade === 3 ? ' kess-confess-card__text--gold' : ''}`}>{c.content}</p>
      <span className="kess-confess-card__time">{Utils.dateDiff(Math.trunc(c.createTime / 1000))}</span>
    </li>
  );
}

/**
 * Mounted only while nobody is writing, so its subscriptions and the tab row's state are dropped
 * and rebuilt on each return. Whatever must survive that, such as the chosen tab, has to live in
 * the model.
 */
function WallContent({ wall, close, onWrite }: { wall: ConfessWallModel; close: () => void; onWrite: () => void }) {
  // A new list from the model redraws this component. The tab is not subscribed to: it is read
  // from the model whenever a render happens.
  const list = useStream(wall.list);
  // The item key joins time, sender and position. Two confessions by one sender with the same time
  // would otherwise share a key, and the position keeps them apart, as in "5000:7:0" and
  // "5000:7:1".
  return (
    <div className="kess-confess-wall__content">
      <div className="kess-confess-wall__band">
        <span className="kess-confess-wall__title">告白墙</span>
        <button type="button" aria-label="关闭" className={`${PLAIN_BUTTON} kess-confess-wall__close`} onClick={close}>
          {Resource.image(CLOSE, { width: 40, height: 40 })}
        </button>
      </div>
      <RoomMenuWidget captions={CONFESS_TABS} initial={wall.tab} onTap={(tab) => wall.selectTab(tab)} />
      <div className="kess-confess-wall__list">
        <DataLoadView
          stream={wall.loadState}
          loadcontainColor="transparent"
          onRefresh={() => wall.refresh()}
          onLoadMore={() => wall.loadMore()}
          content={
            <ul className="kess-confess-wall__items" aria-label={CONFESS_TABS[wall.tab]}>
              {list.map((c, i) => (
                <HConfessNItemHWidget key={`${c.createTime}:${c.fromUser.uid}:${i}`} confession={c} />
              ))}
            </ul>
          }
        />
      </div>
      <div className="kess-confess-wall__bottom">
        <button type="button" aria-label="我要告白" className={`${PLAIN_BUTTON} kess-confess-wall__submit`} onClick={onWrite}>
          {Resource.image(SUBMIT, { width: 228, height: 75 })}
        </button>
      </div>
    </div>
  );
}

/** The confession wall's sheet: the three lists, or the writing page in their place. */
export function RoomConfessWallPage({ close, wall: given }: { close: DialogClose<void>; wall?: ConfessWallModel }) {
  // The initializer runs once per mount, so redraws keep the same model, and a different one
  // passed in later is ignored.
  const [wall] = useState(() => given ?? new ConfessWallModel());
  const [writing, setWriting] = useState(false);

  // The model never changes while the page is mounted, so this is the load at opening and the
  // cleanup at closing. Tab changes load through selectTab instead.
  useEffect(() => {
    void wall.requestList(wall.tab);
    // A model that was passed in is disposed too: the page takes it over, and the caller must not
    // go on using it after the sheet has closed.
    return () => wall.dispose();
  }, [wall]);

  // The wall's wrapper stays in place while writing, hidden and emptied, and the writing page is
  // laid in as a second face. That page mounts afresh each time, so component state it held before
  // going back is gone.
  return (
    <div className="kess-confess-wall" data-testid="confess-wall" data-writing={writing}>
      <span className="kess-confess-wall__bg">{Resource.image('room/kess_RoomConfessBg.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
      <div className={`kess-confess-wall__face${writing ? ' kess-confess-wall__face--hidden' : ''}`} aria-hidden={writing}>
        {writing ? null : <WallContent wall={wall} close={() => close()} onWrite={() => setWriting(true)} />}
      </div>
      {writing ? (
        <div className="kess-confess-wall__face kess-confess-wall__face--in">
          <RoomAddConfessPage onBack={() => setWriting(false)} close={() => close()} />
        </div>
      ) : null}
    </div>
  );
}

/** The wall with free space below it as high as the keyboard, so the writing page's input stays above it. */
function WallOverKeyboard({ close }: { close: DialogClose<void> }) {
  // Counts as 0 until the keyboard reports a height; a value of 300 then makes the spacer 300px
  // high and the wall sits on top of it.
  const keyboard = useStream(keyboardInset.inset, 0);
  return (
    <div className="kess-confess-sheet">
      <RoomConfessWallPage close={close} />
      <div className="kess-confess-sheet__keyboard" style={{ height: keyboard }} />
    </div>
  );
}

/** Opens the wall over the room; completes once it has closed. */
function pop(): Promise<void> {
  // The full height is allowed so that wall and keyboard spacer fit together. Taps inside the
  // content must not close the sheet, since tabs, buttons and the input all live there. The last
  // step drops the sheet's result, leaving callers only the moment of closing.
  return presentSheet<void>((close) => <WallOverKeyboard close={close} />, {
    barrierColor: 'rgba(0, 0, 0, 0.4)',
    maxHeightFraction: 1,
    enableDrag: true,
    backgroundColor: 'transparent',
    closeOnContentTap: false,
  }).then(() => undefined);
}

export const RoomConfessWallPageSheet = { pop };
