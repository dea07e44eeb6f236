import { memo, useCallback, type CSSProperties } from 'react';
import { designUnits as u } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';
import { SafeString } from '../qj_utils/extension';
import { Utils } from '../qj_utils/utils';
import { KessImage } from './kess_image';
import { QJRedDot } from './qj_red_dot';
import { useSafeState } from './safe_state';
import { KessFrameImage } from './svga_image';

/** One item of the bar: the still icon, the label, the animation played while selected, the badge. */
export class BottomBarItem {
  constructor(
    /** Asset name or web address. */
    readonly icon: string,
    readonly title: string,
    /** Animated picture (asset path or web address). */
    readonly selectedIcon: string,
    /** Nothing counts as 0. */
    readonly badge?: number,
    /** The icon box, design units. */
    readonly width = 26,
    readonly height = 26,
  ) {}
}

export interface BaseBottomBarProps {
  /** Called with the index of the tapped item (2 for the middle button). */
  onTap: (index: number) => void;
  items: readonly BottomBarItem[];
  /** Label colour of the items that are not selected. */
  unselectedColor: string;
  currentIndex: number;
}

const CENTER_INDEX = 2;
const BAR_HEIGHT = 83;
const BODY_TOP = 13;
const BODY_HEIGHT = 70;
/** The home-indicator band of notch iPhones, left empty under the row. */
const NOTCH_EXTRA = 34;
const SELECTED_COLOR = '#000000';
const LOGO = 'kess_IcLauncher.webp';

const bodyStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: u(BODY_TOP),
  background: '#FFFFFF',
  borderTopLeftRadius: u(32),
  borderTopRightRadius: u(32),
  boxShadow: `0 ${u(-4)} ${u(10)} rgba(0, 0, 0, 0.06)`,
};

const rowStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  height: u(BODY_HEIGHT),
};

const slotStyle: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  margin: 0,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const centerStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: '50%',
  transform: 'translateX(-50%)',
  width: u(66),
  height: u(66),
  borderRadius: '50%',
  background: '#FFFFFF',
  boxShadow: `0 ${u(-4)} ${u(10)} rgba(0, 0, 0, 0.06)`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 0,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const logoClip: CSSProperties = {
  width: u(56),
  height: u(56),
  borderRadius: u(28),
  overflow: 'hidden',
  display: 'flex',
};

/**
 * The main page's bottom bar: the items on a white body with rounded top corners, and the app
 * logo as a raised round button in the middle that stands for the third item. It keeps no
 * selection: it draws the current index it is given and reports taps.
 */
export function BaseBottomBar({ onTap, items, unselectedColor, currentIndex }: BaseBottomBarProps) {
  const notch = Utils.isAppleX;
  const height = BAR_HEIGHT + (notch ? NOTCH_EXTRA : 0);
  return (
    <div data-testid="bottom-bar" style={{ position: 'relative', width: '100%', height: u(height) }}>
      <div style={{ ...bodyStyle, height: u(BODY_HEIGHT + (notch ? NOTCH_EXTRA : 0)) }}>
        <div style={rowStyle}>
          {items.map((item, i) =>
            i === CENTER_INDEX ? (
              <div key={i} style={{ flex: '1 1 0', minWidth: 0 }} />
            ) : (
              <BottomItemWidget
                key={i}
                index={i}
                item={item}
                onTap={onTap}
                selected={i === currentIndex}
                selectedColor={SELECTED_COLOR}
                unselectedColor={unselectedColor}
              />
            ),
          )}
        </div>
      </div>
      <button
        type="button"
        data-testid="bottom-bar-center"
        aria-label={items[CENTER_INDEX]?.title}
        aria-current={currentIndex === CENTER_INDEX ? 'page' : undefined}
        style={centerStyle}
        onClick={() => onTap(CENTER_INDEX)}
      >
        <span style={logoClip}>{Resource.image(LOGO, { width: 56, height: 56, fit: 'cover' })}</span>
      </button>
    </div>
  );
}

export interface BottomItemWidgetProps {
  index: number;
  item: BottomBarItem;
  onTap: (index: number) => void;
  selected: boolean;
  selectedColor: string;
  unselectedColor: string;
}

/** One item: the icon (the animation while selected) with its badge, above the label. */
export const BottomItemWidget = memo(function BottomItemWidget({
  index,
  item,
  onTap,
  selected,
  selectedColor,
  unselectedColor,
}: BottomItemWidgetProps) {
  // A new key after every tap replays the selected animation from its start.
  const [animationKey, setAnimationKey] = useSafeState(0);
  const tap = useCallback(() => {
    onTap(index);
    setAnimationKey((k) => k + 1);
  }, [onTap, index, setAnimationKey]);

  return (
    <button type="button" style={slotStyle} aria-current={selected ? 'page' : undefined} onClick={tap}>
      <span style={{ position: 'relative', display: 'block', width: u(item.width), height: u(item.height), flex: 'none' }}>
        {selected ? (
          <KessFrameImage key={animationKey} url={item.selectedIcon} width={item.width} height={item.height} />
        ) : SafeString.isValidUrl(item.icon) ? (
          <KessImage url={item.icon} width={item.width} height={item.height} />
        ) : (
          Resource.image(item.icon, { width: item.width, height: item.height })
        )}
        <span style={{ position: 'absolute', top: u(-5), right: u(-10), display: 'flex' }}>
          <QJRedDot count={item.badge ?? 0} width={20} height={20} />
        </span>
      </span>
      <span
        style={{
          fontSize: u(10),
          lineHeight: 1.4,
          color: selected ? selectedColor : unselectedColor,
          whiteSpace: 'nowrap',
        }}
      >
        {item.title}
      </span>
    </button>
  );
});
