/*
 * Lists the mentor relations of the signed-in user and lets each be ended from its row. Requests,
 * role and toast come from a dependency object, which godessListDeps supplies unless the caller
 * gives one. Rows reach the screen through the paged list's stream, and a successful end request
 * removes its row locally instead of loading the list again.
 */
import { useEffect, useMemo, useState } from 'react';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import type { Result } from '../../../base/qj_api/resp';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { CommonUserItem } from '../../../base/qj_widget/common_user_item';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../base/qj_widget/qj_sliver_child_builder_delegate';
import { ContactsApi, goddessRole } from './contacts_api';
import { ContactsLoadView } from './contacts_load_view';
import type { ContactZMentorAShipFUserYItem } from './contacts_models';
import { ContactsPagedList } from './contacts_paged_list';
import { CONTACT_SOURCE, idText } from './social_contacts_list_page';

import './social_contacts.css';

/** What the mentor list reaches outside itself; tests hand in their own. */
export interface GodessListDeps {
  /** The signed-in user's side, read afresh for every request. */
  role(): 1 | 2;
  getGoddessShip(page: number, role: 1 | 2): Promise<Result<ContactZMentorAShipFUserYItem[]>>;
  delShip(role: 1 | 2, mid: number): Promise<Result<void>>;
  toast(text: string): void;
}

export function godessListDeps(): GodessListDeps {
  return {
    // The lookup happens inside the arrow function, so a grade that changes while the page is open
    // decides the next request. Without a user, goddessRole receives undefined.
    role: () => goddessRole(UserAccountManager.instance.getUserAccount().profile.user?.mirmirGrade.category),
    getGoddessShip: (page, role) => ContactsApi.getGoddessShip(page, role),
    delShip: (role, mid) => ContactsApi.delShip(role, mid),
    toast: (text) => XToast.show(text),
  };
}

/** The fourth tab: my guardians (GS and STAR users) or my mentors, each relation ended by "解除". */
export function SocialGodessListPage({ deps: given }: { deps?: GodessListDeps }) {
  const [deps] = useState(() => given ?? godessListDeps());
  const [list] = useState(() => new ContactsPagedList<ContactZMentorAShipFUserYItem>((page) => deps.getGoddessShip(page, deps.role())));
  // one end request per relation at a time
  const [ending] = useState(() => new Set<number>());
  useEffect(() => {
    void list.loadData();
    return () => list.dispose();
  }, [list]);
  const rows = useStream(list.rowsSb);

  const delegate = useMemo(() => {
    // This closure is rebuilt whenever rows changes, so the ids in flight live in a set outside
    // it; a set created here would forget requests still running.
    const end = async (mid: number) => {
      // After two quick taps on mid 5, the first adds 5 and sends the request, the second finds 5
      // and stops here. A tap on mid 6 still goes through.
      if (ending.has(mid)) return;
      ending.add(mid);
      try {
        const r = await deps.delShip(deps.role(), mid);
        // The match is on mid, the id the request was sent with, not on uid. A failure keeps the
        // row and shows the reply's message.
        if (r.success) list.remove((row) => row.mid === mid);
        else deps.toast(r.error?.message ?? '');
      } finally {
        // Runs after success, failure and a thrown error alike, so a relation that could not be
        // ended can be tried again.
        ending.delete(mid);
      }
    };
    return new KessSliverChildBuilderDelegate((i) => {
      const u = rows[i]!;
      return (
        <CommonUserItem
          key={u.mid}
          displayId={idText(u.greatNumber)}
          userId={String(u.uid)}
          avatar={u.avatar}
          name={u.name}
          isFollowed={u.isFollow}
          roomId={u.rid}
          category={u.roomCategoryId}
          source={CONTACT_SOURCE}
          online={u.isOnline}
          alias={u.alias}
          action={
            <button
              type="button"
              className="kess-contacts-end"
              onClick={(e) => {
                // Keeps the click from bubbling to any handler on the elements around the button.
                e.stopPropagation();
                void end(u.mid);
              }}
            >
              解除
            </button>
          }
        />
      );
    }, rows.length);
  }, [rows, deps, list, ending]);

  return (
    <div className="kess-contacts-list" data-testid="mentor-list">
      <ContactsLoadView list={list} content={<KessSliverList delegate={delegate} estimatedRowHeight={64} />} />
    </div>
  );
}
