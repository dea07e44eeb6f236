import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { Applacation } from '../../../../../base/app/applacation';
import type { Result } from '../../../../../base/qj_api/resp';
import { AudioPlayHelper } from '../../../../../base/qj_theme/audio_play_helper';
import { Resource } from '../../../../../base/qj_theme/resource';
import { runFrames, type Ticking } from '../../../../../base/qj_utils/motion';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { useLatest } from '../../../../../base/qj_widget/use_latest';
import type { SAppraiseHAnchorVAbTResp } from '../../../../../data_services/room/s_appraise_h_anchor_v_ab_t_resp';
import { RoomReviewApi } from '../../../api/room_review_api';

import './room_review_widget.css';

export enum AnchorRLikeFCategory {
  None,
  Egg,
  flowers,
}

export const ALREADY_RATED = '今日已对该玩家评价过了！';
const EGG_ICON = 'room/kess_RoomEgg.webp';
const FLOWER_ICON = 'room/kess_RoomFlower.webp';
const SOUNDS: Readonly<Record<AnchorRLikeFCategory.Egg | AnchorRLikeFCategory.flowers, string>> = {
  [AnchorRLikeFCategory.Egg]: 'egg.wav',
  [AnchorRLikeFCategory.flowers]: 'flower.mp3',
};
const POP_FROM = 0.5;
const START_POP_MS = 500;
const TAP_POP_MS = 200;

export interface RoomReviewDeps {
  ability: (uid: string) => Promise<Result<SAppraiseHAnchorVAbTResp>>;
  appraise: (uid: string, score: number) => Promise<Result<void>>;
  /** The local path of a file of the sound pack, or "" while the pack is not there. */
  soundPath: (name: string) => string;
  playSound: (path: string) => Promise<void>;
  toast: (text: string) => void;
}

const defaultDeps: RoomReviewDeps = {
  ability: (uid) => RoomReviewApi.anchorAbility(uid),
  appraise: (uid, score) => RoomReviewApi.appraiseAnchor(uid, score),
  soundPath: (name) => Applacation.globalConfig.soundResource.getFilePath(name),
  playSound: (path) => AudioPlayHelper.instance.playKjAudioMMFile(path),
  toast: (text) => XToast.show(text),
};

/** 0 nothing, 1 an egg, anything else flowers. */
export function choiceOf(hasSendCate: number): AnchorRLikeFCategory {
  if (hasSendCate === 0) return AnchorRLikeFCategory.None;
  return hasSendCate === 1 ? AnchorRLikeFCategory.Egg : AnchorRLikeFCategory.flowers;
}

/** 1 − (1 − v)²: the pop's value 0.5 to 1 is a scale of 0.75 to 1. */
const popScale = (v: number) => 1 - (1 - v) * (1 - v);

/** A pop that runs its value from 0.5 up to 1; the scale it gives, and its replay. */
function usePop(): [number, (ms: number) => void] {
  const [value, setValue] = useState(POP_FROM);
  const run = useRef<Ticking | undefined>(undefined);
  useEffect(() => () => run.current?.cancel(), []);
  const replay = (ms: number) => {
    run.current?.cancel();
    setValue(POP_FROM);
    run.current = runFrames((elapsed) => {
      const t = Math.min(1, elapsed / ms);
      setValue(POP_FROM + (1 - POP_FROM) * t);
      return t >= 1;
    });
  };
  return [popScale(value), replay];
}

export interface RoomReviewWidgetProps {
  /** The rated user. */
  uid: string;
  /** The side of the pictures and the width of the gap between the buttons, in design units. */
  iconSize: number;
  textSize: number;
  deps?: RoomReviewDeps;
}

/** Flowers or an egg for a host, once a day; after that only the choice made shows. */
export function RoomReviewWidget({ uid, iconSize, textSize, deps = defaultDeps }: RoomReviewWidgetProps) {
  const [choice, setChoice] = useState(AnchorRLikeFCategory.None);
  const [eggScale, popEgg] = usePop();
  const [flowerScale, popFlower] = usePop();
  const live = useRef(true);
  // one give at a time: a second tap while one is on its way sends nothing
  const giving = useRef(false);
  // the choice as the last reply left it, for a tap that comes before the view draws it
  const chosen = useRef(AnchorRLikeFCategory.None);
  const depsRef = useLatest(deps);

  useEffect(() => {
    live.current = true;
    popEgg(START_POP_MS);
    popFlower(START_POP_MS);
    depsRef.current
      .ability(uid)
      .then((r) => {
        if (!r.success || !r.data || !live.current) return;
        chosen.current = choiceOf(r.data.hasSendCate);
        setChoice(chosen.current);
      })
      .catch((e: unknown) => XLog.e(e));
    return () => {
      live.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the pops are the view's own; a new user asks again
  }, [uid]);

  const give = async (what: AnchorRLikeFCategory.Egg | AnchorRLikeFCategory.flowers) => {
    const pop = what === AnchorRLikeFCategory.Egg ? popEgg : popFlower;
    const d = depsRef.current;
    if (chosen.current !== AnchorRLikeFCategory.None) {
      d.toast(ALREADY_RATED);
      pop(TAP_POP_MS);
      return;
    }
    if (giving.current) return;
    giving.current = true;
    try {
      const r = await d.appraise(uid, what);
      if (r.success) {
        const path = d.soundPath(SOUNDS[what]);
        if (path !== '') d.playSound(path).catch((e: unknown) => XLog.e(e));
        chosen.current = what;
        if (live.current) setChoice(what);
      } else {
        d.toast(r.error?.message ?? '');
      }
    } finally {
      giving.current = false;
      if (live.current) pop(TAP_POP_MS);
    }
  };

  const style = { '--kess-review-icon': `calc(${iconSize} * var(--u, 1px))`, '--kess-review-text': `calc(${textSize} * var(--u, 1px))` } as CSSProperties;
  const button = (what: AnchorRLikeFCategory.Egg | AnchorRLikeFCategory.flowers, icon: string, label: string, scale: number) => {
    const isChosen = choice === what;
    return (
      <button
        type="button"
        className={`kess-room-review__button${isChosen ? ' kess-room-review__button--chosen' : ''}`}
        data-testid={what === AnchorRLikeFCategory.Egg ? 'review-egg' : 'review-flower'}
        onClick={() => void give(what)}
      >
        <span className="kess-room-review__icon" style={{ transform: `scale(${scale})` }}>
          {Resource.image(icon, { width: '100%', height: '100%' })}
        </span>
        <span className="kess-room-review__text">{isChosen ? '已送出' : label}</span>
      </button>
    );
  };
  const none = choice === AnchorRLikeFCategory.None;
  return (
    <div className="kess-room-review" data-testid="room-review" style={style}>
      {(none || choice === AnchorRLikeFCategory.Egg) && button(AnchorRLikeFCategory.Egg, EGG_ICON, '扔她鸡蛋', eggScale)}
      {none && <span className="kess-room-review__gap" />}
      {(none || choice === AnchorRLikeFCategory.flowers) && button(AnchorRLikeFCategory.flowers, FLOWER_ICON, '送她鲜花', flowerScale)}
    </div>
  );
}
