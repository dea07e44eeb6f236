import { fromBinary } from '@bufbuild/protobuf';

import { RechargeMsgSchema } from '../../../base/qj_proto/push/ws/recharge_pb';
import { XLog } from '../../../base/qj_utils/xlog';
import { RECHARGE_NOTIFY } from './pay_controller';

type Observer = (cmd: string, data: Uint8Array) => unknown;

export interface LateOrderDeps {
  observePush(o: Observer): void;
  removePush(o: Observer): void;
  emitMoneyChange(): void;
}

/**
 * Orders whose controller stopped waiting (ten unconfirmed polls, or released by its caller):
 * their confirming push still reloads the balance, once; nobody's purchase runs again.
 */
export class LateOrders {
  private readonly orders = new Set<string>();

  constructor(private readonly deps: LateOrderDeps) {}

  watch(orderNo: string): void {
    if (!orderNo) return;
    this.orders.add(orderNo);
    // observed again each time: a sign-out drops every push observer
    this.deps.observePush(this.onPush);
  }

  private readonly onPush = (cmd: string, data: Uint8Array): void => {
    if (cmd !== RECHARGE_NOTIFY) return;
    let msg;
    try {
      msg = fromBinary(RechargeMsgSchema, data);
    } catch (e) {
      XLog.e(e);
      return;
    }
    if (!this.orders.delete(msg.orderNo)) return;
    if (msg.state === 1n) this.deps.emitMoneyChange();
    if (this.orders.size === 0) this.deps.removePush(this.onPush);
  };
}
