import { Switch } from 'antd-mobile';
import { memo, useState } from 'react';

import { designUnits as u, type StyleVars } from '../qj_theme/app_theme';

import './qj_switch_item.css';

export interface QJSwitchItemProps {
  title: string;
  activeColor: string;
  /** Gets the new value; the row never changes its value itself (its owner rebuilds it). */
  onChanged: (value: boolean) => void;
  value: boolean;
  /** Design units. */
  borderRadius?: number;
}

/** A white settings row with a title and a switch. */
export const QJSwitchItem = memo(function QJSwitchItem({
  title,
  activeColor,
  onChanged,
  value,
  borderRadius = 0,
}: QJSwitchItemProps) {
  // The row's press highlight; a press does nothing else.
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const row: StyleVars = { '--kess-switch-item-radius': u(borderRadius) };
  return (
    <div
      className={pressed ? 'kess-switch-item kess-switch-item--pressed' : 'kess-switch-item'}
      style={row}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
    >
      <span className="kess-switch-item__title kess-text-dark-14">{title}</span>
      <span className="kess-switch-item__switch" onPointerDown={(e) => e.stopPropagation()}>
        <Switch checked={value} aria-label={title} onChange={(v) => onChanged(v)} style={{ '--checked-color': activeColor } as StyleVars} />
      </span>
    </div>
  );
});
