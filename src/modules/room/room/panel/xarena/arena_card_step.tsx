/*
 * Renders two steps of the arena: choosing a card against a clock, and the still picture of the
 * duel that follows. `KStepACardTWidget` reads the round from the controller's stream and keys
 * `CardRound` by its id, so a new round starts with fresh state. Within a round, a tap or the
 * expired clock sets the selection, and `send` passes that card to the controller. The selection
 * is kept both as state for drawing and as a ref for the timer and the request.
 */
import { useEffect, useRef, useState } from 'react';

import type { MagicArenaChooseCardData, MagicArenaChooseCardData_MagicArenaCard } from '../../../../../base/qj_proto';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { useLatest } from '../../../../../base/qj_widget/use_latest';
import { arenaPicture } from './arena_idle_step';
import { autoCardIndex } from './arena_step_rules';
import type { ArenaStepProps } from './arena_step_views';

import './arena_card_step.css';

/**
 * Both the first number shown and the ticks counted, at one per second.
 */
export const CARD_SECONDS = 14;
/**
 * Serves twice: as the title while the choice is open and as the toast when the choice is sent
 * with nothing selected.
 */
export const NO_CARD_CHOSEN_TEXT = '请选择你要加入的魔法辅料';
export const CARD_EMPTY_TEXT = '没牌了,选其他的吧';
export const WAIT_FOR_OTHER_TEXT = '对方正在选择营救的公主，请稍后…';

/** Whether the host chooses a card now: `isWait` is false while the other host still chooses a princess. */
export const cardChoiceOpen = (data: MagicArenaChooseCardData) => data.isWait;

/**
 * Keeps no state of its own. A card with none left can still be tapped, so that `tapTile` can
 * explain why it is not taken. Pictures that fail to load are simply left out.
 */
function CardTile({ card, selected, onTap }: { card: MagicArenaChooseCardData_MagicArenaCard; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`kess-arena-card${selected ? ' kess-arena-card--selected' : ''}`}
      aria-pressed={selected}
      aria-label={`${card.title} ${card.num}`}
      data-testid="arena-card"
      onClick={onTap}
    >
      <span className="kess-arena-card__body">
        <KessImage url={card.bgImg} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
        <span className="kess-arena-card__icon">
          <KessImage url={card.icon} width="100%" height="100%" fit="contain" errorBuilder={() => null} />
        </span>
        <span className="kess-arena-card__count">{String(card.num)}</span>
        <span className="kess-arena-card__small">
          <KessImage url={card.smallImg} width="100%" height="100%" fit="contain" errorBuilder={() => null} />
        </span>
        {selected && <img className="kess-arena-card__mark" src={arenaPicture('kess_RoomArenaAnchorSelected')} alt="" />}
      </span>
    </button>
  );
}

