/*
 * Draws the plays sheet on top of an InteractivePageModel. The page component opens the model when
 * it mounts and disposes it when it unmounts; the smaller components read the model's subjects
 * through useStream and turn taps back into model calls, so no list, choice or order state is kept
 * here. Balance, banners, grades, seat configs and dialogs come in through the view object
 * instead. A selected play decides the layout: the row of hosts and the bottom menu with the order
 * button are mounted only while there is one.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { BehaviorSubject } from 'rxjs';

import { UserBalance } from '../../../../../base/qj_account/assets/user_balance';
import type { UserGradeYCategory } from '../../../../../base/qj_domain/user_y';
import { Resource } from '../../../../../base/qj_theme/resource';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { balanceText } from '../../../../../base/qj_widget/giftPanel/operation_panel';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { DataLoadView } from '../../../../../base/qj_widget/loading';
import type { SPlayNList, SRoomHPlayKOrder } from '../../../../../data_services/room/s_room_plays';
import type { RoomBanner } from '../../model/room_banner';
import type { RoomSeatIndex } from '../../model/room_seat';
import type { RoomSeatYConfig } from '../../model/room_seat_y_config';
import { type Candidate, InteractivePageModel, type PlaysTab } from './interactive_page_model';
import { ALL_SEAT_TEXT, COMING_SOON, ORDER_PAGE_SIZE, PROJECT_KEY, seatBadge, showsSelectAll, tabTitle, WAIT_KEY } from './interactive_rules';
import { RoomInteractiveItem, RoomInteractiveWaitItem } from './room_interactive_item';

import './b_interactive_f_page.css';

const DIAMOND_ICON = 'room/kess_RoomIconDiamond.webp';
const EMPTY_ICON = 'room/kess_RoomPlayGameEmpty.webp';
const OWNER_BADGE = 'room/kess_RoomIconSeatRewardOwner.webp';
const HOST_BADGE = 'room/kess_RoomConfessHost.webp';
export const RECHARGE_TEXT = '充值 >';
export const GIVE_TEXT = '赠送';

/** What the sheet draws from outside its own state. */
export interface InteractiveViewDeps {
  readonly banners: BehaviorSubject<readonly RoomBanner[]>;
  readonly balance: BehaviorSubject<UserBalance | undefined>;
  exchangeRate(): number;
  myGrade(): UserGradeYCategory | undefined;
  seatConfig(idx: RoomSeatIndex): RoomSeatYConfig | undefined;
  avatarUrl(url: string): string;
  isAppleX(): boolean;
  showRecharge(): void;
  rechargeActivity(): ReactNode;
  showDescription(play: SPlayNList): void;
  showUserCard(order: SRoomHPlayKOrder): void;
  /** The sheet has closed; the banner's link opens. */
  tapBanner(link: string): void;
}

/**
 * One host as a toggle button. The badge follows from the seat and its config: a number is drawn
 * as text, the owner and host kinds as images, and without a badge the span is left out. A failing
 * avatar falls back to the user's own default image at the same 30 by 30 size, so the row doesn't
 * shift.
 */
function CandidateAvatar({ c, config, avatarUrl, onTap }: { c: Candidate; config?: RoomSeatYConfig; avatarUrl: (u: string) => string; onTap(): void }) {
  const badge = seatBadge(c.seat, config);
  return (
    <button
      type="button"
      className="kess-plays__candidate"
      data-chosen={c.chosen}
      aria-pressed={c.chosen}
      aria-label={c.user.nickName}
      data-uid={c.user.userId}
      onClick={onTap}
    >
      <KessImage
        url={avatarUrl(c.user.avatar.url)}
        width={30}
        height={30}
        fit="cover"
        errorBuilder={() => Resource.image(c.user.avatar.defaultImage, { width: 30, height: 30 })}
      />
      {badge && (
        <span className="kess-plays__badge">
          {badge.kind === 'number'
            ? badge.text
            : Resource.image(badge.kind === 'owner' ? OWNER_BADGE : HOST_BADGE, { width: 16, height: 16 })}
        </span>
      )}
    </button>
  );
}

