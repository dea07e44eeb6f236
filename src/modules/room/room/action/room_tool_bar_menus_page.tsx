import { Resource } from '../../../../base/qj_theme/resource';
import { PackagedPicture } from '../view/common/packaged_picture';
import type { RoomMenuPageSpec, RoomUserAction } from './room_user_action';

import './room_tool_bar_menus_page.css';

export interface RoomToolBarMenusPageProps {
  page: RoomMenuPageSpec;
  /** Closes the page with the tapped action; the opener runs it. */
  onTap: (action: RoomUserAction) => void;
}

/** Where the page loads an icon from: the app's own pictures are served under "assets/", a card's comes with its address. */
export function menuIconSrc(icon: string): string {
  return /^[a-z][a-z0-9+.-]*:|^\//i.test(icon) ? icon : Resource.url(icon);
}

function ActionCell({ action, onTap }: { action: RoomUserAction; onTap: (action: RoomUserAction) => void }) {
  const icon = action.icon;
  return (
    <div role="listitem" className="kess-room-menus__item">
      <button type="button" className="kess-room-menus__cell" onClick={() => onTap(action)}>
        {icon ? <PackagedPicture className="kess-room-menus__icon" src={menuIconSrc(icon)} /> : <span className="kess-room-menus__icon" />}
        <span className="kess-room-menus__title">{action.actionShowTitle}</span>
      </button>
    </div>
  );
}

/**
 * The bottom page of room actions: each group that holds any as one horizontal row under its
 * heading; the second heading only stands under a first group.
 */
export function RoomToolBarMenusPage({ page, onTap }: RoomToolBarMenusPageProps) {
  const [first, second] = page.groups;
  const [firstHeading, secondHeading] = page.headings;
  return (
    <div className="kess-room-menus" data-testid="room-tool-bar-menus">
      {first.length > 0 && (
        <section className="kess-room-menus__group">
          <div className="kess-room-menus__heading">{firstHeading}</div>
          <div className="kess-room-menus__row" role="list">
            {first.map((a, i) => (
              <ActionCell key={i} action={a} onTap={onTap} />
            ))}
          </div>
        </section>
      )}
      {second.length > 0 && (
        <section className="kess-room-menus__group">
          {first.length > 0 && <div className="kess-room-menus__heading">{secondHeading}</div>}
          <div className="kess-room-menus__row" role="list">
            {second.map((a, i) => (
              <ActionCell key={i} action={a} onTap={onTap} />
            ))}
          </div>
        </section>
      )}
    </div>
  );
}
