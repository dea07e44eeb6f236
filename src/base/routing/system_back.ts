import { vornSystem } from '../../platform/channels';
import { handleDialogBack } from '../qj_utils/dialog_host';
import { XLog } from '../qj_utils/xlog';
import { webPageHandledBack } from '../qj_web/web_page_back';
import { type AppNavigator,appNavigator } from './app_navigator';

/** Parts of a page that take the back first (a drawer to collapse); newest first. */
const interceptors: Array<() => boolean> = [];

/**
 * Lets `take` answer the system back before the page on top is popped: true when it handled
 * it. Returns the removal.
 */
export function addBackInterceptor(take: () => boolean): () => void {
  interceptors.unshift(take);
  return () => {
    const i = interceptors.indexOf(take);
    if (i >= 0) interceptors.splice(i, 1);
  };
}

/**
 * The system back: a dialog or sheet on top handles it, else an open web page may take it,
 * else a part of the page that asked for it, else the page on top is popped. false when there
 * was nothing left to close.
 */
export function handleSystemBack(): boolean {
  if (handleDialogBack()) return true;
  if (webPageHandledBack()) return true;
  if (interceptors.some((take) => take())) return true;
  return appNavigator.handleBack();
}

/**
 * The hardware back key: closes what is on top; on the last page (the main page never pops) it
 * sends the app to the background.
 */
export function onSystemBack(): void {
  if (!handleSystemBack()) void vornSystem().backDesktop().catch((e: unknown) => XLog.e(e));
}

/** What the browser's back needs of the window. */
export interface BackWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const MARK = 'kessBack';

function isMark(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/**
 * Lets the browser's back button close what is on top of the navigator, as the hardware back
 * does on a device. While there is something to close, the newest history entry is one of
 * ours; going back from it runs `back`. With nothing left to close the entry is taken away, so
 * the next back leaves the app as it would. Returns the uninstall.
 */
export function installBrowserBack(
  back: () => boolean = handleSystemBack,
  navigator: AppNavigator = appNavigator,
  win: BackWindow = window,
): () => void {
  /** The current history entry is ours. */
  let onMark = isMark(win.history.state);
  /** Our own step back, taking our entry away, is under way. */
  let dropping = false;

  const sync = () => {
    if (dropping) return;
    const closable = navigator.canPop();
    if (closable && !onMark) {
      win.history.pushState({ [MARK]: true }, '');
      onMark = true;
    } else if (!closable && onMark) {
      dropping = true;
      win.history.back();
    }
  };

  const onPopState = () => {
    const wasDropping = dropping;
    dropping = false;
    onMark = isMark(win.history.state);
    // Back from our entry closes; forward onto it (or our own drop) does not.
    if (!wasDropping && !onMark) back();
    sync();
  };

  win.addEventListener('popstate', onPopState);
  // Heard at once, and after every change of the stack.
  const sub = navigator.stack.subscribe(() => sync());
  return () => {
    sub.unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
