import { memo, type ReactNode, useEffect, useMemo, useState } from 'react';

import { roomManager } from '../../../base/qj_manager/componet_manager';
import { showIfNotAvailable } from '../../../base/qj_manager/not_available';
import { useStream } from '../../../base/qj_utils/use_stream';
import { DataLoadView } from '../../../base/qj_widget/loading';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../base/qj_widget/qj_sliver_child_builder_delegate';
import type { RoomCItem } from '../../../data_services/room_home/room_list_models';
import { HRoomGItemZWidget, HRoomGridBItemWidget, KessRoomItemAdapter } from '../widget/room_card';
import { KessRoomsLoader, type RoomPageSource } from './kess_rooms_loader';

import './room_category_pages.css';

// The category pages: the default and the party page list their rooms as list cards, the video
// page as a two-column grid. Each is a windowed list over its own paged loader.

export interface CategoryPageProps {
  /** The category id, as text. */
  id: string;
  /** The category's kind word; the default page does not read it. */
  alias?: string;
  /** The backend; tests hand in their own. */
  source?: RoomPageSource;
}

function openRoom(item: RoomCItem): void {
  showIfNotAvailable(roomManager()?.openXRoomYPage(String(item.rid)));
}

/** The page's loader: refreshes after the first frame, closed with the page. */
function useRoomsLoader(id: string, source?: RoomPageSource): KessRoomsLoader {
  const [loader] = useState(() => new KessRoomsLoader(id, source));
  useEffect(() => {
    const frame = requestAnimationFrame(() => void loader.loadTData());
    return () => {
      cancelAnimationFrame(frame);
      loader.close();
    };
  }, [loader]);
  return loader;
}

type CardKind = 'default' | 'party' | 'video';

// One card a row, or two; memoised on the rooms, so a scroll builds only the rows it brings in.
const CategoryRow = memo(function CategoryRow({ first, second, kind }: { first: RoomCItem; second?: RoomCItem; kind: CardKind }) {
  if (kind !== 'video') return <div className="kess-cate-row">{card(first, kind)}</div>;
  return (
    <div className="kess-cate-grid-row">
      <div className="kess-cate-grid-row__cell">{card(first, kind)}</div>
      {second ? <div className="kess-cate-grid-row__cell">{card(second, kind)}</div> : null}
    </div>
  );
});

function card(item: RoomCItem, kind: CardKind): ReactNode {
  const tap = () => openRoom(item);
  if (kind === 'video') return <HRoomGridBItemWidget item={item} onTap={tap} />;
  if (kind === 'party') return <HRoomGItemZWidget item={item} onTap={tap} />;
  return <KessRoomItemAdapter item={item} grid={false} onTap={tap} />;
}

function CategoryList({ loader, kind }: { loader: KessRoomsLoader; kind: CardKind }) {
  const rooms = useStream(loader.rooms, loader.rooms.value);
  const grid = kind === 'video';
  const rows = grid ? Math.ceil(rooms.length / 2) : rooms.length;
  const delegate = useMemo(
    () =>
      new KessSliverChildBuilderDelegate(
        (i) => (grid ? <CategoryRow first={rooms[i * 2]!} second={rooms[i * 2 + 1]} kind={kind} /> : <CategoryRow first={rooms[i]!} kind={kind} />),
        rows,
      ),
    [rooms, rows, grid, kind],
  );
  return (
    <div className="kess-cate-page" data-testid="room-category-page">
      <DataLoadView
        stream={loader.loadState}
        onRefresh={loader.loadTData}
        onLoadMore={loader.loadMoreVRooms}
        loadcontainColor="var(--kess-cate-page-bg)"
        contentPadding={grid ? { top: 8, bottom: 68, left: 16, right: 16 } : { top: 8, bottom: 68 }}
        content={
          <div data-testid="room-category-list" data-count={rooms.length}>
            <KessSliverList delegate={delegate} estimatedRowHeight={grid ? 170 : 112} recycle />
          </div>
        }
      />
    </div>
  );
}

/** A category of no particular kind: list cards. */
export function FDefaultURoomOPage({ id, source }: CategoryPageProps) {
  const loader = useRoomsLoader(id, source);
  return <CategoryList loader={loader} kind="default" />;
}

/** A category of the kind "party": list cards. */
export function KessPartyRoomPage({ id, source }: CategoryPageProps) {
  const loader = useRoomsLoader(id, source);
  return <CategoryList loader={loader} kind="party" />;
}

/** A category of the kind "watch": a two-column grid of grid cards. */
export function VideoRoomPage({ id, source }: CategoryPageProps) {
  const loader = useRoomsLoader(id, source);
  return <CategoryList loader={loader} kind="video" />;
}
