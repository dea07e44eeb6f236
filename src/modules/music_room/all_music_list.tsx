import { useEffect, useState } from 'react';

import { argbToCss } from '../../base/qj_theme/app_theme';
import { popBottomDialog } from '../../base/qj_utils/fix_bottom_sheet';
import { useStream } from '../../base/qj_utils/use_stream';
import { XLog } from '../../base/qj_utils/xlog';
import { FixTabBar, Tab, type TabLabelStyle } from '../../base/qj_widget/base_tab_bar';
import { KessUnderlineTabIndicator } from '../../base/qj_widget/kess_underline_tab_indicator';
import { DataLoadView } from '../../base/qj_widget/loading';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../base/qj_widget/qj_sliver_child_builder_delegate';
import { useTabController, useTabIndex } from '../../base/qj_widget/tab_controller';
import type { SheetXMusicY, SRoomMusicCategory } from '../../data_services/music/music_models';
import { createSeekableAudioPlayer } from '../../platform/media';
import type { MusicApi } from './music_api';
import { AllMusicPageModel } from './music_lists_model';
import type { MusicRoomHook } from './music_room_hook';
import { MusicDisc, PlusIcon } from './player/music_player';

import './music_lists.css';

const INDICATOR = new KessUnderlineTabIndicator({ borderSide: { color: argbToCss(0xffff60a0), width: 3 }, width: 14, stretch: 16, insets: { bottom: 5 } });
const SELECTED_LABEL: TabLabelStyle = { fontSize: 15, fontWeight: 600 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 14, fontWeight: 400 };

export interface MusicSheetDeps {
  hook(): MusicRoomHook;
  api: MusicApi;
  rid(): number;
}

export function SheetHeader({ title, close }: { title: string; close(): void }) {
  return (
    <div className="kess-music-sheet__header">
      <span className="kess-music-sheet__title" role="heading" aria-level={2}>
        {title}
      </span>
      <button type="button" className="kess-music-sheet__close" aria-label="关闭" onClick={close}>
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/**
 * One library song: the disc previews it, the plus adds it while the room's list lacks it. The
 * list shows other songs in its rows' elements as it scrolls, so what a row holds is the song's.
 */
export function AllMusicItem({ entry, previewing, onPreview, hook }: { entry: SheetXMusicY; previewing: boolean; onPreview(e: SheetXMusicY): void; hook: MusicRoomHook }) {
  const list = useStream(hook.musicListStream) ?? hook.musicList;
  // the song whose adding is under way from this row
  const [adding, setAdding] = useState<string | undefined>(undefined);
  const listed = list.some((e) => e.musicId === entry.musicId);
  const add = () => {
    const id = entry.musicId;
    setAdding(id);
    hook
      .addRoomMusic(entry)
      .catch((e: unknown) => XLog.e(e))
      .finally(() => setAdding((now) => (now === id ? undefined : now)));
  };
  return (
    <div className="kess-music-row" data-testid="music-library-row" data-music-id={entry.musicId}>
      <button type="button" className="kess-music-row__disc" aria-label={previewing ? `停止试听 ${entry.musicName}` : `试听 ${entry.musicName}`} onClick={() => onPreview(entry)}>
        <MusicDisc url={entry.cover[0]?.url} size={44} turning={previewing} reset>
          <span className="kess-music-row__badge">{previewing ? '试听中' : '试听'}</span>
        </MusicDisc>
      </button>
      <div className="kess-music-row__text">
        <div className="kess-music-row__name">{entry.musicName}</div>
        <div className="kess-music-row__artist">{entry.artistName}</div>
      </div>
      {!listed && (
        <button type="button" className="kess-music-row__add" aria-label={`添加 ${entry.musicName}`} disabled={adding === entry.musicId} onClick={add}>
          <PlusIcon />
        </button>
      )}
    </div>
  );
}

function AllMusicListPage({ category, deps }: { category: SRoomMusicCategory; deps: MusicSheetDeps }) {
  const [model] = useState(() => new AllMusicPageModel(category.id, deps.api, createSeekableAudioPlayer()));
  useEffect(() => {
    void model.getData().catch((e: unknown) => XLog.e(e));
    return () => model.dispose();
  }, [model]);
  const items = useStream(model.itemsStream) ?? [];
  const previewId = useStream(model.previewId);
  const hook = deps.hook();
  const onPreview = (e: SheetXMusicY) => void model.preview(e).catch((err: unknown) => XLog.e(err));
  const delegate = new KessSliverChildBuilderDelegate(
    (i) => <AllMusicItem entry={items[i]!} previewing={previewId === items[i]!.musicId} onPreview={onPreview} hook={hook} />,
    items.length,
  );
  return (
    <div className="kess-music-sheet__page" data-testid="music-library-page">
      <DataLoadView
        stream={model.loadState}
        onRefresh={() => model.getData()}
        onLoadMore={() => model.loadMoreData()}
        emptyLoadedText="暂无歌曲"
        content={<KessSliverList delegate={delegate} estimatedRowHeight={64} recycle />}
      />
    </div>
  );
}

function AllMusicListSheet({ deps, close }: { deps: MusicSheetDeps; close(): void }) {
  const [categories, setCategories] = useState<SRoomMusicCategory[]>([]);
  useEffect(() => {
    let live = true;
    void deps.api
      .getMusicCategory()
      .then((list) => {
        if (live && list.length > 0) setCategories(list);
      })
      .catch((e: unknown) => XLog.e(e));
    return () => {
      live = false;
    };
  }, [deps]);
  return (
    <div className="kess-music-sheet" data-testid="music-library">
      <SheetHeader title="全部歌曲" close={close} />
      {categories.length > 0 && <CategoryPages categories={categories} deps={deps} />}
    </div>
  );
}

function CategoryPages({ categories, deps }: { categories: SRoomMusicCategory[]; deps: MusicSheetDeps }) {
  const controller = useTabController(categories.length);
  const index = useTabIndex(controller);
  const current = categories[index] ?? categories[0]!;
  return (
    <>
      <FixTabBar
        tabs={categories.map((c, i) => (
          <Tab key={`${c.id}-${i}`} text={c.name} />
        ))}
        controller={controller}
        isScrollable
        indicator={INDICATOR}
        indicatorWeight={0}
        labelColor="#1f1f2e"
        unselectedLabelColor="#737384"
        labelStyle={SELECTED_LABEL}
        unselectedLabelStyle={UNSELECTED_LABEL}
      />
      {/* the category in view only: one that comes back loads again */}
      <AllMusicListPage key={`${current.id}-${index}`} category={current} deps={deps} />
    </>
  );
}

export const AllMusicList = {
  show(deps: MusicSheetDeps): Promise<void> {
    return popBottomDialog<void>((close) => <AllMusicListSheet deps={deps} close={() => close()} />, {
      backgroundColor: '#fff',
      shape: { topLeft: 16, topRight: 16 },
    }).then(() => undefined);
  },
};
