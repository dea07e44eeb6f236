import { type ReactNode, useEffect } from 'react';

import { type Available, isNotAvailable, logIfNotAvailable, notAvailableYet } from '../../../../../base/qj_manager/not_available';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { KessRoomManager } from '../../../kess_room_manager';
import { type AnimalData, AnimalKind, type KessAnimalController } from '../../controller/room_effect_queues';
import { RoomController } from '../../controller/room_global';
import { BaseRenderState } from '../../render_state';

import './default_room_animal_render.css';

export interface AnimalLayerDeps {
  queue: () => KessAnimalController;
  /** The flying-gift view of an item. */
  display: (item: AnimalData, onFinish: (item: AnimalData) => void) => Available<ReactNode>;
  /** The player of video, animation-file and drawn effects. */
  play: (item: AnimalData, onFinish: (item: AnimalData) => void) => Available<ReactNode>;
}

// Video, animation-file, drawn and the other named effects come with the gift effects.
const playSoon = (_item: AnimalData, _onFinish: (item: AnimalData) => void): Available<ReactNode> => notAvailableYet;

function defaultDeps(): AnimalLayerDeps {
  return {
    queue: () => RoomController.instance.roomXAnimalXController,
    display: (item, onFinish) => new KessRoomManager().getDisplayXAnimal(item, onFinish),
    play: playSoon,
  };
}

/** A plain picture flown between seats: no effect address kind and at least one recipient. */
export function isGiftFlight(item: AnimalData): boolean {
  return item.kind === AnimalKind.picture && item.path !== '' && (item.options.toUids?.length ?? 0) > 0;
}

/** The room's effect layer: shows the gift effect queue's current item over the screen, one at a time. */
export class DefaultRoomAnimalRender extends BaseRenderState {
  readonly deps: AnimalLayerDeps;

  constructor(deps: Partial<AnimalLayerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Ends the item only while it is still the one showing: a late call never skips the next one. */
  readonly finishOf = (item: AnimalData): void => {
    const queue = this.deps.queue();
    if (queue.current.value === item) queue.finish();
  };

  viewOf(item: AnimalData): Available<ReactNode> {
    return isGiftFlight(item) ? this.deps.display(item, this.finishOf) : this.deps.play(item, this.finishOf);
  }

  build() {
    return <AnimalLayerView state={this} />;
  }
}

function AnimalLayerView({ state }: { state: DefaultRoomAnimalRender }) {
  const item = useStream(state.deps.queue().current);
  const view = item ? state.viewOf(item) : undefined;
  const missing = item !== undefined && isNotAvailable(view);

  // an effect nobody can play yet is passed over, so the queue never waits on it
  useEffect(() => {
    if (!item || !missing) return;
    logIfNotAvailable(notAvailableYet, 'room effect player');
    state.finishOf(item);
  }, [state, item, missing]);

  return (
    <div className="kess-room-animal-layer" data-testid="room-animal-layer">
      {missing ? null : (view as ReactNode)}
    </div>
  );
}
