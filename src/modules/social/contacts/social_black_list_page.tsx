/*
 * Shows the blocked users and lets a block be lifted. A paged list made once per mount does the
 * loading and publishes its rows through a stream; each new set of rows builds a new delegate for
 * the sliver list. A successful lift first takes the row out locally, then loads the pages held so
 * far again. Unmounting disposes the list, after which late answers are dropped.
 */
import { useEffect, useMemo, useState } from 'react';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import type { Result } from '../../../base/qj_api/resp';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { mainKbbBt } from '../../../base/qj_style/button';
import { popAlertDialog } from '../../../base/qj_utils/dialog';
import { useStream } from '../../../base/qj_utils/use_stream';
import { ClipShape, NetWorkImage } from '../../../base/qj_widget/image_result';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../base/qj_widget/qj_sliver_child_builder_delegate';
import { Routers } from '../../../base/routing/routers';
import { ContactsApi, RelationType } from './contacts_api';
import { ContactsLoadView } from './contacts_load_view';
import type { SocialRoomState } from './contacts_models';
import { ContactsPagedList } from './contacts_paged_list';

import './social_contacts.css';

const BLACK_LIST_INSETS = { left: 16, right: 16, top: 10, bottom: 10 };

/** What the black list reaches outside itself; tests hand in their own. */
export interface BlackListDeps {
  getBlocked(page: number): Promise<Result<SocialRoomState[]>>;
  removeBlank(uid: string): Promise<Result<boolean>>;
  confirm(onConfirm: () => void): void;
  pop(): void;
}

export function blackListDeps(): BlackListDeps {
  return {
    getBlocked: (page) => ContactsApi.getFollowList(page, RelationType.blocked),
    removeBlank: (uid) => UserAccountManager.instance.friendManager.removeBlank(uid),
    confirm: (onConfirm) => popAlertDialog('移除黑名单？', '是否将其移除黑名单', '取消', '移除', onConfirm),
    pop: () => Routers.pop(),
  };
}

/** "/blackListPage": the users I blocked, 100 a page; "解除" lifts a block at once, a tap on the row asks first. */
export function SocialBlackListPage({ deps: given }: { deps?: BlackListDeps }) {
  // Kept for the life of the page, since the list below and the row delegate both hold on to it.
  const [deps] = useState(() => given ?? blackListDeps());
  const [list] = useState(() => new ContactsPagedList<SocialRoomState>((page) => deps.getBlocked(page)));
  // The uids with a lift under way. It is changed in place and causes no render, so the buttons
  // look the same while a request runs.
  const [lifting] = useState(() => new Set<number>());
  useEffect(() => {
    void list.loadData();
    return () => list.dispose();
  }, [list]);
  const rows = useStream(list.rowsSb);

  const delegate = useMemo(() => {
    // a failure shows nothing and leaves the row
    const lift = async (uid: number) => {
      // A second tap on the same user does nothing until the first lift, its reload included, is
      // over; other users can be lifted meanwhile.
      if (lifting.has(uid)) return;
      lifting.add(uid);
      try {
        const r = await deps.removeBlank(String(uid));
        if (!r.success) return;
        // Removed before the reload so that the row goes at once, and it stays gone even if the
        // reload fails.
        list.remove((u) => u.uid === uid);
        // Lifting a block shifts the server's pages. With 100 rows loaded and one lifted, the old
        // row 101 becomes number 100, so asking for page 2 next would skip it. Reloading page 1
        // brings it in.
        await list.reloadLoaded();
      } finally {
        // Runs after a refusal or an exception as well; otherwise that user could not be lifted
        // again while the page is open.
        lifting.delete(uid);
      }
    };
    // The count passed at the end and the rows read by index come from the same render, so the
    // index stays in range. The button's wrapper stops the click from reaching the row, which
    // would open the confirmation on top of the lift.
    return new KessSliverChildBuilderDelegate((i) => {
      const u = rows[i]!;
      return (
        <div key={u.uid} className="kess-contacts-blocked-row" data-testid="black-row" data-uid={u.uid} onClick={() => deps.confirm(() => void lift(u.uid))}>
          <NetWorkImage url={u.avatar} width={50} height={50} clipShape={ClipShape.circular} fit="cover" />
          <div className="kess-contacts-blocked-row__names">
            <div className="kess-contacts-blocked-row__name kess-text-dark-14">{u.name}</div>
            <div className="kess-contacts-blocked-row__id">ID:{u.greatNum}</div>
          </div>
          <span className="kess-contacts-blocked-row__lift" onClick={(e) => e.stopPropagation()}>
            {mainKbbBt('解除', () => void lift(u.uid), { width: 50, height: 30, style: { fontSize: 'calc(13 * var(--u, 1px))', color: '#fff' } })}
          </span>
        </div>
      );
    }, rows.length);
  }, [rows, deps, list, lifting]);

  return (
    <div className="kess-contacts-blocked" data-testid="black-list-page">
      {appTopBar('黑名单', () => deps.pop())}
      <div className="kess-contacts-blocked__body">
        <ContactsLoadView list={list} padding={BLACK_LIST_INSETS} content={<KessSliverList delegate={delegate} estimatedRowHeight={60} />} />
      </div>
    </div>
  );
}
