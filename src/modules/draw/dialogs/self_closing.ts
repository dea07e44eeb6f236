import { merge, type Observable, type Subscription } from 'rxjs';

import { appNavigator } from '../../../base/routing/app_navigator';

let serial = 0;

/** A route name of its own for a dialog that closes itself only while it is on top. */
export function dialogRouteName(kind: string): string {
  return `${kind}-${++serial}`;
}

export function isTopRoute(name: string): boolean {
  return appNavigator.routes.at(-1)?.name === name;
}

/**
 * Closes the dialog once the countdown drops below 1 or the game leaves `keep`, when the dialog
 * is the current route; the watch then ends. The answer stops the watch.
 */
export function closeWithGame<G extends { state: S }, S>(
  countdown: Observable<number>,
  games: Observable<G>,
  keep: S,
  route: string,
  close: () => void,
): () => void {
  let sub: Subscription | undefined;
  let done = false;
  const end = () => {
    done = true;
    sub?.unsubscribe();
  };
  sub = merge(countdown, games).subscribe((v) => {
    if (done) return;
    const over = typeof v === 'number' ? v < 1 : v.state !== keep;
    if (!over) return;
    end();
    if (isTopRoute(route)) close();
  });
  if (done) sub.unsubscribe();
  return end;
}
