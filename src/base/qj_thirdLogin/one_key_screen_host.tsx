import type { OneKeyScreenHost } from '../../platform/onekey';
import { designUnits } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';
import { showDialog } from '../qj_utils/dialog_host';
import { XToast } from '../qj_utils/toast_util';

/** The browser's one-key screen drawn in the app's own dialog stack. */
export const oneKeyScreenHost: OneKeyScreenHost = {
  showScreen(render, onBack) {
    void showDialog<unknown>((close) => render(() => close()), { bare: true, barrierDismissible: false, onBack });
  },
  toast: (text) => XToast.show(text),
  image: (name) => Resource.image(name, { width: '100%', height: '100%' }),
  units: designUnits,
};
