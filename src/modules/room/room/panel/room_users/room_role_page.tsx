import type { ReactNode } from 'react';

import { useStream } from '../../../../../base/qj_utils/use_stream';
import { DataLoadView } from '../../../../../base/qj_widget/loading';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../../../base/qj_widget/qj_sliver_child_builder_delegate';
import type { PagedRoomList } from './paged_room_list';

import './room_role_page.css';

/** The failure of the last load over the rows it kept. */
function ErrorLine({ list }: { list: PagedRoomList<unknown> }) {
  const error = useStream(list.error, undefined);
  if (!error) return null;
  return (
    <div role="alert" className="kess-room-role-page__error">
      {error}，下拉重试
    </div>
  );
}

/** One paged list: pull to reload, its next page near the end; rows built only when in view. */
export function PagedRoomListView<T>({ list, row, label }: { list: PagedRoomList<T>; row: (item: T) => ReactNode; label: string }) {
  const rows = useStream(list.rows, undefined) ?? [];
  const delegate = new KessSliverChildBuilderDelegate((i) => row(rows[i]!), rows.length);
  return (
    <div className="kess-room-role-page" aria-label={label} role="region">
      <DataLoadView
        stream={list.loadState}
        onRefresh={() => list.loadUser({ reload: true })}
        onLoadMore={() => list.loadUser()}
        content={
          <>
            <ErrorLine list={list as PagedRoomList<unknown>} />
            <KessSliverList delegate={delegate} estimatedRowHeight={70} />
          </>
        }
      />
    </div>
  );
}
