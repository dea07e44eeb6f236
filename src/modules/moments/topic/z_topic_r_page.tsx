/*
 * Frames one topic: a bar with the title and a button that pops the route, above a list that gets
 * nothing of the topic but its id. The page holds no state and loads nothing itself. A topic
 * without a title leaves a bare "#", and one without an id is passed on as 0.
 */
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Routers } from '../../../base/routing/routers';
import type { STagEList } from '../../../data_services/moments/s_w_tweet';
import { BTopicTListNWidget } from './b_topic_t_list_n_widget';

import './z_topic_r_page.css';

/** One topic's page: "#" and its title, a close icon, and the topic's posts. */
export function ZTopicRPage({ tag }: { tag: STagEList }) {
  return (
    <div className="kess-topic-page" data-testid="topic-page">
      <header className="kess-topic-page__bar">
        <h1 className="kess-topic-page__title">#{tag.title ?? ''}</h1>
        <button type="button" className={`${PLAIN_BUTTON} kess-topic-page__close`} aria-label="关闭" onClick={() => Routers.pop()}>
          <svg viewBox="0 0 20 20" aria-hidden="true">
            <path d="M4 4l12 12M16 4L4 16" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
          </svg>
        </button>
      </header>
      <div className="kess-topic-page__list">
        <BTopicTListNWidget tagId={tag.id ?? 0} bottomSpace={0} />
      </div>
    </div>
  );
}
