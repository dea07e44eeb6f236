import type { RoomArenaQController } from '../../controller/room_arena_q_controller';

// The page's views per status; each takes the controller and reads what it shows from it.

export interface ArenaStepProps {
  readonly controller: RoomArenaQController;
}

export { XArenaKEndFWidget } from './arena_end_step';
export { XArenaYIdleBWidget } from './arena_idle_step';
export { GArenaPMatchSWidget } from './arena_matching';
export { XArenaZStartEWidget } from './arena_start_step';
