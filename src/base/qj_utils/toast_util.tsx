import type { CSSProperties } from 'react';
import { BehaviorSubject } from 'rxjs';
import type { NavigatorObserver } from '../routing/navigator_types';
import { currentTheme, designUnits as u } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';
import { useStream } from './use_stream';

// Short texts and the one loading box, drawn by the ToastLayer mounted once at the root.

const TEXT_DURATION_MS = 2000;
const LOADING_IMAGE = 'images/base/kess_BaseLoading.webp';

interface ToastState {
  readonly text?: { readonly id: number; readonly text: string };
  readonly loading?: { readonly id: number; readonly text?: string };
}

const toastState = new BehaviorSubject<ToastState>({});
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

const textToastStyle: CSSProperties = {
  position: 'fixed',
  left: '50%',
  bottom: '18%',
  transform: 'translateX(-50%)',
  maxWidth: '80%',
  boxSizing: 'border-box',
  padding: `${u(10)} ${u(16)}`,
  borderRadius: u(8),
  background: 'rgba(0, 0, 0, 0.75)',
  color: '#FFFFFF',
  fontSize: u(17),
  lineHeight: 1.3,
  textAlign: 'center',
  wordBreak: 'break-word',
  pointerEvents: 'none',
  zIndex: 10001,
};

const backdropStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.3)',
  zIndex: 10000,
};

function stop(e: { stopPropagation(): void }): void {
  e.stopPropagation();
}

/** The overlay of text toasts and the loading box. */
export function ToastLayer() {
  const s = useStream(toastState);
  const theme = currentTheme();
  const loading = s.loading;
  return (
    <>
      {loading && (
        <div data-testid="xtoast-loading" style={backdropStyle} onClick={stop} onTouchStart={stop}>
          <div
            style={{
              width: u(110),
              height: u(loading.text ? 122 : 110),
              background: '#FFFFFF',
              borderRadius: u(10),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img
              src={Resource.url(Resource.imagePath(LOADING_IMAGE))}
              alt=""
              draggable={false}
              style={{ width: u(60), height: u(60) }}
            />
            {loading.text && (
              <div style={{ ...theme.style.darkText.size12, textAlign: 'center', marginTop: u(4) }}>
                {loading.text}
              </div>
            )}
          </div>
        </div>
      )}
      {s.text && (
        <div key={s.text.id} data-testid="xtoast-text" role="status" style={textToastStyle}>
          {s.text.text}
        </div>
      )}
    </>
  );
}
