import type { RoomArenaQController } from '../../controller/room_arena_q_controller';

// The page's views per status. These stand in until the step views are joined in; each takes the
// controller and reads what it shows from it.

export interface ArenaStepProps {
  readonly controller: RoomArenaQController;
}

const Placeholder = ({ name }: { name: string }) => (
  <div className="kess-arena-page__placeholder" data-testid={`arena-step-${name}`}>
    {name}
  </div>
);

export const XArenaYIdleBWidget = (_: ArenaStepProps) => <Placeholder name="idle" />;
export const GArenaPMatchSWidget = (_: ArenaStepProps) => <Placeholder name="match" />;
export const XArenaZStartEWidget = ({ controller }: ArenaStepProps) => <Placeholder name={`start-${controller.arenaStep.value}`} />;
export const XArenaKEndFWidget = (_: ArenaStepProps) => <Placeholder name="end" />;
