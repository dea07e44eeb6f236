import type { UserBalance } from '../../../base/qj_account/assets/user_balance';
import type { Result } from '../../../base/qj_api/resp';
import { pInt, typedInt } from '../../../base/qj_utils/lenient_number';
import { SpendGuard } from '../../../base/qj_utils/spend_guard';
import { XLog } from '../../../base/qj_utils/xlog';

// The charm exchange: what the charm covers, and one exchange at a time.

const whole = (tenths: number): number => Math.trunc(tenths / 10);

/** Charm and charm points free to exchange, whole: frozen parts stay out. */
function freeCharm(b: UserBalance): { c: number; p: number } {
  const charm = b.charm;
  return {
    c: Math.max(0, whole(charm.charmAmount - charm.frozenCharmAmount)),
    p: Math.max(0, whole(charm.charmPoint - charm.frozenCharmPoint)),
  };
}

/** Tenths of a diamond the free charm and points cover at `rate`. */
export function exchangeable(b: UserBalance, rate: number): number {
  const { c, p } = freeCharm(b);
  return pInt((c + p) * 10 * rate);
}

/** "剩余魅力值: 123+5(魅力点)", the points only when there is a whole one. */
export function charmLine(b: UserBalance): string {
  const { c, p } = freeCharm(b);
  return p < 1 ? `剩余魅力值: ${c}` : `剩余魅力值: ${c}+${p}(魅力点)`;
}

export function diamondLine(exchangeableTenths: number): string {
  return `可兑换钻石: ${whole(exchangeableTenths)}`;
}

export interface ExchangeDeps {
  charmExchangeDiamond(amount: number): Promise<Result<boolean>>;
  reloadBalance(): void;
  toast(text: string): void;
}

/**
 * The page's exchange; `busy` holds while a request runs and through a double tap's span after
 * the tap that sent it, and a tap meanwhile does nothing.
 */
export class ExchangeState {
  private readonly guard = new SpendGuard();
  readonly busy = this.guard.busy;

  constructor(private readonly deps: ExchangeDeps) {}

  async doExchange(text: string, exchangeableTenths: number): Promise<void> {
    if (this.guard.held) return;
    // what the user typed counts only as plain digits: "0x10" is no 16 diamonds
    const n = typedInt(text);
    if (n <= 0) {
      this.deps.toast('请输入你需要兑换的钻石数量');
      return;
    }
    if (exchangeableTenths < n * 10) {
      this.deps.toast('魅力值不够兑换该数量钻石');
      return;
    }
    try {
      await this.guard.run(async () => {
        const r = await this.deps.charmExchangeDiamond(n * 10);
        if (r.success) {
          this.deps.toast('兑换成功');
          this.deps.reloadBalance();
        } else {
          this.deps.toast(r.error?.message ?? '');
        }
      });
    } catch (e) {
      XLog.e(e);
    }
  }
}
