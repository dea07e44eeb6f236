import { useSyncExternalStore } from 'react';
import type { BehaviorSubject } from 'rxjs';

/** The subject's current value; the view redraws on each new value. */
export function useSubjectValue<T>(subject: BehaviorSubject<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const s = subject.subscribe(onChange);
      return () => s.unsubscribe();
    },
    () => subject.value,
  );
}
