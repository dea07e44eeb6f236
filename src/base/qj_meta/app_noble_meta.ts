/*
 * Holds the nobility ranks and answers lookups on them. A load in the base class runs the hooks
 * here: requestData fetches a reply, dataToString and parseJson carry it to and from the stored
 * text, and transformData makes the ranks. The lookups search that array, loading first except in
 * getNobleLevel2.
 */
import { AccountVNobleXResp } from '../../data_services/user/account_v_noble_x_resp';
import { parseJsonMap } from '../qj_domain/json_reader';
import { UserNobleInfo } from '../qj_domain/user_noble_info';
import { MetaApi, readTable } from './meta_api';
import { QJBaseCacheMeta } from './qj_base_cache_meta';

/** The nobility ranks. */
export class AppNobleMeta extends QJBaseCacheMeta<UserNobleInfo[], AccountVNobleXResp> {
  private static _instance?: AppNobleMeta;
  static get instance(): AppNobleMeta {
    return (this._instance ??= new AppNobleMeta());
  }

  static readonly normal: readonly UserNobleInfo[] = [];

  protected readonly className = 'AppNobleMeta';
  protected readonly version = 3;

  private constructor() {
    // Copied because the base takes a mutable array, which a readonly one does not satisfy.
    super([...AppNobleMeta.normal]);
  }

  protected requestData(): Promise<AccountVNobleXResp | undefined> {
    return readTable(MetaApi.nobleSets(), AccountVNobleXResp.fromJson);
  }

  protected parseJson(text: string): AccountVNobleXResp {
    return AccountVNobleXResp.fromJson(parseJsonMap(text, 'noble.sets'));
  }

  protected dataToString(r: AccountVNobleXResp): string {
    return JSON.stringify(r.toJson());
  }

  protected transformData(r: AccountVNobleXResp): UserNobleInfo[] {
    return r.list.map((n) => UserNobleInfo.fromNoble(n));
  }

  /** The rank of that id, or the value without nobility. */
  async getNobleLevel(id: number): Promise<UserNobleInfo> {
    return (await this.getValue()).find((n) => n.nobleId === id) ?? UserNobleInfo.None;
  }

  /** As `getNobleLevel`, on what is loaded now, without loading. */
  getNobleLevel2(id: number): UserNobleInfo {
    // Before the first load the value is the empty default, so even a listed id gives None.
    return this.value.find((n) => n.nobleId === id) ?? UserNobleInfo.None;
  }

  /**
   * An unlisted product gives undefined, where the lookups by id give None.
   */
  async getNobleLevelByProduct(productId: number): Promise<UserNobleInfo | undefined> {
    return (await this.getValue()).find((n) => n.productId === productId);
  }

  getNobleList(): Promise<UserNobleInfo[]> {
    return this.getValue();
  }
}
