/*
 * Replaces the controller's surroundings with in-memory records and settable replies, and builds
 * poll answers and encoded recharge pushes. A test sets the choice and replies first, runs the
 * controller, then reads the log, sheets, web pages and late orders. Pushes reach only the
 * observers registered at that moment, so a disposed controller receives none.
 */
import { create, toBinary } from '@bufbuild/protobuf';

import { Result } from '../../../base/qj_api/resp';
import { RechargeMsgSchema } from '../../../base/qj_proto/push/ws/recharge_pb';
import { SPreTPayPQueryXResp, SPreVPayEResp } from '../../../data_services/pay/pay_models';
import type { PayChannel, PayControllerDeps } from './pay_controller';

// A pay controller's world for the unit tests: every call is recorded; replies are set per test.

type Observer = (cmd: string, data: Uint8Array) => unknown;

export class FakePayWorld implements PayControllerDeps {
  readonly log: string[] = [];
  readonly observers: Observer[] = [];
  /**
   * Keeps the controller's development-only success toast out of the log when a push confirms an
   * order.
   */
  readonly inProduction = true;
  sheets: Array<{ title: string; channels: readonly PayChannel[] }> = [];
  /** What the channel sheet answers. */
  choice: string | undefined = 'wwechatt';
  orders = 0;
  /**
   * Reads the counter when called, after requestWebPayOrder has raised it, so the first order is
   * NO1 and the second NO2.
   */
  orderReply: () => Result<SPreVPayEResp> = () => Result.ok(new SPreVPayEResp(-1, '', `https://pay.test/o${this.orders}`, `NO${this.orders}`));
  /** Each poll's answer; a pending promise keeps that poll in flight. */
  pollReply: (orderNo: string, n: number) => Promise<Result<SPreTPayPQueryXResp>> = async () => Result.ok(new SPreTPayPQueryXResp(1, 0, -1, ''));
  /**
   * Raised before the reply is asked for, so pollReply sees 1 on the first poll.
   */
  polls = 0;
  late: string[] = [];
  webPays: Array<{ address: string; onError: (reason: string) => void }> = [];

  async requestWebPayOrder(amount: number, category: number): Promise<Result<SPreVPayEResp>> {
    this.orders++;
    this.log.push(`order ${amount} ${category}`);
    return this.orderReply();
  }
  requestCheckState(orderNo: string): Promise<Result<SPreTPayPQueryXResp>> {
    this.polls++;
    return this.pollReply(orderNo, this.polls);
  }
  async chooseChannel(title: string, channels: readonly PayChannel[]): Promise<string | undefined> {
    this.sheets.push({ title, channels });
    return this.choice;
  }
  openWebPay(address: string, onError: (reason: string) => void): void {
    this.webPays.push({ address, onError });
  }
  observePush(o: Observer): void {
    // Registering the same observer twice keeps one entry, so a push is delivered to it once.
    if (!this.observers.includes(o)) this.observers.push(o);
  }
  removePush(o: Observer): void {
    const i = this.observers.indexOf(o);
    if (i >= 0) this.observers.splice(i, 1);
  }
  emitMoneyChange(): void {
    this.log.push('money');
  }
  toast(text: string): void {
    this.log.push(`toast ${text}`);
  }
  showLoading(): void {}
  closeLoading(): void {}
  watchLateOrder(orderNo: string): void {
    this.late.push(orderNo);
  }

  push(orderNo: string, state: bigint): void {
    // Encodes with the real schema, so the controller's own decoding runs on these bytes.
    const bytes = toBinary(RechargeMsgSchema, create(RechargeMsgSchema, { state, orderNo, toUid: 1n, message: '' }));
    // Iterates over a copy: an observer that removes itself during the push would otherwise shift
    // the array and make the loop skip the next one.
    for (const o of [...this.observers]) o('g:native.recharge.notify', bytes);
  }
}

/**
 * A poll confirms payment with state 2, while a push does so with 1n.
 */
export const paid = (): Result<SPreTPayPQueryXResp> => Result.ok(new SPreTPayPQueryXResp(2, 600, -1, ''));
export const unpaid = (state = 1): Result<SPreTPayPQueryXResp> => Result.ok(new SPreTPayPQueryXResp(state, 600, -1, ''));
