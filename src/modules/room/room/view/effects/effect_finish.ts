import { useCallback, useEffect, useRef } from 'react';

import { useLatest } from '../../../../../base/qj_widget/use_latest';

/**
 * The end of an effect view, called exactly once: at the end of its timeline, or when the view
 * leaves the stage before that (a queue reset), so the queue's record of it is always closed.
 * The queue ignores an end that is no longer the current effect's.
 */
export function useFinishOnce(onFinish: () => void): () => void {
  const latestRef = useLatest(onFinish);
  const done = useRef(false);
  const finish = useCallback(() => {
    if (done.current) return;
    done.current = true;
    latestRef.current();
  }, [latestRef]);
  useEffect(() => finish, [finish]);
  return finish;
}
