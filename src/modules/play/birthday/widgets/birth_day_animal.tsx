/*
 * Draws one full-screen birthday effect at a time and holds back the room's gift effects
 * meanwhile. The first state is worked out once from the template, so someone who enters midway
 * sees the current moment; after that only the bus events of the template controller, the end of a
 * blessing and its time-out move it. Each effect pauses the gift queue when it starts, and the
 * queue is resumed when a blessing ends, the lights come on or the layer unmounts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { XXRoomTemplate } from '../../../../base/qj_proto/room/room_template_pb';
import { kessEventBus, type KessEventListener } from '../../../../base/qj_src/event_bus';
import { XLog } from '../../../../base/qj_utils/xlog';
import { KessSVGAImage } from '../../../../base/qj_widget/svga_image';
import { useLatest } from '../../../../base/qj_widget/use_latest';
import type { SvgaMovie } from '../../../../platform/media';
import { BIRTH_BLESS_EVENT, BIRTH_ENVELOPE_EVENT, BirthStage, blessFresh, LIGHT_OPERATION_EVENT } from '../room_template_controller';

import './birth_day_animal.css';

export const ENVELOPE_SVGA = '/setting/temp/birthday_anima_first.svga';
export const BLESS_SVGA = '/setting/temp/birthday_anima_second.svga';
export const WISH_SVGA = '/setting/temp/birth_wish.svga';
/** The blessing file's text layer. */
export const BLESS_TEXT_KEY = 'img_2103160200';
/** A blessing that has not ended by then (its file never came, or never finished) ends. */
export const BLESS_TIMEOUT_MS = 15_000;

export enum BirthDayAnimalState {
  none = -1,
  envelope = 0,
  blessing = 1,
  wish = 2,
}

/** The moment a layer created now restores from the template; the later checks win. */
export function initialBirthState(t: XXRoomTemplate | undefined, nowMs: number): { state: BirthDayAnimalState; text: string } {
  let out = { state: BirthDayAnimalState.none, text: '' };
  if (!t) return out;
  const stage = Number(t.xxState ?? 0n);
  if (stage === BirthStage.envelope) out = { state: BirthDayAnimalState.envelope, text: '' };
  if (stage === BirthStage.party && blessFresh(t, nowMs)) out = { state: BirthDayAnimalState.blessing, text: t.xxBless ?? '' };
  // The wish replaces a fresh blessing, but the spread keeps its text: state 2, wish 1 and an age
  // of 1 s give `wish` together with the blessing's words.
  if (stage === BirthStage.party && Number(t.xxWishState ?? 0n) === 1) out = { ...out, state: BirthDayAnimalState.wish };
  return out;
}

export interface BirthDayAnimalDeps {
  template(): XXRoomTemplate | undefined;
  /** The room's gift effect queue. */
  pause(): void;
  resume(): void;
  openEnvelope(): Promise<unknown>;
  /** A stored file's address on the object-storage host. */
  assetUrl(path: string): string;
  now(): number;
}

