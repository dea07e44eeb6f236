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
