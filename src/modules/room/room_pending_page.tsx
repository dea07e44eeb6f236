import { appNavigator } from '../../base/routing/app_navigator';

import './room_pending_page.css';

/** A room page whose feature is not in the app yet: it says so and goes back. */
export function RoomPendingPage({ title }: { title: string }) {
  return (
    <div className="kess-room-pending">
      <h1 className="kess-room-pending__title">{title}</h1>
      <p className="kess-room-pending__text">功能暂未开放</p>
      <button type="button" className="kess-room-pending__back" onClick={() => appNavigator.canPop() && appNavigator.pop()}>
        返回
      </button>
    </div>
  );
}
