/*
 * Shows one relation list as rows. The page component builds a paged list around a fetch function,
 * asks it to load on mount, and turns the values of its row stream into a delegate for the sliver
 * list. ContactsLoadView gets the same list object, with the rows as its content. The source label
 * and the ID formatter are exported, and the mentor list uses them for its own rows.
 */
import { useEffect, useMemo, useState } from 'react';

import { useStream } from '../../../base/qj_utils/use_stream';
import { CommonUserItem } from '../../../base/qj_widget/common_user_item';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../base/qj_widget/qj_sliver_child_builder_delegate';
import { ContactsApi, RelationType } from './contacts_api';
import { ContactsLoadView } from './contacts_load_view';
import type { SocialRoomState } from './contacts_models';
import { ContactsPagedList, type ContactsPageFetch } from './contacts_paged_list';

export const CONTACT_SOURCE = '联系人';
const ROW_HEIGHT = 64;

/** The ID line's text: none for an unknown number. */
export const idText = (greatNum: number): string => (greatNum > 0 ? String(greatNum) : '');

export function ContactRow({ user }: { user: SocialRoomState }) {
  return (
    <CommonUserItem
      displayId={idText(user.greatNum)}
      userId={String(user.uid)}
      avatar={user.avatar}
      name={user.name}
      isFollowed={user.followed}
      roomId={user.rid}
      category={user.roomCid}
      source={CONTACT_SOURCE}
      online={user.online}
      alias={user.alias}
    />
  );
}

export interface SocialContactsListPageProps {
  type: RelationType;
  /** The page fetch; the follow list of the type by default. */
  fetch?: ContactsPageFetch<SocialRoomState>;
}

/** "/contacts_list": one follow list (friends, following or fans), a page of 100 at a time. */
export function SocialContactsListPage({ type, fetch }: SocialContactsListPageProps) {
  // The initializer runs on the first render, so the list keeps the type and fetch it was created
  // with. A host that wants another type needs a fresh mount, for example through a different key.
  const [list] = useState(() => new ContactsPagedList<SocialRoomState>(fetch ?? ((page) => ContactsApi.getFollowList(page, type))));
  useEffect(() => {
    void list.loadData();
    return () => list.dispose();
  }, [list]);
  const rows = useStream(list.rowsSb);
  // The count and the indexed rows come from the same array, so i stays in range; the memo
  // rebuilds both together when rows changes.
  const delegate = useMemo(() => new KessSliverChildBuilderDelegate((i) => <ContactRow key={rows[i]!.uid} user={rows[i]!} />, rows.length), [rows]);
  return (
    <div className="kess-contacts-list" data-testid="contacts-list" data-type={type}>
      <ContactsLoadView list={list} content={<KessSliverList delegate={delegate} estimatedRowHeight={ROW_HEIGHT} />} />
    </div>
  );
}
