import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';

import { Resource } from '../qj_theme/resource';
import type { NavigatorObserver } from '../routing/navigator_types';
import { useStream } from './use_stream';

import './toast_util.css';

// Short texts and the one loading box, drawn by the ToastLayer mounted once at the root.

const TEXT_DURATION_MS = 2000;
const LOADING_IMAGE = 'images/base/kess_BaseLoading.webp';

interface ToastState {
  readonly text?: { readonly id: number; readonly text: string };
  readonly loading?: { readonly id: number; readonly text?: string };
}

const toastState = new BehaviorSubject<ToastState>({});

/** Whether the loading box is up: a request the user waits for is out. */
export const loadingBoxShown: Observable<boolean> = toastState.pipe(
  map((s) => s.loading !== undefined),
  distinctUntilChanged(),
);
let seq = 0;
let textTimer: ReturnType<typeof setTimeout> | undefined;
/** The close function of the loading box now shown. */
let closeLoadingBox: (() => void) | undefined;

function update(change: Partial<ToastState>): void {
  toastState.next({ ...toastState.value, ...change });
}

export const XToast = {
  /** A text for 2 s; a new text replaces the one showing; nothing or "" shows nothing. */
  show(text?: string | null): void {
    if (!text) return;
    const id = ++seq;
    if (textTimer !== undefined) clearTimeout(textTimer);
    update({ text: { id, text } });
    textTimer = setTimeout(() => {
      textTimer = undefined;
      if (toastState.value.text?.id === id) update({ text: undefined });
    }, TEXT_DURATION_MS);
  },

  /** Replaces any loading box with a new one; it stays until closed or the app navigates. */
  showLoading(text?: string | null): void {
    XToast.closeLoading();
    const id = ++seq;
    update({ loading: { id, text: text || undefined } });
    closeLoadingBox = () => {
      if (toastState.value.loading?.id === id) update({ loading: undefined });
    };
  },

  closeLoading(): void {
    const close = closeLoadingBox;
    closeLoadingBox = undefined;
    close?.();
  },
};

/** Closes the loading box on every navigation: a route pushed, popped (back included), replaced or removed. */
export const toastNavigatorObserver: NavigatorObserver = {
  didPush: () => XToast.closeLoading(),
  didReplace: () => XToast.closeLoading(),
  didPop: () => XToast.closeLoading(),
  didRemove: () => XToast.closeLoading(),
};

function stop(e: { stopPropagation(): void }): void {
  e.stopPropagation();
}

/** The overlay of text toasts and the loading box. */
export function ToastLayer() {
  const s = useStream(toastState);
  const loading = s.loading;
  return (
    <>
      {loading && (
        <div data-testid="xtoast-loading" className="kess-toast-loading" onClick={stop} onTouchStart={stop}>
          <div className={`kess-toast-loading__box${loading.text ? ' kess-toast-loading__box--text' : ''}`}>
            <img
              src={Resource.url(Resource.imagePath(LOADING_IMAGE))}
              alt=""
              draggable={false}
              className="kess-toast-loading__image"
            />
            {loading.text && <div className="kess-toast-loading__text kess-text-dark-12">{loading.text}</div>}
          </div>
        </div>
      )}
      {s.text && (
        <div key={s.text.id} data-testid="xtoast-text" role="status" className="kess-toast-text">
          {s.text.text}
        </div>
      )}
    </>
  );
}
