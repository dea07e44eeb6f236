import { Result } from '../../qj_api/resp';
import { XLog } from '../../qj_utils/xlog';
import type { UserAccount } from '../user_account';
import type { UserAccountAssetsManager } from '../user_account_assets_manager';
import { GiftKLuckyTStateFResp } from './gift_k_lucky_t_state_f_resp';
import { TradingApi } from './trading_api';

/** The base of the trading path: the owning assets holder and the account it spends for. */
export class TransactionController {
  constructor(
    readonly assetsManager: UserAccountAssetsManager,
    /** The account current when the controller was made; its profile gives the sender's grade. */
    readonly account: UserAccount,
  ) {}

  /** Whether the lucky-note activity is online, and any consumption notice. */
  async getLuckyState(): Promise<Result<GiftKLuckyTStateFResp>> {
    const r = await TradingApi.luckyNoteState();
    if (!r.success) return Result.fail(r.error?.message ?? '', r.error?.code ?? 0);
    try {
      return Result.ok(GiftKLuckyTStateFResp.fromJson(r.data));
    } catch (e) {
      XLog.e(e);
      return Result.fail(e instanceof Error ? e.message : String(e));
    }
  }
}
