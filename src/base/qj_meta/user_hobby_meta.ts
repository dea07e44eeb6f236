/*
 * Keeps the hobby labels, cached by the base class. A load fetches the label list or reads its
 * stored JSON text, and transformData turns either into Hobby objects in the list's order.
 */
import { AppHLabelsXListAResp } from '../../data_services/user/app_h_labels_x_list_a_resp';
import { Hobby } from '../qj_domain/hobby';
import { parseJsonMap } from '../qj_domain/json_reader';
import { MetaApi, readTable } from './meta_api';
import { QJBaseCacheMeta } from './qj_base_cache_meta';

/** The hobby labels of profile editing. */
export class UserHobbyMeta extends QJBaseCacheMeta<Hobby[], AppHLabelsXListAResp> {
  private static _instance?: UserHobbyMeta;
  static get instance(): UserHobbyMeta {
    return (this._instance ??= new UserHobbyMeta());
  }

  static readonly normal: readonly Hobby[] = [];

  protected readonly className = 'UserHobbyMeta';
  protected readonly version = 2;

  private constructor() {
    // The spread gives the mutable array that the base's type asks for.
    super([...UserHobbyMeta.normal]);
  }

  protected requestData(): Promise<AppHLabelsXListAResp | undefined> {
    return readTable(MetaApi.userLabels(), AppHLabelsXListAResp.fromJson);
  }

  protected parseJson(text: string): AppHLabelsXListAResp {
    return AppHLabelsXListAResp.fromJson(parseJsonMap(text, 'labels.list'));
  }

  protected dataToString(r: AppHLabelsXListAResp): string {
    return JSON.stringify(r.toJson());
  }

  protected transformData(r: AppHLabelsXListAResp): Hobby[] {
    // A label lacking its id or title stays in the list, with 0 or empty text in its place.
    return r.list.map((l) => new Hobby(l.id ?? 0, l.title ?? ''));
  }
}
