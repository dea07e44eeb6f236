import { showDialog } from '../qj_utils/dialog_host';

import './comment_tips_widget.css';

// The store-rating prompt: two kind answers and "not now". A tap outside answers nothing.

const ROWS: ReadonlyArray<{ text: string; value: boolean; strong: boolean }> = [
  { text: '😘好运好评', value: true, strong: true },
  { text: '还差点意思', value: true, strong: false },
  { text: '下次再说', value: false, strong: false },
];

export const CommentTipsWidget = {
  /** true or false by the row tapped; nothing when closed by a tap outside. */
  show(): Promise<boolean | undefined> {
    return showDialog<boolean>((close) => (
      <div role="dialog" aria-label="留下你的好评吧~" className="kess-comment-tips">
        <div className="kess-comment-tips__title kess-text-dark-16">留下你的好评吧~</div>
        {ROWS.map((r) => (
          <button
            key={r.text}
            type="button"
            className={`kess-comment-tips__row ${r.strong ? 'kess-comment-tips__row--strong kess-text-dark-16' : 'kess-text-grey-14'}`}
            onClick={() => close(r.value)}
          >
            {r.text}
          </button>
        ))}
      </div>
    ));
  },
};
