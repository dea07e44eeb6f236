import { createRoot, type Root } from 'react-dom/client';
import type { Subscription } from 'rxjs';

import { useStream } from '../../../../../base/qj_utils/use_stream';
import { type AnimalData, KessAnimalController } from '../../controller/room_effect_queues';
import { RoomController } from '../../controller/room_global';
import { roomDrawnEffectViewOf } from './room_effect_views';

import './drawn_effect_dev_stage.css';

// Development builds only: a stage of its own that plays, one at a time, the drawn effects the
// room's queue is given (from the pushes, through the message controller), so the browser tests
// see these views in the room while the room's effect layer does not place them.

interface DevStage {
  readonly root: Root;
  readonly host: HTMLElement;
  readonly queue: KessAnimalController;
  readonly feed: Subscription;
  ended: number;
}

let stage: DevStage | undefined;

function StageView({ s }: { s: DevStage }) {
  const item = useStream(s.queue.current);
  const finishOf = (done: AnimalData) => () => {
    s.ended += 1;
    if (s.queue.current.value === done) s.queue.finish();
  };
  return (
    <div className="kess-drawn-effect-dev-stage" data-testid="drawn-effect-stage" data-ended={s.ended}>
      {item ? <StageItem key={s.ended} item={item} onFinish={finishOf(item)} /> : null}
    </div>
  );
}

function StageItem({ item, onFinish }: { item: AnimalData; onFinish: () => void }) {
  return <>{roomDrawnEffectViewOf(item, onFinish)}</>;
}

/** Starts the stage over the page (once); it follows the room's effect queue from now on. */
export function startDrawnEffectDevStage(): void {
  if (stage) return;
  const host = document.createElement('div');
  document.body.appendChild(host);
  const queue = new KessAnimalController();
  const feed = RoomController.instance.roomXAnimalXController.current.subscribe((item) => {
    if (item && roomDrawnEffectViewOf(item, () => {}) !== undefined) queue.add(item);
  });
  stage = { root: createRoot(host), host, queue, feed, ended: 0 };
  stage.root.render(<StageView s={stage} />);
}

/** How many drawn effects have ended on the stage. */
export function drawnEffectDevStageEnded(): number {
  return stage?.ended ?? 0;
}

export function stopDrawnEffectDevStage(): void {
  if (!stage) return;
  stage.feed.unsubscribe();
  stage.root.unmount();
  stage.host.remove();
  stage = undefined;
}
