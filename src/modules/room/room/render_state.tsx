import { createRef, type ReactNode, type RefObject } from 'react';

import type { BaseRoomActionsBuilder } from './action/base_room_actions_builder';

/**
 * The State of one layer of the room screen. It holds one key per seat position (S0 to S8): seat
 * layers put them on their seat views, and the room finds the seats on screen through them.
 */
export abstract class BaseRenderState {
  readonly seatKeys: ReadonlyArray<RefObject<HTMLElement | null>> = Array.from({ length: 9 }, () => createRef<HTMLElement>());

  abstract build(builder: BaseRoomActionsBuilder): ReactNode;
}

/** One layer of the room screen; keyed by its State's type, so another type replaces it. */
export function Render({ builder, state }: { builder: BaseRoomActionsBuilder; state: BaseRenderState }) {
  return <>{state.build(builder)}</>;
}

/** A layer view with the key that makes a layer of another State type replace it. */
export function renderLayer(builder: BaseRoomActionsBuilder, state: BaseRenderState): ReactNode {
  return <Render key={state.constructor.name} builder={builder} state={state} />;
}
