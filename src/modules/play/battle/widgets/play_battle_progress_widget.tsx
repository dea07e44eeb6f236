import { Resource } from '../../../../base/qj_theme/resource';
import { battleShares } from '../battle_rules';

import './play_battle_info_widget.css';

export interface PlayBattleProgressProps {
  /** This room's score (red, left). */
  left: number;
  /** The other room's score (blue, right). */
  right: number;
}

/** The two-colour bar: each side grows to its share over 250 ms with a bounce, the dot at the junction. */
export function PlayBattleProgressWidget({ left, right }: PlayBattleProgressProps) {
  const [red, blue] = battleShares(left, right);
  const redPart = `${(red / (red + blue)) * 100}%`;
  return (
    <div className="kess-battle-progress" data-battle-progress={`${red}:${blue}`}>
      <div className="kess-battle-progress__bars">
        <div key="red_bg" className="kess-battle-progress__red" style={{ width: redPart }} />
        <div key="blue_bg" className="kess-battle-progress__blue" />
      </div>
      <div key="dot" className="kess-battle-progress__dot" style={{ left: redPart }}>
        {Resource.image('play/kess_PlayDot.webp', { width: 30, height: 30 })}
      </div>
    </div>
  );
}
