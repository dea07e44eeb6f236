import { type ReactNode, useEffect, useRef, useState } from 'react';

import { type Available, isNotAvailable, logIfNotAvailable, notAvailableYet } from '../../../../../base/qj_manager/not_available';
import { useStreamNonUrgent } from '../../../../../base/qj_utils/use_stream';
import { useLatest } from '../../../../../base/qj_widget/use_latest';
import { type AlphaVideoLayer, alphaVideoLayer, type SvgaController, svgaPlayer,type SvgaPlayerLayer } from '../../../../../platform/media';
import { KessRoomManager } from '../../../kess_room_manager';
import {
  AnimalCate,
  type AnimalData,
  type AnimalShow,
  type KessAnimalController,
  type KessEffectQueue,
  type RoomRewardAnimalController,
  type RoomVDEntryQJAnimalVfController,
  type RoomWebBroadcast,
} from '../../controller/room_effect_queues';
import { RoomController } from '../../controller/room_global';
import { BaseRenderState } from '../../render_state';
import { roomDrawnEffectViewOf } from '../effects/room_effect_views';
import { RoomBroadCastAnimal } from './room_broad_cast_animal';
import { RoomEntryVdAnimal } from './room_entry_vd_animal';
import { RoomGoldCoinAnimal } from './room_gold_coin_animal';
import { RoomRewardAnimal } from './room_reward_animal';

import './default_room_animal_render.css';

/** The wait between putting the video's stage up and starting it. */
export const MP4_START_DELAY_MS = 500;

export interface AnimalLayerDeps {
  queue: () => KessAnimalController;
  /** The flying-gift view of an item. */
  display: (item: AnimalData, onFinish: (item: AnimalData) => void) => Available<ReactNode>;
  /** The confession, heart-ticket, wealth-upgrade and graffiti views. */
  banner: (item: AnimalData, onFinish: () => void) => Available<ReactNode>;
  svga: () => SvgaPlayerLayer;
  video: () => AlphaVideoLayer;
  /** The reward plaques' queue. */
  rewards: () => RoomRewardAnimalController;
  /** The entry banners' queue. */
  entries: () => RoomVDEntryQJAnimalVfController;
  /** The broadcast banner's queue, and whether this room shows the banner (business rooms). */
  broadcastQueue: () => KessEffectQueue<RoomWebBroadcast>;
  showsBroadcast: () => boolean;
  /** The gold-coin result; nothing leaves it out. */
  goldCoin: () => ReactNode;
}

// A record without a view of its own is passed over.
const drawnView = (item: AnimalData, onFinish: () => void): Available<ReactNode> => roomDrawnEffectViewOf(item, onFinish) ?? notAvailableYet;

function defaultDeps(): AnimalLayerDeps {
  return {
    queue: () => RoomController.instance.roomXAnimalXController,
    display: (item, onFinish) => new KessRoomManager().getDisplayXAnimal(item, onFinish),
    banner: drawnView,
    svga: svgaPlayer,
    video: alphaVideoLayer,
    rewards: () => RoomController.instance.roomXRewardXAnimalXController,
    entries: () => RoomController.instance.roomXEntryXAnimalXController,
    broadcastQueue: () => RoomController.instance.roomXBroadCastXAnimalXController,
    showsBroadcast: () => RoomController.instance.chatRoomInfo?.isBusiness === true,
    goldCoin: () => <RoomGoldCoinAnimal />,
  };
}

/** A plain picture flown between seats: no effect address kind and at least one recipient. */
export function isGiftFlight(item: AnimalData): boolean {
  return item.cate === AnimalCate.normal && item.path !== '' && (item.options.toUids?.length ?? 0) > 0;
}

/** The room's effect layer: shows the gift effect queue's current effect over the screen, one at a time. */
export class DefaultRoomAnimalRender extends BaseRenderState {
  readonly deps: AnimalLayerDeps;

