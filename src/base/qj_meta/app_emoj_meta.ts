/*
 * Holds the sticker table as `Emoj` objects and answers lookups from it. Fetched data and JSON
 * text both become an `AppEStickerQListAResp`, which `transformData` turns into the list. Both
 * lookups wait for `getValue`, but only `parseEmoj` catches its failure; `getAppEmojs` passes the
 * rejection on to its caller.
 */
import { AppEStickerQListAResp } from '../../data_services/common/app_e_sticker_q_list_a_resp';
import { Emoj, ImgEmoj } from '../qj_domain/emoj';
import { parseJsonMap } from '../qj_domain/json_reader';
import { XLog } from '../qj_utils/xlog';
import { MetaApi, readTable } from './meta_api';
import { QJBaseCacheMeta } from './qj_base_cache_meta';

const ONE_DAY_MS = 86_400_000;

/** The chat stickers; kept for a day. */
export class AppEmojMeta extends QJBaseCacheMeta<Emoj[], AppEStickerQListAResp> {
  private static _instance?: AppEmojMeta;
  static get instance(): AppEmojMeta {
    return (this._instance ??= new AppEmojMeta());
  }

  static readonly normal: readonly Emoj[] = [];

  protected readonly className = 'AppEmojMeta';
  protected readonly version = 2;

  private constructor() {
    // A copy, so changes to the list handed over cannot reach the static `normal`.
    super([...AppEmojMeta.normal]);
  }

  override get cachePeriod(): number {
    return ONE_DAY_MS;
  }

  protected requestData(): Promise<AppEStickerQListAResp | undefined> {
    return readTable(MetaApi.stickers(), AppEStickerQListAResp.fromJson);
  }

  protected parseJson(text: string): AppEStickerQListAResp {
    return AppEStickerQListAResp.fromJson(parseJsonMap(text, 'sticker.list'));
  }

  /**
   * Must write what `parseJson` can read back through `fromJson`.
   */
  protected dataToString(r: AppEStickerQListAResp): string {
    return JSON.stringify(r.toJson());
  }

  protected transformData(r: AppEStickerQListAResp): Emoj[] {
    // Entries that are not `ImgEmoj` stay in, so `parseEmoj` can find codes that `getAppEmojs`
    // leaves out.
    return r.list.map((s) => Emoj.createEmoj(s));
  }

  /** The picture stickers only: the games of chance are left out. */
  async getAppEmojs(): Promise<Emoj[]> {
    return (await this.getValue()).filter((e) => e instanceof ImgEmoj);
  }

  /** The sticker of that code, or nothing (also when the table cannot be read). */
  async parseEmoj(code: string): Promise<Emoj | undefined> {
    try {
      // With duplicate codes the first in list order wins; an unknown code gives undefined, just
      // as a failed read does.
      return (await this.getValue()).find((e) => e.code === code);
    } catch (e) {
      XLog.e(e);
      return undefined;
    }
  }
}