/** The birthday's full-screen effects: the envelope, the blessing once, the dark room of the wish. */
export function BirthDayAnimal({ deps }: { deps: BirthDayAnimalDeps }) {
  // Computed for the first render only; later changes of the template reach the layer as events.
  const [init] = useState(() => initialBirthState(deps.template(), deps.now()));
  const [state, setState] = useState(init.state);
  const [text, setText] = useState(init.text);
  const depsRef = useLatest(deps);
  // A ref rather than state, because a second tap must see the flag at once, without waiting for a
  // render.
  const opening = useRef(false);

  useEffect(() => {
    const d = () => depsRef.current;
    // A layer created in the middle of an effect gets no event for it, so it pauses the queue
    // itself.
    if (init.state !== BirthDayAnimalState.none) d().pause();
    const onEnvelope: KessEventListener = () => {
      d().pause();
      setState(BirthDayAnimalState.envelope);
    };
    const onBless: KessEventListener = (_n, payload) => {
      d().pause();
      if (typeof payload !== 'string') return;
      setText(payload);
      setState(BirthDayAnimalState.blessing);
    };
    const onLight: KessEventListener = (_n, payload) => {
      if (typeof payload !== 'string') return;
      // Only "off" darkens the room. Any other text ends whatever effect is showing and lets the
      // gift queue go on.
      if (payload === 'off') {
        d().pause();
        setState(BirthDayAnimalState.wish);
      } else {
        d().resume();
        setState(BirthDayAnimalState.none);
      }
    };
    kessEventBus.addListener(BIRTH_ENVELOPE_EVENT, onEnvelope);
    kessEventBus.addListener(BIRTH_BLESS_EVENT, onBless);
    kessEventBus.addListener(LIGHT_OPERATION_EVENT, onLight);
    // The bus outlives the layer, so the same function objects are removed again. The resume keeps
    // the gift queue from staying paused when the layer goes away in the middle of an effect.
    return () => {
      kessEventBus.removeEventListener(BIRTH_ENVELOPE_EVENT, onEnvelope);
      kessEventBus.removeEventListener(BIRTH_BLESS_EVENT, onBless);
      kessEventBus.removeEventListener(LIGHT_OPERATION_EVENT, onLight);
      d().resume();
    };
  }, [init, depsRef]);

  const endBlessing = useCallback(() => {
    // The updater looks at the state of that moment: if an envelope or the wish has already
    // replaced the blessing, it stays.
    setState((s) => (s === BirthDayAnimalState.blessing ? BirthDayAnimalState.none : s));
    setText('');
    depsRef.current.resume();
  }, [depsRef]);

  // a blessing that does not end by itself is ended after a while
  useEffect(() => {
    if (state !== BirthDayAnimalState.blessing) return;
    // A new text restarts the wait: a blessing at 0 s followed by a different one at 10 s is ended
    // at 25 s. Leaving the blessing state clears the timer.
    const timer = setTimeout(endBlessing, BLESS_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [state, text, endBlessing]);

  if (state === BirthDayAnimalState.none) return null;
  if (state === BirthDayAnimalState.envelope) {
    const open = () => {
      if (opening.current) return;
      opening.current = true;
      // Success changes nothing on screen here; the envelope stays until an event moves the state.
      // The flag is released after a failure too, so the user can tap again.
      depsRef.current
        .openEnvelope()
        .catch((e: unknown) => XLog.e(e))
        .finally(() => {
          opening.current = false;
        });
    };
    return (
      <div className="kess-birthday-fx kess-birthday-fx--dim" data-birthday-fx="envelope" role="button" aria-label="打开生日红包" onClick={open}>
        <KessSVGAImage url={deps.assetUrl(ENVELOPE_SVGA)} loop fit="contain" ignorePointer />
      </div>
    );
  }
  if (state === BirthDayAnimalState.blessing) {
    // The words are written into the movie once it has loaded. The player below is keyed by the
    // text, so different words mount a new player, which loads and is filled afresh.
    const loaded = (movie: SvgaMovie) => movie.setText(BLESS_TEXT_KEY, text, { font: '30px sans-serif', color: '#fff' });
    return (
      <div className="kess-birthday-fx kess-birthday-fx--dim" data-birthday-fx="blessing" data-birthday-bless={text} onClick={(e) => e.stopPropagation()}>
        <KessSVGAImage key={text} url={deps.assetUrl(BLESS_SVGA)} fit="contain" ignorePointer onLoaded={loaded} onFinished={endBlessing} />
        <span className="kess-birthday-fx__sr">{text}</span>
      </div>
    );
  }
  // Just the wish is left at this point. It loops until a light event or another stage replaces
  // it.
  return (
    <div className="kess-birthday-fx kess-birthday-fx--dark" data-birthday-fx="wish">
      <KessSVGAImage url={deps.assetUrl(WISH_SVGA)} loop fit="contain" ignorePointer />
    </div>
  );
}
