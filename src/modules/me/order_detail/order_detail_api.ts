/*
 * Fetches one page of the account's records for a kind and turns the reply into display rows.
 * getOrderMMZDDetails picks the request by kind, and parsed maps each reply to a Result. A refusal
 * or an unreadable reply becomes a failed Result, while a rejected transport call passes through
 * to the caller.
 */
import type { UserAccount } from '../../../base/qj_account/user_account';
import { HttpRequest } from '../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../base/qj_api/resp';
import { XLog } from '../../../base/qj_utils/xlog';
import { CenterDPieceFLogV2Resp, ConsFumptionXRecordXResp } from '../../../data_services/center/consumption_record';
import { goldRow, ORDER_PAGE_SIZE, type OrderDetail, OrderKind, pieceRow, recordRow } from './order_detail';

// The requests of the account's record lists.

/** The two calls the lists make; tests hand in a fake. */
export interface OrderDetailTransport {
  GET(path: string): Promise<Resp>;
  POST(path: string, map: Record<string, unknown>): Promise<Resp>;
}

const httpTransport: OrderDetailTransport = {
  GET: (path) => HttpRequest.GET(path),
  POST: (path, map) => HttpRequest.POST(path, map),
};

/**
 * The read step turns raw JSON into a typed reply and the rows step builds the list. Both run
 * inside the try, so an error in either gives a failed Result with its message instead of a
 * rejection.
 */
function parsed<T, R>(resp: Resp, read: (json: unknown) => T, rows: (reply: T) => R[]): Result<R[]> {
  if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
  try {
    return Result.ok(rows(read(resp.data)));
  } catch (e) {
    XLog.e(e);
    return Result.fail(e instanceof Error ? e.message : String(e), -1);
  }
}

/** The record requests of the me area. */
export class OrderDetailApi {
  constructor(private readonly http: OrderDetailTransport = httpTransport) {}

  /**
   * Only piece records need the account passed in; the other kinds ignore it.
   */
  getOrderMMZDDetails(account: UserAccount, page: number, kind: OrderKind): Promise<Result<OrderDetail[]>> {
    switch (kind) {
      case OrderKind.diamond:
      case OrderKind.charm:
        return this.balanceRecords(page, kind);
      case OrderKind.piece:
        return this.getKJDDebrisDetailsV2(account, page);
      case OrderKind.gold:
        return this.getGoSdfCofadsinsDetails(page);
      case OrderKind.rebate:
        return this.getPlatformRebate(page);
    }
  }

  private async balanceRecords(page: number, kind: OrderKind): Promise<Result<OrderDetail[]>> {
    // The kind's own number serves as the category: 1 for diamond, 2 for charm.
    const resp = await this.http.POST('/pelto/user/balance/record', { page, category: kind, page_size: ORDER_PAGE_SIZE });
    return parsed(resp, ConsFumptionXRecordXResp.fromJson, (r) => r.list.map(recordRow));
  }

  /** The rebate list has one page. */
  async getPlatformRebate(page: number): Promise<Result<OrderDetail[]>> {
    // A paging list asks for page 2 after a filled page 1; the empty success ends it without
    // repeating the same rows.
    if (page > 1) return Result.ok([]);
    const resp = await this.http.POST('/pelto/user/platform/record', { category: 5 });
    return parsed(resp, ConsFumptionXRecordXResp.fromJson, (r) => r.list.map(recordRow));
  }

  async getGoSdfCofadsinsDetails(page: number): Promise<Result<OrderDetail[]>> {
    // the query is part of the path, as the backend reads it
    const resp = await this.http.GET(`/pelto/user/gold/record?p=${page}&ps=${ORDER_PAGE_SIZE}`);
    // goldRow keeps the cost as sent, while recordRow divides it by ten.
    return parsed(resp, ConsFumptionXRecordXResp.fromJson, (r) => r.list.map(goldRow));
  }

  /** The backend's piece log reads the user from the body; the body is never logged. */
  async getKJDDebrisDetailsV2(account: UserAccount, page: number): Promise<Result<OrderDetail[]>> {
    // "100002" becomes 100002; an empty uid gives 0, and text that is no number gives NaN, which
    // is sent as 0.
    const uid = Number(account.uid);
    const body = { token: account.token ?? '', uid: Number.isInteger(uid) ? uid : 0, page, page_size: ORDER_PAGE_SIZE };
    const resp = await this.http.POST('/pelto/user/piece/record', body);
    return parsed(resp, CenterDPieceFLogV2Resp.fromJson, (r) => r.list.map(pieceRow));
  }
}