  constructor(deps: Partial<AnimalLayerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Ends the effect only while it is still the one showing: a late call never skips the next one. */
  finishOf(show: AnimalShow): void {
    this.deps.queue().finish(show.seq);
  }

  /** The view of a record the view draws itself; nothing for one it cannot show. */
  recordView(show: AnimalShow & { kind: 'record' }): Available<ReactNode> | undefined {
    const item = show.data;
    const done = () => this.finishOf(show);
    if (item.cate === AnimalCate.normal) return isGiftFlight(item) ? this.deps.display(item, done) : undefined;
    return this.deps.banner(item, done);
  }

  build() {
    return <AnimalLayerView state={this} />;
  }
}

function AnimalLayerView({ state }: { state: DefaultRoomAnimalRender }) {
  const show = useStreamNonUrgent(state.deps.queue().animalSubject);
  // the page makes a new layer state every render: the controller and the stages outlive it
  const [controller] = useState(() => state.deps.svga().createController());
  useEffect(() => () => controller.dispose(), [controller]);
  const stateRef = useLatest(state);

  const record = show?.kind === 'record' ? state.recordView(show) : undefined;
  const skipped = show?.kind === 'record' && (record === undefined || isNotAvailable(record));

  // a record nobody can show is passed over, so the queue never waits on it
  useEffect(() => {
    if (!show || !skipped) return;
    if (isNotAvailable(record)) logIfNotAvailable(notAvailableYet, 'room effect player');
    state.finishOf(show);
  }, [state, show, skipped, record]);

  let stage: ReactNode = null;
  if (show?.kind === 'svga') stage = <SvgaStage key={show.seq} show={show} controller={controller} stateRef={stateRef} />;
  else if (show?.kind === 'mp4') stage = <VideoStage key={show.seq} show={show} stateRef={stateRef} />;
  else if (show && !skipped) stage = <RecordStage key={show.seq}>{record as ReactNode}</RecordStage>;

  return (
    // the layer never takes taps: a wealth banner's own box does, so the room stays usable around it
    <div className="kess-room-animal-layer" data-testid="room-animal-layer">
      {state.deps.goldCoin()}
      {/* ---- the reward plaques, under the effect player */}
      <RewardBannersBox queue={state.deps.rewards()} />
      {stage}
      <BroadcastSlot state={state} />
      {/* ---- the entry banners, above the effect player and the broadcast banner */}
      <EntryBannersBox queue={state.deps.entries()} />
    </div>
  );
}

// ---- the reward plaques and the entry banners, each in its box at the bottom of the layer

function RewardBannersBox({ queue }: { queue: RoomRewardAnimalController }) {
  return (
    <div className="kess-room-animal-layer__rewards">
      <RoomRewardAnimal queue={queue} />
    </div>
  );
}

function EntryBannersBox({ queue }: { queue: RoomVDEntryQJAnimalVfController }) {
  return (
    <div className="kess-room-animal-layer__entries">
      <RoomEntryVdAnimal queue={queue} />
    </div>
  );
}

/** Plays the decoded movie once from its first frame, then clears the controller and ends the effect. */
type StateRef = { readonly current: DefaultRoomAnimalRender };

function SvgaStage({ show, controller, stateRef }: { show: AnimalShow & { kind: 'svga' }; controller: SvgaController; stateRef: StateRef }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const queue = stateRef.current.deps.queue();
    controller.attach(canvas.current, 'cover');
    controller.setMovie(show.movie);
    controller.forward(() => {
      controller.clear();
      stateRef.current.finishOf(show);
    });
    // emptied mid-run (a reset) the run stops and the movie goes; a layer that goes lets the queue move on
    return () => {
      controller.clear();
      controller.attach(null);
      queue.finish(show.seq);
    };
  }, [controller, show, stateRef]);
  return (
    <div className="kess-room-animal-stage" data-testid="room-effect-svga" data-url={show.data.url}>
      <canvas ref={canvas} className="kess-room-animal-stage__canvas kess-room-animal-stage__canvas--cover" />
    </div>
  );
}

/** The alpha video: the stage goes up, 500 ms later the file plays; whatever its end, the effect ends once. */
function VideoStage({ show, stateRef }: { show: AnimalShow & { kind: 'mp4' }; stateRef: StateRef }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // keyed by the effect's number: the show stays the same for the stage's life
  useEffect(() => {
    const queue = stateRef.current.deps.queue();
    const player = stateRef.current.deps.video().createPlayer();
    player.attach(canvas.current);
    const timer = setTimeout(() => {
      void player
        .play({ path: show.file, bytes: show.bytes })
        .catch(() => 'failure' as const)
        .then(() => stateRef.current.finishOf(show));
    }, MP4_START_DELAY_MS);
    return () => {
      clearTimeout(timer);
      player.dispose();
      // a stale end report is ignored by the queue
      queue.finish(show.seq);
    };
  }, [show, stateRef]);
  return (
    <div className="kess-room-animal-stage" data-testid="room-effect-mp4" data-url={show.data.url}>
      <canvas ref={canvas} className="kess-room-animal-stage__canvas kess-room-animal-stage__canvas--contain" />
    </div>
  );
}

// keyed by the effect's number: a record view that goes reports the end of its own effect only
function RecordStage({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * The broadcast banner of a business room. Elsewhere nothing shows broadcasts, so each one is
 * finished as it comes: the queue never holds one for good nor grows behind it.
 */
function BroadcastSlot({ state }: { state: DefaultRoomAnimalRender }) {
  const queue = state.deps.broadcastQueue();
  const shows = state.deps.showsBroadcast();
  return shows ? <RoomBroadCastAnimal queue={queue} /> : <BroadcastDrain queue={queue} />;
}

function BroadcastDrain({ queue }: { queue: KessEffectQueue<RoomWebBroadcast> }) {
  useEffect(() => {
    const sub = queue.current.subscribe((v) => {
      // after the publish that brought it, so the queue is not re-entered
      if (v !== undefined) queueMicrotask(() => queue.current.value === v && queue.finish());
    });
    return () => sub.unsubscribe();
  }, [queue]);
  return null;
}
