/*
 * Opens an order's pay page without waiting for it: an empty or undefined address goes to the
 * error callback instead, while a rejected opening is only logged.
 */
import { XLog } from '../../../base/qj_utils/xlog';
import { openH5PayScreen } from '../../../base/qj_web/h5_pay_screen';

/** Opens the web pay page for one order. */
export class JFLH5 {
  constructor(
    private readonly onError: (reason: string) => void,
    private readonly closeLoading: () => void,
  ) {}

  start(address: string | undefined): void {
    if (!address) {
      this.onError('无效的支付链接');
      return;
    }
    void openH5PayScreen(address, { onError: this.onError, closeLoading: this.closeLoading }).catch((e: unknown) => XLog.e(e));
  }
}
