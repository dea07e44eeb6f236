import { useEffect, useRef } from 'react';

import { SubjectExtension } from '../../../../base/qj_utils/extension';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../base/qj_utils/utils';
import { useLatest } from '../../../../base/qj_widget/use_latest';
import { type SensitiveWordLock, sensitiveWordLock } from '../controller/sensitive_word_lock';
import type { SocialP2pChatController } from '../controller/social_p2p_chat_controller';

export interface SocialP2pChatWarningProps {
  controller: SocialP2pChatController;
  /** Takes the focus from the text field when a block starts, so the keyboard closes. */
  onBlockStart(): void;
  lock?: SensitiveWordLock;
}

/**
 * The white banner over the input while the app-wide block after a sensitive word runs: the
 * rules and the seconds left. When the block ends the chat asks again whether it may write.
 */
export function SocialP2pChatWarning({ controller, onBlockStart, lock = sensitiveWordLock() }: SocialP2pChatWarningProps) {
  const seconds = useStream(lock.secondsLeft);
  const shown = seconds > 0;
  const was = useRef(shown);
  const start = useLatest(onBlockStart);

  useEffect(() => {
    const before = was.current;
    was.current = shown;
    if (shown && !before) {
      SubjectExtension.safeAdd(controller.chatAllowedSb, false);
      start.current();
    } else if (!shown && before) {
      void controller.refreshPrevent();
    }
  }, [shown, controller, start]);

  if (!shown) return null;
  return (
    <div className={`kess-p2p-warning${Utils.isAppleX ? ' kess-p2p-warning--apple-x' : ''}`} role="status" data-testid="p2p-warning">
      <p className="kess-p2p-warning__text">
        提示：{Utils.getAppName()}严禁未成年人消费，坚决抵制色情、低俗、赌博、诈骗等违法违规信息，请您自觉遵守
        <b className="kess-p2p-warning__rules">《用户行为规范》</b>，维护平台秩序。
      </p>
      <span className="kess-p2p-warning__seconds" aria-label={`${seconds}秒后可继续聊天`}>
        {seconds}s
      </span>
    </div>
  );
}
