import { Switch } from 'antd-mobile';
import { memo, useState, type CSSProperties } from 'react';
import { currentTheme, designUnits as u } from '../qj_theme/app_theme';

export interface QJSwitchItemProps {
  title: string;
  activeColor: string;
  /** Gets the new value; the row never changes its value itself (its owner rebuilds it). */
  onChanged: (value: boolean) => void;
  value: boolean;
  /** Design units. */
  borderRadius?: number;
}

const TRACK_OFF = '#E5E5EA';

/** A white settings row with a title and a switch. */
export const QJSwitchItem = memo(function QJSwitchItem({
  title,
  activeColor,
  onChanged,
  value,
  borderRadius = 0,
}: QJSwitchItemProps) {
  const theme = currentTheme();
  // The row's press highlight; a press does nothing else.
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const row: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    height: u(50),
    paddingLeft: u(20),
    paddingRight: u(10),
    borderRadius: u(borderRadius),
    overflow: 'hidden',
    background: pressed ? '#F2F2F2' : theme.color.whiteColor,
    transition: 'background-color 200ms ease-out',
    userSelect: 'none',
  };
  return (
    <div
      style={row}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
    >
      <span style={{ ...theme.style.darkText.size14, flex: '1 1 auto', minWidth: 0 }}>{title}</span>
      <span onPointerDown={(e) => e.stopPropagation()} style={{ display: 'inline-flex', flex: 'none' }}>
        <Switch
          checked={value}
          onChange={(v) => onChanged(v)}
          style={
            {
              '--checked-color': activeColor,
              '--height': u(28),
              '--width': u(48),
              '--adm-color-border': TRACK_OFF,
              '--adm-color-background': TRACK_OFF,
            } as CSSProperties
          }
        />
      </span>
    </div>
  );
});
