/*
 * Draws one top-level comment with the replies known so far and, while more remain, a row to load
 * them. The replies, the remaining count and the loading flag come from the thread's `view`
 * stream, so a change in one thread redraws that thread without the list passing new props. Taps
 * on a text or on the more row go out through the callbacks, and the avatar opens the author's
 * profile through the manager.
 */
import { memo } from 'react';

import { UserYAvatar } from '../../../base/qj_domain/user_y';
import { vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../base/qj_manager/not_available';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import type { SNComments } from '../../../data_services/moments/s_w_tweet';
import type { CommentThread } from './comment_thread';

import './t_square_k_comment_g_widget.css';

// One top-level comment with its thread: the comment, the replies shown so far, the row that
// loads more, and reply entry from the comment or from any reply.

export interface TSquareKCommentGWidgetProps {
  thread: CommentThread;
  /** A tap on a comment's text: answer it. */
  onReply: (answered: SNComments) => void;
  /** A tap on the more row. */
  onMore: () => void;
}

/**
 * A comment without a user still makes the call, with the uid "0".
 */
function openProfile(uid: number | undefined): void {
  void openedPage(vuRavuManager()?.openXProfileYPage(String(uid ?? 0)));
}

/**
 * Serves the head comment and its replies alike; `reply` picks the smaller avatar and the "回复 …:"
 * prefix naming the answered user. `onReply` gets this row's own comment, so a tap on a reply
 * answers that reply and not the thread's head.
 */
function CommentRow({ comment, reply, onReply }: { comment: SNComments; reply: boolean; onReply: (c: SNComments) => void }) {
  const user = comment.user;
  const size = reply ? 28 : 36;
  return (
    <div className={`kess-comment-row${reply ? ' kess-comment-row--reply' : ''}`} data-comment-id={comment.id}>
      <button type="button" aria-label={`${user?.name ?? ''}的主页`} className="kess-comment-row__avatar" onClick={() => openProfile(user?.uid)}>
        <UserAvatarWidget avatar={new UserYAvatar(user?.avatar ?? '')} size={size} showDecorate={false} />
      </button>
      <div className="kess-comment-row__column">
        <div className="kess-comment-row__name">{user?.name ?? ''}</div>
        <div className="kess-comment-row__time">{Utils.dateDiff(comment.create_time ?? 0)}</div>
        <div role="button" className="kess-comment-row__text" onClick={() => onReply(comment)}>
          {reply && (
            <span className="kess-comment-row__answered">
              回复 {comment.parent_user?.name ?? ''}:{' '}
            </span>
          )}
          {comment.content ?? ''}
        </div>
      </div>
    </div>
  );
}

/**
 * Replies are keyed by id; one without an id falls back to its position, such as `posted-3` for
 * the fourth. The more row is disabled while loading, so further taps don't reach `onMore`.
 */
function CommentView({ thread, onReply, onMore }: TSquareKCommentGWidgetProps) {
  const view = useStream(thread.view);
  return (
    <div className="kess-comment" data-testid="comment-thread">
      <CommentRow comment={thread.comment} reply={false} onReply={onReply} />
      {view.replies.map((r, i) => (
        <CommentRow key={r.id ?? `posted-${i}`} comment={r} reply onReply={onReply} />
      ))}
      {view.more > 0 && (
        <button type="button" className="kess-comment__more" disabled={view.loading} onClick={onMore}>
          更多{view.more}条回复…
        </button>
      )}
    </div>
  );
}

/**
 * `memo` compares props by identity, so the parent has to keep the same thread object and
 * callbacks between renders for it to skip any work.
 */
export const TSquareKCommentGWidget = memo(CommentView);
