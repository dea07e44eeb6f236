import { useEffect, useState } from 'react';

import { Resource } from '../../../../../base/qj_theme/resource';
import { Utils } from '../../../../../base/qj_utils/utils';
import { useFinishOnce } from './effect_finish';
import { heartTicketPath, type Point, runHeartTicketTimeline, TICKET_BOX } from './effect_timeline';

import './room_heart_ticket_animal.css';

export interface RoomHeartTicketAnimalProps {
  count: number;
  /** The top-left corner of the gift button on screen; without one the award shrinks where it is. */
  target?: Point;
  /** Called exactly once: when it has flown into the button, or when it leaves the stage first. */
  onFinish: () => void;
  screen?: () => { width: number; height: number };
}

const windowSize = () => ({ width: Utils.width, height: Utils.height });

/** "获得心动票 +N" in the middle of the screen; 2 s later it flies into the gift button and shrinks away. */
export function RoomHeartTicketAnimal({ count, target, onFinish, screen = windowSize }: RoomHeartTicketAnimalProps) {
  const [path] = useState(() => {
    const size = screen();
    const centre = { x: size.width / 2 - 16, y: size.height / 2 - 16 };
    return heartTicketPath(size, target ?? centre);
  });
  const [moving, setMoving] = useState(false);
  const finish = useFinishOnce(onFinish);
  useEffect(() => {
    const t = runHeartTicketTimeline(() => setMoving(true), finish);
    return () => t.cancel();
  }, [finish]);

  const at = moving ? path.to : path.from;
  return (
    <div
      className={`kess-heart-ticket${moving ? ' kess-heart-ticket--moving' : ''}`}
      data-testid="heart-ticket"
      data-moving={moving}
      style={{ width: TICKET_BOX, height: TICKET_BOX, transform: `translate(${at.x}px, ${at.y}px) scale(${moving ? 0 : 1})` }}
    >
      {Resource.image('base/kess_BaseIconHeartTick.webp', { width: 105, height: 105 })}
      <span className="kess-heart-ticket__text">
        获得心动票<span className="kess-heart-ticket__count">+{count}</span>
      </span>
    </div>
  );
}
