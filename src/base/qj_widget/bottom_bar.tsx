import { memo, useCallback } from 'react';

import { designUnits as u, type StyleVars } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';
import { SafeString } from '../qj_utils/extension';
import { Utils } from '../qj_utils/utils';
import { KessImage } from './kess_image';
import { QJRedDot } from './qj_red_dot';
import { useSafeState } from './safe_state';
import { KessFrameImage } from './svga_image';

import './bottom_bar.css';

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
const SELECTED_COLOR = '#000000';
const LOGO = 'kess_IcLauncher.webp';

/**
 * The main page's bottom bar: the items on a white body with rounded top corners, and the app
 * logo as a raised round button in the middle that stands for the third item. It keeps no
 * selection: it draws the current index it is given and reports taps.
 */
export function BaseBottomBar({ onTap, items, unselectedColor, currentIndex }: BaseBottomBarProps) {
  // notch iPhones keep the home-indicator band empty under the row
  const notch = Utils.isAppleX;
  return (
    <div data-testid="bottom-bar" className={notch ? 'kess-bottom-bar kess-bottom-bar--notch' : 'kess-bottom-bar'}>
      <div className="kess-bottom-bar__body">
        <div className="kess-bottom-bar__row">
          {items.map((item, i) =>
            i === CENTER_INDEX ? (
              <div key={i} className="kess-bottom-bar__gap" />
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
        className="kess-bottom-bar__center"
        onClick={() => onTap(CENTER_INDEX)}
      >
        <span className="kess-bottom-bar__logo">{Resource.image(LOGO, { width: 56, height: 56, fit: 'cover' })}</span>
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

  const look: StyleVars = {
    '--kess-bottom-bar-icon-width': u(item.width),
    '--kess-bottom-bar-icon-height': u(item.height),
    '--kess-bottom-bar-label': selected ? selectedColor : unselectedColor,
  };
  return (
    <button type="button" className="kess-bottom-bar__item" style={look} aria-current={selected ? 'page' : undefined} onClick={tap}>
      <span className="kess-bottom-bar__icon">
        {selected ? (
          <KessFrameImage key={animationKey} url={item.selectedIcon} width={item.width} height={item.height} />
        ) : SafeString.isValidUrl(item.icon) ? (
          <KessImage url={item.icon} width={item.width} height={item.height} />
        ) : (
          Resource.image(item.icon, { width: item.width, height: item.height })
        )}
        <span className="kess-bottom-bar__badge">
          <QJRedDot count={item.badge ?? 0} width={20} height={20} />
        </span>
      </span>
      <span className="kess-bottom-bar__label">{item.title}</span>
    </button>
  );
});