/**
 * The hosts that can receive the order, redrawn whenever the model publishes its candidates. Seat
 * configs are fetched by a plain call during rendering, not through a stream, so a config that
 * changes alone shows up with the next render. Taps go to the model, which decides by the selected
 * play what they mean.
 */
function SendTo({ model, view }: { model: InteractivePageModel; view: InteractiveViewDeps }) {
  const candidates = useStream(model.candidates);
  const all = useStream(model.selectAllFlag);
  const play = useStream(model.selected);
  return (
    <div className="kess-plays__to" data-testid="room-plays-to">
      <span className="kess-plays__to-label">送给</span>
      <div className="kess-plays__candidates">
        {candidates.map((c) => (
          <CandidateAvatar key={c.user.userId} c={c} config={view.seatConfig(c.seat)} avatarUrl={view.avatarUrl} onTap={() => model.tapCandidate(c.user)} />
        ))}
      </div>
      {showsSelectAll(play, model.target !== undefined) && (
        <button type="button" className="kess-plays__all" data-on={all} aria-pressed={all} onClick={() => model.selectAll()}>
          {ALL_SEAT_TEXT}
        </button>
      )}
    </div>
  );
}

function Tabs({ model }: { model: InteractivePageModel }) {
  const tab = useStream(model.tab);
  // Stays undefined until a list has been loaded; the title then counts 0 plays.
  const plays = useStream(model.plays);
  // The total the server reports, not the number of loaded rows: with 150 orders and a first page
  // of 100 the title already says 150.
  const count = useStream(model.orderCount);
  // A plain function called while rendering, not a component, so the two buttons keep their
  // identity although the function is created anew each time.
  const entry = (key: PlaysTab, title: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === key}
      className={`kess-plays__tab kess-plays__tab--${key}`}
      data-current={tab === key}
      onClick={() => model.chooseTab(key)}
    >
      {title}
    </button>
  );
  return (
    <div className="kess-plays__tabs" role="tablist">
      {entry('project', tabTitle(PROJECT_KEY, plays?.length ?? 0))}
      {entry('wait', tabTitle(WAIT_KEY, count))}
    </div>
  );
}

/**
 * The plays tab. Banners sit inside the load view's content together with the rows, and the list
 * has no further pages, so a pull to refresh is its one way to load again.
 */
function PlaysList({ model, view }: { model: InteractivePageModel; view: InteractiveViewDeps }) {
  const plays = useStream(model.plays) ?? [];
  const banners = useStream(view.banners);
  // Compared with the rows by id, not by reference, because a reload brings new play objects and
  // the highlight has to survive that.
  const selected = useStream(model.selected);
  const grade = view.myGrade();
  return (
    <DataLoadView
      stream={model.playState}
      loadcontainColor="transparent"
      emptyLoadedImage={Resource.image(EMPTY_ICON, { width: 121, height: 121 })}
      emptyLoadedText={COMING_SOON}
      onRefresh={() => model.refreshTab()}
      canLoadMore={false}
      content={
        <>
          {banners.length > 0 && (
            <div className="kess-plays__banners">
              {banners.map((b, i) => (
                <button type="button" key={i} className="kess-plays__banner" aria-label={`活动${i + 1}`} onClick={() => view.tapBanner(b.url)}>
                  <KessImage url={b.image} width={60} height={60} fit="cover" />
                </button>
              ))}
            </div>
          )}
          <ul className="kess-plays__list" aria-label={PROJECT_KEY}>
            {plays.map((p, i) => (
              <RoomInteractiveItem
                key={p.id ?? i}
                index={i}
                play={p}
                grade={grade}
                selected={selected !== undefined && selected.id === p.id}
                onTap={() => model.tapPlay(p)}
                onDescription={() => view.showDescription(p)}
              />
            ))}
          </ul>
        </>
      }
    />
  );
}

/**
 * The orders tab. Loading more passes false, so the model continues with its next page, and the
 * promise it returns says whether another may follow; a pull starts again from the first page. The
 * row key joins order number and position, which keeps keys distinct even when two rows carry the
 * same number or none.
 */
