/*
 * Keeps the calling codes, with China alone as the default. The base class decides when to
 * request, store and parse; the hooks here convert between reply, stored text and codes.
 */
import { AppBSupportWCountryTResp, AreaCode } from '../../data_services/login/app_b_support_w_country_t_resp';
import { parseJsonMap } from '../qj_domain/json_reader';
import { MetaApi, readTable } from './meta_api';
import { QJBaseCacheMeta } from './qj_base_cache_meta';

/** The phone calling codes of the login and phone-binding pages. */
export class GCountryTMeta extends QJBaseCacheMeta<AreaCode[], AppBSupportWCountryTResp> {
  private static _instance?: GCountryTMeta;
  static get instance(): GCountryTMeta {
    return (this._instance ??= new GCountryTMeta());
  }

  /** China only. */
  static get normal(): AreaCode[] {
    return [new AreaCode(AreaCode.china)];
  }

  protected readonly className = 'GCountryTMeta';
  protected readonly version = 1;

  private constructor() {
    super(GCountryTMeta.normal);
  }

  protected requestData(): Promise<AppBSupportWCountryTResp | undefined> {
    return readTable(MetaApi.countries(), AppBSupportWCountryTResp.fromJson);
  }

  protected parseJson(text: string): AppBSupportWCountryTResp {
    return AppBSupportWCountryTResp.fromJson(parseJsonMap(text, 'country.list'));
  }

  protected dataToString(r: AppBSupportWCountryTResp): string {
    return JSON.stringify(r.toJson());
  }

  /** An empty list gives the default (China). */
  protected transformData(r: AppBSupportWCountryTResp): AreaCode[] {
    const items = r.items ?? [];
    // The same array as the default, not a copy: listen compares by identity and so still treats
    // the table as not loaded.
    if (items.length === 0) return this.defaultValue;
    // An entry without a code is kept, with code 0.
    return items.map((i) => new AreaCode(i.code ?? 0));
  }
}