/** One round's card choice; a new round builds it afresh, so its clock starts at 14 again. */
function CardRound({ controller, data }: ArenaStepProps & { data: MagicArenaChooseCardData | undefined }) {
  // -1 matches no tile, so nothing is marked at the start.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [countdown, setCountdown] = useState(CARD_SECONDS);
  const busy = useStream(controller.busy).card;
  // Mirrors `selectedIndex` without waiting for a render: the timer selects and sends in the same
  // tick, when the state variable would still hold the old index.
  const selected = useRef(-1);
  // True from the moment the clock picks a card; while it is set, the confirm button sends
  // nothing.
  const autoChosen = useRef(false);
  const cardsRef = useLatest<readonly MagicArenaChooseCardData_MagicArenaCard[]>(data?.cards ?? []);
  const open = data !== undefined && cardChoiceOpen(data);

  const select = (i: number) => {
    selected.current = i;
    setSelectedIndex(i);
  };

  // Looks the card up when called. An index of -1, or one beyond the current cards, finds none and
  // ends in the toast without a request.
  const send = async () => {
    const card = cardsRef.current[selected.current];
    if (!card) {
      XToast.show(NO_CARD_CHOSEN_TEXT);
      return;
    }
    // A choice that did not go through hands control back to the host, who can then confirm by
    // hand even though the time is up.
    if (!(await controller.chooseCard(Number(card.cid)))) autoChosen.current = false;
  };
  // The timer's callback belongs to an earlier render; through this ref it calls the newest
  // `send`.
  const sendRef = useLatest(send);

  // the clock starts once the choice is open and runs once per round
  const started = useRef(false);
  useEffect(() => {
    if (!open || started.current) return;
    started.current = true;
    let left = CARD_SECONDS;
    const timer = setInterval(() => {
      left -= 1;
      setCountdown(left);
      // `left` goes from 14 to 0, so the code below runs on the 14th tick, 14 seconds after the
      // start.
      if (left >= 1) return;
      // Stopped before picking, so the automatic choice is made at most once per clock.
      clearInterval(timer);
      XLog.d('arena card time is up');
      // The host's own selection is handed in as well as the cards. A negative answer means there
      // is no card to take, and nothing is sent.
      const pick = autoCardIndex(cardsRef.current, selected.current);
      if (pick < 0) {
        XLog.d('一张卡牌都没有');
        return;
      }
      // Has to come before the send, which reads the selected index from the ref.
      select(pick);
      // Set before the request starts, so a tap on confirm while it is running does not send a
      // second one.
      autoChosen.current = true;
      void sendRef.current();
    }, 1000);
    // Resetting `started` along with the timer lets the effect start a clock when it runs again,
    // as under React's StrictMode; otherwise the guard would leave the round without one.
    return () => {
      clearInterval(timer);
      started.current = false;
    };
  }, [open, cardsRef, sendRef]);

  // `num` is a bigint, hence the comparison with `0n`. Tapping a card with none left leaves the
  // earlier selection in place.
  const tapTile = (i: number) => {
    const card = cardsRef.current[i];
    if (card && card.num > 0n) select(i);
    else XToast.show(CARD_EMPTY_TEXT);
  };

  // Before the round's data arrives, neither the countdown nor the cover is shown. With data,
  // exactly one of them is, depending on whether the choice is open.
  return (
    <div className="kess-arena-step kess-arena-cards" data-testid="arena-card-step" style={{ backgroundImage: `url("${arenaPicture('kess_RoomArenaBottomBg')}")` }}>
      <div className="kess-arena-step__title" role="timer">
        {open && (
          <>
            {NO_CARD_CHOSEN_TEXT}
            <span className="kess-arena-step__count">{`${Math.max(0, countdown)}s`}</span>
          </>
        )}
      </div>
      <div className="kess-arena-cards__row">
        {data?.cards.map((c, i) => (
          <CardTile key={String(c.cid)} card={c} selected={i === selectedIndex} onTap={() => tapTile(i)} />
        ))}
      </div>
      <button
        type="button"
        className="kess-arena-picture-button kess-arena-step__confirm"
        aria-label="确定"
        data-testid="arena-card-confirm"
        disabled={busy}
        onClick={() => {
          if (!autoChosen.current) void send();
        }}
      >
        <img src={arenaPicture('kess_RoomArenaConfirmBtn')} alt="" />
      </button>
      {data && !open && (
        <div className="kess-arena-cards__cover" data-testid="arena-card-cover">
          {WAIT_FOR_OTHER_TEXT}
        </div>
      )}
    </div>
  );
}

/** The card step: the host adds one magic material to the round within 14 s, or one is picked. */
export function KStepACardTWidget({ controller }: ArenaStepProps) {
  const data = useStream(controller.chooseCardData);
  // A changed key makes React unmount the old round, which clears its timer, and mount a new one
  // with no selection and a full clock. The key is "none" until the first data comes.
  return <CardRound key={data ? String(data.rid) : 'none'} controller={controller} data={data} />;
}

/** Both cards are in: the duel runs until the round's result. */
export function RStepBDuelSWidget() {
  // Takes no props and keeps no clock, so when this step ends is decided by whoever renders it.
  return (
    <div className="kess-arena-step kess-arena-duel" data-testid="arena-duel-step" style={{ backgroundImage: `url("${arenaPicture('kess_RoomArenaBottomBg')}")` }}>
      <img className="kess-arena-duel__title" src={arenaPicture('kess_RoomArenaDuelText')} alt="魔法合成中" />
      <div className="kess-arena-duel__stage">
        <img src={arenaPicture('kess_RoomArenaDuelBg')} alt="" />
        <img className="kess-arena-duel__fight" src={arenaPicture('kess_RoomArenaDuel')} alt="" />
      </div>
    </div>
  );
}