function OrdersList({ model, view }: { model: InteractivePageModel; view: InteractiveViewDeps }) {
  const orders = useStream(model.orders);
  return (
    <DataLoadView
      stream={model.orderState}
      loadcontainColor="transparent"
      onRefresh={() => model.refreshTab()}
      onLoadMore={() => model.loadWaitList(false)}
      content={
        <ul className="kess-plays__list" aria-label={WAIT_KEY}>
          {orders.map((o, i) => (
            // a later page enters from its own first row, not after every row above it
            <RoomInteractiveWaitItem key={`${o.orderNo ?? ''}:${i}`} index={i % ORDER_PAGE_SIZE} order={o} onCustomer={() => view.showUserCard(o)} />
          ))}
        </ul>
      }
    />
  );
}

/**
 * Balance, recharge entry and order button. The button is disabled while an order is out, and the
 * model's send refuses a second call by itself as well, so a tap that arrives before the redraw
 * does nothing.
 */
function BottomMenu({ model, view }: { model: InteractivePageModel; view: InteractiveViewDeps }) {
  const balance = useStream(view.balance);
  const sending = useStream(model.sending);
  // Before a balance has arrived the empty one is formatted, so the text is present from the first
  // render.
  const text = balanceText(balance ?? UserBalance.empty(), 1, view.exchangeRate());
  return (
    <div className="kess-plays__menu" data-apple-x={view.isAppleX()}>
      {Resource.image(DIAMOND_ICON, { width: 14, height: 14 })}
      <span className="kess-plays__balance" data-testid="room-plays-balance">
        {text}
      </span>
      <button type="button" className="kess-plays__recharge" onClick={() => view.showRecharge()}>
        {RECHARGE_TEXT}
      </button>
      <span className="kess-plays__activity">{view.rechargeActivity()}</span>
      <span className="kess-plays__spacer" />
      <button type="button" className="kess-plays__give" disabled={sending} onClick={() => void model.send()}>
        {GIVE_TEXT}
      </button>
    </div>
  );
}

export interface BInteractiveFPageProps {
  /**
   * Its lifetime belongs to the page, so the caller should hand over a fresh model for each
   * mounting.
   */
  model: InteractivePageModel;
  view: InteractiveViewDeps;
}

/** The room's paid plays and its orders, the hosts to play with, and the order button. */
export function BInteractiveFPage({ model, view }: BInteractiveFPageProps) {
  // Opening subscribes to the seats and starts both loads; the cleanup ends the subscriptions and
  // completes the model's subjects. A disposed model can't publish again, which is why the effect
  // depends on the model alone and must not rerun for other changes.
  useEffect(() => {
    model.open();
    return () => model.dispose();
  }, [model]);
  // Only the current tab's list is mounted, so a switch builds the other one from what the model
  // already holds while its reload runs.
  const tab = useStream(model.tab);
  // The model clears this on a tab change, which takes the host row, the band and the bottom menu
  // away together.
  const selected = useStream(model.selected);
  const background = useStream(model.background);
  // Set by the image's error event and not reset, so after a failure the sheet goes without a
  // background until it is mounted again.
  const [bgFailed, setBgFailed] = useState(false);
  // Accepts absolute http or https addresses only; a relative path such as bg.png fails the
  // pattern and no image element is made.
  const bg = background !== undefined && /^https?:\/\//.test(background) && !bgFailed ? background : undefined;
  return (
    <div className="kess-plays" data-testid="room-plays" aria-label="互动玩法">
      {selected && <SendTo model={model} view={view} />}
      <div className="kess-plays__panel">
        {bg && <img className="kess-plays__bg" src={bg} alt="" onError={() => setBgFailed(true)} />}
        <Tabs model={model} />
        <div className="kess-plays__content">{tab === 'project' ? <PlaysList model={model} view={view} /> : <OrdersList model={model} view={view} />}</div>
        {selected && <div className="kess-plays__band" data-apple-x={view.isAppleX()} />}
        {selected && <BottomMenu model={model} view={view} />}
      </div>
    </div>
  );
}
