/*
 * Shows how the last round of a game came out. The round is read from the controller once on
 * mounting; sidesOf puts its two players in order and hasWinner chooses between two endings. A won
 * round shows the gifts, the message and the buttons for another game, and everything else shows
 * the tie countdown. The tie and the wait for the other side's consent share one countdown hook.
 * Going on is left to the controller through again and restart, so this view never changes the
 * arena's status itself.
 */
import { useEffect, useState } from 'react';

import { UserAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { assertUrl, userUrl } from '../../../../../base/qj_domain/asset_url';
import { vuRavuManager } from '../../../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../../../base/qj_manager/not_available';
import { isFieldSet, type MagicArenaRoundInfo, type MagicArenaRoundInfo_MagicArenaUserInfo, MagicArenaRoundInfoSchema } from '../../../../../base/qj_proto';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import type { XArenaRUser } from '../../controller/room_arena_q_controller';
import { arenaPicture } from './arena_idle_step';
import { arenaElastic } from './arena_start_step';
import { tieDigitPicture } from './arena_step_rules';
import type { ArenaStepProps } from './arena_step_views';

import './arena_end_step.css';

/**
 * Seconds the other side has to agree to another game before the waiting button turns into a
 * rematch button.
 */
export const AGAIN_SECONDS = 15;
export const TIE_SECONDS = 3;

/**
 * One player as drawn on one half of the view. An empty cardIcon leaves the card's place blank.
 */
interface Side {
  readonly user: XArenaRUser;
  readonly cardIcon: string;
}

/** A side's knight with the princess, as the controller's round builder makes it (loaded with the page, not with it). */
function roundUser(info: MagicArenaRoundInfo_MagicArenaUserInfo): XArenaRUser {
  // The anchor is built even when the round names none; its avatar is then empty, and
  // BCardPResultNWidget takes that as no princess. The ids arrive as bigint and become numbers,
  // which is exact up to 2^53 - 1.
  const anchor: XArenaRUser = { uid: Number(info.anchorUid), name: info.anchorNick, avatar: info.anchorHead };
  return { uid: Number(info.uid), name: info.nick, avatar: info.head, anchor };
}

/** The round's two sides with the signed-in host first, whichever order the round lists them in. */
export function sidesOf(info: MagicArenaRoundInfo | undefined, myUid: string): { me: Side; other: Side } | undefined {
  // A missing round fails this check too, since undefined is not 2. The view then leaves both
  // halves empty but still draws the ending below them.
  if (info?.user.length !== 2) return undefined;
  // The length check does not narrow the array's type, so the cast states that both entries exist.
  const [a, b] = info.user as [(typeof info.user)[0], (typeof info.user)[0]];
  // The empty id is ruled out first because BigInt('') is 0n and would match a player whose uid is
  // 0. With players 7 and 9, myUid '7' keeps the order and '9' swaps it. Only the first player is
  // compared, so an id matching neither also puts the second player on my side.
  const mineFirst = myUid !== '' && a.uid === BigInt(myUid);
  const [me, other] = mineFirst ? [a, b] : [b, a];
  return {
    me: { user: roundUser(me), cardIcon: me.cardIcon },
    other: { user: roundUser(other), cardIcon: other.cardIcon },
  };
}

/**
 * An unset winUid reads as its default, so presence is checked as well as the value. Unset, 0 and
 * a missing round all count as no winner and lead to the tie view.
 */
export const hasWinner = (info: MagicArenaRoundInfo | undefined) => info !== undefined && isFieldSet(info, MagicArenaRoundInfoSchema.field.winUid) && info.winUid !== 0n;

function openProfile(user: XArenaRUser, myUid: string) {
  // Tapping one's own picture does nothing. The uid is a number here and text in the account,
  // hence the conversion.
  if (String(user.uid) === myUid) return;
  void openedPage(vuRavuManager()?.openXProfileYPage(String(user.uid)));
}

function BCardPResultNWidget({ isLeft, side, myUid }: { isLeft: boolean; side: Side; myUid: string }) {
  const { user, cardIcon } = side;
  // Turns an empty avatar into undefined, so the markup below needs a single check.
  const princess = user.anchor && user.anchor.avatar !== '' ? user.anchor : undefined;
  return (
    <div className={`kess-arena-result kess-arena-result--${isLeft ? 'left' : 'right'}`} data-testid={`arena-result-${isLeft ? 'me' : 'other'}`}>
      <button type="button" className="kess-arena-result__knight" onClick={() => openProfile(user, myUid)}>
        {princess && (
          <span className="kess-arena-result__princess" aria-label={princess.name}>
            <KessImage url={userUrl(princess.avatar)} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
          </span>
        )}
        <span className="kess-arena-result__avatar">
          <KessImage url={userUrl(user.avatar)} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
        </span>
        <span className="kess-arena-result__name">{user.name}</span>
      </button>
      <span className="kess-arena-result__card">{cardIcon !== '' && <KessImage url={assertUrl(cardIcon)} width="100%" height="100%" fit="contain" errorBuilder={() => null} />}</span>
    </div>
  );
}

/** Counts from `from` down to 0 once a second from when `running` turns true. */
function useCountdown(from: number, running: boolean): number {
  const [left, setLeft] = useState(from);
  // The timer counts its own n, because left would stay at the value it had when the effect ran.
  // From 3 it shows 3, then 2, 1 and 0 at one-second steps and stops itself there, so the value
  // never goes below 0. Until running turns true the hook just returns from.
  useEffect(() => {
    if (!running) return;
    let n = from;
    const timer = setInterval(() => {
      n -= 1;
      setLeft(n);
      if (n <= 0) clearInterval(timer);
    }, 1000);
    // Stops the timer when the view goes away before 0, so it does not go on setting state after
    // that.
    return () => clearInterval(timer);
  }, [from, running]);
  return left;
}

/**
 * Has two faces: first the again and restart buttons, then, once again was accepted, a single
 * waiting button. There is no way back to the first face except by mounting anew.
 */
function Actions({ controller }: ArenaStepProps) {
  const [againRequested, setAgainRequested] = useState(false);
  const busy = useStream(controller.busy).again;
  // Called before the branch below because hooks must run in the same order on every render. The
  // countdown stands at 15 until againRequested turns true.
  const left = useCountdown(AGAIN_SECONDS, againRequested);
  if (!againRequested) {
    const again = async () => {
      // Only a truthy answer starts the wait. Otherwise both buttons stay and the host can press
      // again once busy is over.
      if (await controller.again()) setAgainRequested(true);
    };
    return (
      <div className="kess-arena-end__actions">
        <button type="button" className="kess-arena-picture-button kess-arena-end__bounce" aria-label="再来一局" data-testid="arena-again" disabled={busy} onClick={() => void again()}>
          <img src={arenaPicture('kess_RoomArenaAgainBtn')} alt="" />
        </button>
        <button type="button" className="kess-arena-picture-button kess-arena-end__bounce kess-arena-end__bounce--late" aria-label="重新开始" data-testid="arena-restart" onClick={() => controller.restart()}>
          <img src={arenaPicture('kess_RoomArenaRestart')} alt="" />
        </button>
      </div>
    );
  }
  return (
    <div className="kess-arena-end__actions">
      <button
        type="button"
        className="kess-arena-end__wait"
        data-testid="arena-again-wait"
        style={{ backgroundImage: `url("${arenaPicture('kess_RoomArenaAgainWaitBtn')}")` }}
        onClick={() => {
          // While seconds are left a tap does nothing, as the other side may still agree. At 0 the
          // label changes to the rematch text and the same button restarts.
          if (left <= 0) controller.restart();
        }}
      >
        {left > 0 ? (
          <>
            等待对方同意<span className="kess-arena-end__gold">{left}</span>
          </>
        ) : (
          '重新匹配'
        )}
      </button>
    </div>
  );
}

/**
 * The digit is keyed by the number, so React puts in a new image element each second instead of
 * changing the old one's src. Reaching 0 calls nothing here; this part only displays.
 */
function Tie() {
  const left = useCountdown(TIE_SECONDS, true);
  return (
    <div className="kess-arena-end__tie" data-testid="arena-tie">
      <img className="kess-arena-end__tie-text" src={arenaPicture('kess_RoomArenaTieText')} alt="平局" />
      <img key={left} className="kess-arena-end__tie-digit" src={arenaPicture(tieDigitPicture(left))} alt={String(Math.max(0, left))} data-testid="arena-tie-digit" />
    </div>
  );
}

/** The game's last round: both sides with their cards, then the result or the tie's countdown. */
export function XArenaKEndFWidget({ controller }: ArenaStepProps) {
  // The initializer runs once, which freezes the round for as long as the view is mounted. Later
  // values of roundInfo, such as a reset or a new round, cannot change the result on screen.
  const [info] = useState(() => controller.roundInfo.value);
  const myUid = UserAccountManager.instance.getUserAccount().uid;
  const sides = sidesOf(info, myUid);
  // A missing round gives false and so shows the tie. The won parts below test info again only so
  // that TypeScript knows it is defined.
  const won = hasWinner(info);
  return (
    <div className="kess-arena-end" data-testid="arena-end-view" style={{ backgroundImage: `url("${arenaPicture('kess_RoomArenaStartBg')}")`, ...arenaElastic }}>
      <div className="kess-arena-end__sides">
        <div className="kess-arena-end__half kess-arena-end__half--left">{sides && <BCardPResultNWidget isLeft side={sides.me} myUid={myUid} />}</div>
        <div className="kess-arena-end__half kess-arena-end__half--right">{sides && <BCardPResultNWidget isLeft={false} side={sides.other} myUid={myUid} />}</div>
        {won && info && (
          <div className="kess-arena-end__tips" style={{ backgroundImage: `url("${arenaPicture('kess_RoomArenaWinTipsBg')}")` }}>
            <span className="kess-arena-end__tips-text">{info.tips}</span>
            <KessImage url={assertUrl(info.targetGiftIcon)} width={28} height={28} fit="contain" errorBuilder={() => null} />
          </div>
        )}
      </div>
      {won && info && (
        <>
          <div className="kess-arena-end__gifts" data-testid="arena-gift-line">
            <span className="kess-arena-end__gift">
              <KessImage url={assertUrl(info.giftIcon)} width={48} height={48} fit="contain" errorBuilder={() => null} />
              <span>{`${info.giftNick}x${info.giftNum}`}</span>
            </span>
            <img className="kess-arena-end__arrow" src={arenaPicture('kess_RoomArenaArrow')} alt="" />
            <span className="kess-arena-end__gift">
              <KessImage url={assertUrl(info.targetGiftIcon)} width={48} height={48} fit="contain" errorBuilder={() => null} />
              <span>{info.targetGiftNick}</span>
            </span>
          </div>
          <div className="kess-arena-end__message" data-testid="arena-result-message">
            <span className="kess-arena-end__gold">{info.loserNick}</span>
            {info.msg}
          </div>
          <Actions controller={controller} />
        </>
      )}
      {!won && <Tie />}
    </div>
  );
}
