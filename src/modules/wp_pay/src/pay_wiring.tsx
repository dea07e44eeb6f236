/*
 * Binds the payment controller and the risk flow to the app's API, toasts, sheets, socket and
 * event bus. Loading the module installs the controller's dependencies, which has to happen before
 * runPayment creates a controller; startPayment sits in the same module, so that order holds. From
 * there the flow uses its own dependencies for the risk check and dialogs, and the controller uses
 * its set for channel, order and confirmation.
 */
import { Applacation } from '../../../base/app/applacation';
import { appManager, settingManager } from '../../../base/qj_manager/componet_manager';
import type { PaymentOptions } from '../../../base/qj_manager/interface/i_payment_manager';
import { kessEventBus, QJEventConstant } from '../../../base/qj_src/event_bus';
import { XToast } from '../../../base/qj_utils/toast_util';
import { XLog } from '../../../base/qj_utils/xlog';
import { displayModalBottomSheet, RadioBottomSheet, type SheetCallback, SheetItem } from '../../../base/qj_widget/bottom_sheet';
import { setPaymentAppHost } from '../../../platform/url_launcher';
import { PayApi } from '../apay_api';
import { LateOrders } from './late_orders';
import { type PayChannel, type PayControllerDeps, setPayControllerDeps } from './pay_controller';
import { type PayFlowDeps, type RiskDialogs, runPayment } from './pay_flow';

// The payment road's app side: the sheet, toasts, the push socket, the event bus and the web pay
// page, handed to the controller and the flow when the first payment loads this module.

const emitMoneyChange = () => kessEventBus.emitEvent(QJEventConstant.EventUserMoneyChange);

/**
 * One instance for the whole module, so it outlives the controllers that hand it their unconfirmed
 * orders when polling ends or they are disposed.
 */
const lateOrders = new LateOrders({
  // The manager is looked up on each call rather than at load; while there is none, the call does
  // nothing.
  observePush: (o) => appManager()?.observeXYGlobalSocket(o),
  removePush: (o) => appManager()?.removeXObserveYGlobalSocket(o),
  emitMoneyChange,
});

async function chooseChannel(title: string, channels: readonly PayChannel[]): Promise<string | undefined> {
  const items = channels.map((c) => new SheetItem(c.label, c.value));
  const cb = await displayModalBottomSheet<SheetCallback>(() => <RadioBottomSheet items={items} title={title} cancelText="取消" />);
  // A sheet closed without an item gives undefined, on which the controller stops before
  // requesting an order.
  return cb?.item?.value;
}

const controllerDeps: PayControllerDeps = {
  requestWebPayOrder: (amount, category) => PayApi.requestWebPayOrder(amount, category),
  requestCheckState: (orderNo) => PayApi.requestCheckState(orderNo),
  chooseChannel,
  openWebPay(address, onError, closeLoading) {
    // Loads the pay page's code on first use. Nothing waits for it: the controller starts polling
    // as soon as this call returns.
    void import('./jflh5').then((m) => new m.JFLH5(onError, closeLoading).start(address)).catch((e: unknown) => XLog.e(e));
  },
  observePush: (o) => appManager()?.observeXYGlobalSocket(o),
  removePush: (o) => appManager()?.removeXObserveYGlobalSocket(o),
  emitMoneyChange,
  toast: (t) => XToast.show(t),
  showLoading: () => XToast.showLoading(),
  closeLoading: () => XToast.closeLoading(),
  inProduction: Applacation.inProduction,
  watchLateOrder: (orderNo) => lateOrders.watch(orderNo),
};

setPayControllerDeps(controllerDeps);

/** Development and test builds in a browser: the web host's payment-app page stands in for the apps. */
function standInPaymentApp(): void {
  if (Applacation.inProduction) return;
  try {
    // Keeps only scheme, host and port of the configured address. One that does not parse makes
    // URL throw, and the catch then clears the host instead of leaving an earlier one in place.
    setPaymentAppHost(new URL(Applacation.globalConfig.domainConfig?.hdDz ?? '').origin);
  } catch {
    setPaymentAppHost(undefined);
  }
}

function riskDialogs(): RiskDialogs | undefined {
  // Asked for only when an intercept has to run. Without a setting manager, runIntercept logs and
  // ends, and the payment does not start either.
  const s = settingManager();
  if (!s) return undefined;
  return {
    // An undefined `cancel` is passed on as it is; the forbid tip has a confirm button only.
    tip: (content, confirm, cancel) => s.openInterecptTipDialog(content, confirm, cancel),
    faceAuth: (needFace) => s.openFaceAuth(needFace),
    sms: (prompt) => void s.openSmsInterecptDialog(prompt),
  };
}

const flowDeps: PayFlowDeps = {
  checkRechargeVerify: (amount) => PayApi.checkRechargeVerify(amount),
  dialogs: riskDialogs,
  showLoading: () => XToast.showLoading(),
  closeLoading: () => XToast.closeLoading(),
  toast: (t) => XToast.show(t),
};

export function startPayment(amount: number, key: string, onComplete: () => void, platform: string, opts?: PaymentOptions): Promise<void> {
  // Repeated before each payment, so the host follows the configuration as it stands then.
  standInPaymentApp();
  return runPayment(flowDeps, amount, key, onComplete, platform, opts);
}
