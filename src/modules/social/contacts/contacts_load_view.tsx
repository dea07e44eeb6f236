import type { ReactNode } from 'react';

import { Resource } from '../../../base/qj_theme/resource';
import { useStream } from '../../../base/qj_utils/use_stream';
import { DataLoadState, DataLoadView, type Insets } from '../../../base/qj_widget/loading';
import type { ContactsPagedList } from './contacts_paged_list';

import './contacts_load_view.css';

const ERROR_IMAGE = 'base/kess_BaseLoadingErrorIcon.webp';

/**
 * The shared refresh-and-load-more list over a contacts list; a first page that failed shows the
 * failure with a "重试" button, as a pull is no gesture every user finds.
 */
export interface ContactsLoadViewProps<T> {
  list: ContactsPagedList<T>;
  content: ReactNode;
  /** Around the content; 16 left and right by default. */
  padding?: Insets;
}

export function ContactsLoadView<T>({ list, content, padding = { left: 16, right: 16 } }: ContactsLoadViewProps<T>) {
  const state = useStream(list.loadState, DataLoadState.load);
  const refresh = () => list.loadData();
  if (state === DataLoadState.failed) {
    return (
      <div className="kess-contacts-failed" role="alert">
        {Resource.image(ERROR_IMAGE, { width: 100, height: 100 })}
        <div className="kess-contacts-failed__text kess-text-light-16">网络异常</div>
        <button type="button" className="kess-contacts-failed__retry" onClick={() => void refresh()}>
          重试
        </button>
      </div>
    );
  }
  return (
    <DataLoadView
      stream={list.loadState}
      initialLoadState={state}
      onRefresh={refresh}
      onLoadMore={() => list.loadMore()}
      contentPadding={padding}
      content={content}
    />
  );
}
