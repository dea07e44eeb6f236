import { useSyncExternalStore } from 'react';
import type { BehaviorSubject } from 'rxjs';

/** The current value of a room value holder; the view subscribes while it is shown. */
export function useRoomStream<T>(subject: BehaviorSubject<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const s = subject.subscribe(onChange);
      return () => s.unsubscribe();
    },
    () => subject.value,
  );
}
