import { type ComponentType, memo, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { UserAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { kessEventBus, type KessEventsBus } from '../../../../../base/qj_src/event_bus';
import { JsxTimer } from '../../../../../base/qj_src/timer';
import { AudioPlayHelper } from '../../../../../base/qj_theme/audio_play_helper';
import { Resource } from '../../../../../base/qj_theme/resource';
import { ScreenHelper } from '../../../../../base/qj_utils/screen_helper';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { KessSVGAImage } from '../../../../../base/qj_widget/svga_image';
import { useLatest } from '../../../../../base/qj_widget/use_latest';
import { RoomController, type SeatRect } from '../../controller/room_global';
import { COIN_ANIMA_EVENT, RoomCoinAnimal } from '../../controller/room_gs_stimulate_controller';

import './room_gold_coin_animal.css';

export const COIN_SOUND = 'setting/temp/coin.mp3';
export const COIN_DROP_SOUND = 'setting/temp/coin_drop.mp3';
export const COIN_SHOWER_SVGA = 'setting/temp/coin.svga';
export const GOLD_GLOW = 'base/kess_BaseGoldAnimalBg.webp';
export const GOLD_CHALLENGE = 'base/kess_BaseGoldChallenge.webp';
export const GOLD_COIN = 'room/base_gold_coin.webp';

/** The card: scales in (300 ms) while it fades in (250 ms), stays 2.5 s, fades out (250 ms). */
export const CARD_MS = 300 + 2500 + 250;
/** The shower starts when the card has run this share of its time. */
export const SHOWER_AT_MS = Math.round(CARD_MS * 0.91);
/** A shower that has not ended by then (its movie did not load or play) gives way to the flight. */
export const SHOWER_TIMEOUT_MS = 5000;
export const FLIGHT_MS = 500;
/** The coin lands as a square this big on the seat's corner, in design units. */
const LANDING_SIZE = 90;
/** The flight starts from the layer less this much on every side. */
const FLIGHT_INSET = 100;

/** −1 idle, 0 the result card, 1 the coin shower, 2 the coin flight. */
export type GoldCoinPhase = -1 | 0 | 1 | 2;

export interface ShowerViewProps {
  url: string;
  onFinished: () => void;
}

export interface GoldCoinDeps {
  bus: Pick<KessEventsBus, 'addListener' | 'removeEventListener'>;
  playSound(url: string): void;
  /** The user's own seat on screen, or the place given for a user without one. */
  seatRect(uid: string): SeatRect | undefined;
  myUid(): string;
  /** Plays the shower's movie once. */
  Shower: ComponentType<ShowerViewProps>;
}

function SvgaShower({ url, onFinished }: ShowerViewProps) {
  return <KessSVGAImage url={url} ignorePointer fit="contain" onFinished={onFinished} />;
}

const defaultDeps: GoldCoinDeps = {
  bus: kessEventBus,
  playSound: (url) => void AudioPlayHelper.instance.playLAudioXUrl(url).catch((e: unknown) => XLog.e(e)),
  // what the room manager's getPointByUid gives, from the room controller the layer belongs to
  seatRect: (uid) => RoomController.instance.getXSeatXPosition(uid),
  myUid: () => UserAccountManager.instance.getUserAccount().uid,
  Shower: SvgaShower,
};

/** The lines under the card's picture. */
export function goldCardLines(p: RoomCoinAnimal): { next?: string; gold: string; note?: string } {
  const next = p.nextTarget > 0 ? `下一挑战${p.nextTarget}金币` : undefined;
  const note = p.extGold > 0 ? `你贡献最多，额外获得${p.extGold}金币` : p.gold === 0 ? '你的贡献太少了，要加油哦～' : undefined;
  return { next, gold: `获得${p.gold}金币`, note };
}

function ResultCard({ payload }: { payload: RoomCoinAnimal }) {
  const lines = goldCardLines(payload);
  return (
    <div className="kess-gold-coin__card" data-testid="gold-coin-card" role="status">
      <div className="kess-gold-coin__plaque">
        <span className="kess-gold-coin__glow">{Resource.image(GOLD_GLOW, { width: '100%', height: '100%' })}</span>
        <span className="kess-gold-coin__challenge">{Resource.image(GOLD_CHALLENGE, { width: '100%', height: '100%' })}</span>
        <span className="kess-gold-coin__target">{payload.curTarget}</span>
        {lines.next && <span className="kess-gold-coin__next">{lines.next}</span>}
      </div>
      <span className="kess-gold-coin__gold">{lines.gold}</span>
      <span className="kess-gold-coin__space" />
      {lines.note && <span className="kess-gold-coin__note">{lines.note}</span>}
    </div>
  );
}

/** Starts the drop sound and the movie once; ends once, by the movie or by the time-out. */
function CoinShower({ deps, onDone }: { deps: GoldCoinDeps; onDone: (played: boolean) => void }) {
  const doneRef = useLatest(onDone);
  const [finish] = useState(() => {
    let ended = false;
    return (why: string, played: boolean) => {
      if (ended) return;
      ended = true;
      XLog.d(why);
      doneRef.current(played);
    };
  });
  useEffect(() => {
    deps.playSound(assertUrl(COIN_DROP_SOUND));
    const id = JsxTimer.setTimeout(() => finish('coin shower timed out', false), SHOWER_TIMEOUT_MS);
    return () => void JsxTimer.clearTimeout(id);
  }, [deps, finish]);
  const [onFinished] = useState(() => () => finish('动画执行完成', true));
  const Shower = deps.Shower;
  return (
    <div className="kess-gold-coin__shower" data-testid="gold-coin-shower">
      <Shower url={assertUrl(COIN_SHOWER_SVGA)} onFinished={onFinished} />
    </div>
  );
}

/** The big coin flies from the middle of the layer to the corner of the user's seat. */
function CoinFlight({ deps, layer, onDone }: { deps: GoldCoinDeps; layer: { current: HTMLDivElement | null }; onDone: () => void }) {
  const coin = useRef<HTMLDivElement>(null);
  const doneRef = useLatest(onDone);

  // placed and started before the first paint, so it never shows at a wrong place
  useLayoutEffect(() => {
    const el = coin.current;
    const box = layer.current?.getBoundingClientRect();
    const w = box?.width || ScreenHelper.screenWidth;
    const h = box?.height || ScreenHelper.screenHeight;
    const start = { left: FLIGHT_INSET, top: FLIGHT_INSET, width: Math.max(0, w - 2 * FLIGHT_INSET), height: Math.max(0, h - 2 * FLIGHT_INSET) };
    const seat = deps.seatRect(deps.myUid());
    const side = ScreenHelper.width(LANDING_SIZE);
    const to = seat ? { left: seat.left - (box?.left ?? 0), top: seat.top - (box?.top ?? 0) } : { left: ScreenHelper.screenWidth - 70, top: 100 };
    XLog.d(`${JSON.stringify(to)} ${side}`, 'rect');
    let animation: Animation | undefined;
    if (el) {
      Object.assign(el.style, { left: `${start.left}px`, top: `${start.top}px`, width: `${start.width}px`, height: `${start.height}px` });
      el.setAttribute('data-to', `${Math.round(to.left)},${Math.round(to.top)}`);
      const sx = start.width > 0 ? side / start.width : 1;
      const sy = start.height > 0 ? side / start.height : 1;
      const end = `translate3d(${to.left - start.left}px, ${to.top - start.top}px, 0) scale(${sx}, ${sy})`;
      if (typeof el.animate === 'function') {
        animation = el.animate([{ transform: 'translate3d(0, 0, 0) scale(1, 1)' }, { transform: end }], { duration: FLIGHT_MS, easing: 'ease-in', fill: 'forwards' });
      }
    }
    const id = JsxTimer.setTimeout(() => doneRef.current(), FLIGHT_MS);
    return () => {
      JsxTimer.clearTimeout(id);
      animation?.cancel();
    };
  }, [deps, layer, doneRef]);

  return (
    <div ref={coin} className="kess-gold-coin__flight" data-testid="gold-coin-flight">
      {Resource.image(GOLD_COIN, { width: '100%', height: '100%', fit: 'fill' })}
    </div>
  );
}

/**
 * The gold-coin challenge result: the room dims under the card, coins shower down, and a big
 * coin flies to the user's seat. A challenge that comes while one plays is dropped.
 */
export const RoomGoldCoinAnimal = memo(function RoomGoldCoinAnimal({ deps: given }: { deps?: Partial<GoldCoinDeps> }) {
  const [deps] = useState<GoldCoinDeps>(() => ({ ...defaultDeps, ...given }));
  const [state, setState] = useState<{ phase: GoldCoinPhase; payload?: RoomCoinAnimal; seq: number }>({ phase: -1, seq: 0 });
  // how the last shower ended: its movie played out, or the time-out cut it
  const [shower, setShower] = useState<'played' | 'timed-out' | undefined>(undefined);
  const phaseRef = useRef<GoldCoinPhase>(-1);
  const layer = useRef<HTMLDivElement>(null);
  const cardTimer = useRef(0);

  const [to] = useState(() => (phase: GoldCoinPhase, payload?: RoomCoinAnimal) => {
    phaseRef.current = phase;
    setState((s) => ({ phase, payload: phase === -1 ? undefined : (payload ?? s.payload), seq: payload ? s.seq + 1 : s.seq }));
  });

  useEffect(() => {
    const onCoin = (_: string, payload?: unknown) => {
      if (!(payload instanceof RoomCoinAnimal) || phaseRef.current !== -1) return;
      to(0, payload);
      // the card's timeline: the shower takes over as the card begins to fade
      cardTimer.current = JsxTimer.setTimeout(() => {
        if (phaseRef.current === 0) to(1);
      }, SHOWER_AT_MS);
      deps.playSound(assertUrl(COIN_SOUND));
    };
    deps.bus.addListener(COIN_ANIMA_EVENT, onCoin);
    return () => {
      deps.bus.removeEventListener(COIN_ANIMA_EVENT, onCoin);
      JsxTimer.clearTimeout(cardTimer.current);
    };
  }, [deps, to]);

  const { phase, payload, seq } = state;
  return (
    <div ref={layer} className="kess-gold-coin" data-testid="gold-coin" data-phase={phase} data-shower={shower}>
      {phase !== -1 && payload && (
        <div key={seq} className="kess-gold-coin__stage">
          <div className="kess-gold-coin__dim">
            <ResultCard payload={payload} />
          </div>
          {phase === 1 && (
            <CoinShower
              deps={deps}
              onDone={(played) => {
                if (phaseRef.current !== 1) return;
                setShower(played ? 'played' : 'timed-out');
                to(2);
              }}
            />
          )}
          {phase === 2 && <CoinFlight deps={deps} layer={layer} onDone={() => to(-1)} />}
        </div>
      )}
    </div>
  );
});
