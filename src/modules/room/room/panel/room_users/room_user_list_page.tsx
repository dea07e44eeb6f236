/*
 * Builds the room's user list page, either as one list of the users in the room or as tabs that
 * can add the role, block and mute lists. The root settles the dependencies, the view and one
 * `RoomRoleLists` on its first render and keeps them until it unmounts. The room tab and the admin
 * tab share that object, so a single role event can change rows in both. They take a list from it
 * by role id and hand it to the paged view, while the block and mute pages are given the
 * dependencies instead.
 */
import { useEffect, useState } from 'react';

import { appTopBar } from '../../../../../base/qj_style/app_bar_style';
import { argbToCss } from '../../../../../base/qj_theme/app_theme';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../../../base/qj_widget/base_tab_bar';
import { KessUnderlineTabIndicator } from '../../../../../base/qj_widget/kess_underline_tab_indicator';
import { useTabController, useTabIndex } from '../../../../../base/qj_widget/tab_controller';
import { TabBarView } from '../../../../../base/qj_widget/tab_page_view';
import { Routers } from '../../../../../base/routing/routers';
import { AdminUser, BlankUser, ForbidUser, NormalUser, type UserListTab } from '../../model/room_user';
import { BlackForbidUserPage } from '../black_user/black_forbid_user_page';
import { ADMIN_ROLES, isCompactUserList, ONLINE_ROLE_ID, RoomRoleLists } from './room_role_lists';
import { PagedRoomListView } from './room_role_page';
import { RoomUserRoleWidget } from './room_user_role_widget';
import { RoomGBlockYListSReqDCmd } from './room_users_api';
import { type RoomUsersDeps,roomUsersDeps } from './room_users_deps';

import './room_user_list_page.css';

/**
 * Made once at module level, like the label styles below, so renders pass the tab bar the same
 * objects.
 */
const INDICATOR = new KessUnderlineTabIndicator({ borderSide: { color: argbToCss(0xffff60a0), width: 3 }, width: 14, stretch: 16, insets: { bottom: 5 } });
const SELECTED_LABEL: TabLabelStyle = { fontSize: 16, fontWeight: 600 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 14, fontWeight: 400 };

/** The title: plain in the compact view, with the online count in the full one. */
export function userListTitle(compact: boolean, online: number): string {
  // With 12 users online the full view reads `用户列表(12人)`; the compact view ignores the count.
  return compact ? '用户列表' : `用户列表(${online}人)`;
}

function RoleList({ lists, roleId, deps }: { lists: RoomRoleLists; roleId: number; deps: RoomUsersDeps }) {
  // The first call for a role id creates the list and starts its load during render; later renders
  // get the same list back from the map, so rendering again sends no further request.
  const list = lists.list(roleId);
  return <PagedRoomListView list={list} label={roleId === ONLINE_ROLE_ID ? '在线用户' : `角色${roleId}`} row={(u) => <RoomUserRoleWidget user={u} deps={deps} />} />;
}

/** The three role lists under a segmented control: 接待, 管理, 贵宾; each loads when first shown. */
function RoomAdminPage({ lists, deps }: { lists: RoomRoleLists; deps: RoomUsersDeps }) {
  // Starts on the admin1 segment. Switching remounts the `RoleList` through its key, but the rows
  // live in `lists`, so going back to a segment shows what was loaded before without asking again.
  const [selected, setSelected] = useState(ADMIN_ROLES[0]!.id);
  return (
    <div className="kess-room-users__admins">
      <div className="kess-room-users__segments" role="group" aria-label="管理员">
        {ADMIN_ROLES.map((r) => (
          <button
            key={r.id}
            type="button"
            aria-pressed={selected === r.id}
            className={`kess-room-users__segment${selected === r.id ? ' kess-room-users__segment--on' : ''}`}
            onClick={() => setSelected(r.id)}
          >
            {r.title}
          </button>
        ))}
      </div>
      <RoleList key={selected} lists={lists} roleId={selected} deps={deps} />
    </div>
  );
}

/**
 * A tab that matches none of the three kinds falls through to the room's own list, `NormalUser`
 * included. Only the block and mute pages are told whether their tab is the active one.
 */
function tabPage(tab: UserListTab, lists: RoomRoleLists, deps: RoomUsersDeps, active: boolean) {
  if (tab.equals(AdminUser)) return <RoomAdminPage key="admins" lists={lists} deps={deps} />;
  if (tab.equals(BlankUser)) return <BlackForbidUserPage key="block" kind={RoomGBlockYListSReqDCmd.Block} deps={deps} active={active} />;
  if (tab.equals(ForbidUser)) return <BlackForbidUserPage key="mute" kind={RoomGBlockYListSReqDCmd.ForbidWords} deps={deps} active={active} />;
  return <RoleList key="online" lists={lists} roleId={ONLINE_ROLE_ID} deps={deps} />;
}

function FullView({ tabs, lists, deps }: { tabs: readonly UserListTab[]; lists: RoomRoleLists; deps: RoomUsersDeps }) {
  // The controller is sized by the tab count, which stays fixed because the root freezes `tabs`.
  // With fewer than two tabs the bar is left out, yet the tab view still renders the page.
  const controller = useTabController(tabs.length);
  const index = useTabIndex(controller);
  return (
    <>
      {tabs.length >= 2 && (
        <div className="kess-room-users__tabs">
          <FixTabBar
            tabs={tabs.map((t) => (
              <Tab key={t.title} text={t.title} />
            ))}
            controller={controller}
            indicator={INDICATOR}
            indicatorWeight={0}
            labelColor="var(--kess-color-text-dark)"
            unselectedLabelColor="var(--kess-color-text-light)"
            labelStyle={SELECTED_LABEL}
            unselectedLabelStyle={UNSELECTED_LABEL}
          />
        </div>
      )}
      <TabBarView controller={controller} style={{ flex: '1 1 0', minHeight: 0, height: 'auto' }}>
        {tabs.map((t, i) => tabPage(t, lists, deps, i === index))}
      </TabBarView>
    </>
  );
}

/**
 * "/room_users2": the users in the room; for the owner, the hosts and super administrators also
 * the holders of the room's roles, the block list and the mute list. The view is chosen once,
 * when the page opens.
 */
export function RoomUserListV2({ deps: given }: { deps?: RoomUsersDeps }) {
  const [deps] = useState(() => given ?? roomUsersDeps(() => Routers.pop()));
  // Title and tabs are a snapshot: a user made admin1 while the page is open keeps the compact
  // view until it is opened again, and the count in the title does not move.
  const [view] = useState(() => {
    const compact = isCompactUserList(deps.myRole(), deps.myCategory());
    return { compact, title: userListTitle(compact, deps.onlineNum()), tabs: compact ? [NormalUser] : deps.tabs() };
  });
  const [lists] = useState(() => new RoomRoleLists((roleId, page) => deps.fetchRole(roleId, page), deps.bus));
  // `lists` keeps its identity, so a render does not subscribe again. The cleanup must run on
  // unmount: it takes the listeners off the bus and closes the lists, so a page that arrives late
  // is dropped.
  useEffect(() => {
    lists.start();
    return () => lists.dispose();
  }, [lists]);
  return (
    <div className="kess-room-users" data-testid="room-user-list">
      {appTopBar(view.title, () => deps.close())}
      {view.compact ? (
        <div className="kess-room-users__body">
          <RoleList lists={lists} roleId={ONLINE_ROLE_ID} deps={deps} />
        </div>
      ) : (
        <FullView tabs={view.tabs} lists={lists} deps={deps} />
      )}
    </div>
  );
}
