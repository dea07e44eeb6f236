import type { ReactNode } from 'react';

import type { AnimalData } from '../../controller/room_effect_queues';
import { GraffitiReplayBox } from './play_custom_gift';
import { RoomConfessionAnimalWidget, WealthUpgradeAnimalWidget } from './room_banner_effects';
import { RoomHeartTicketAnimal } from './room_heart_ticket_animal';

/**
 * The view of a queued effect that the app draws itself (confession and wealth banners, heart
 * ticket, graffiti replay), or nothing when the record is none of these. `onFinish` is called
 * exactly once per view, also when the view leaves the stage early.
 */
export function roomDrawnEffectViewOf(item: AnimalData, onFinish: () => void): ReactNode | undefined {
  const o = item.options;
  if (o.confess) return <RoomConfessionAnimalWidget confess={o.confess} onFinish={onFinish} />;
  if (o.wealthUpgrade) return <WealthUpgradeAnimalWidget msg={o.wealthUpgrade} onFinish={onFinish} />;
  if (o.heartTicket) return <RoomHeartTicketAnimal count={o.heartTicket.count} target={o.heartTicket.target} onFinish={onFinish} />;
  if (o.offestList) return <GraffitiReplayBox url={item.path} points={o.offestList} boxSize={o.boxSize} onFinish={onFinish} />;
  return undefined;
}
