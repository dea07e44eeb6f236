/*
 * Reads the reply that lists the tabs and writes it back, the reply handing each entry to the tab
 * class. A tab's fields have no defaults, so a missing one stays undefined in memory and is
 * written as null.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from './fields';

// The skill tabs of the friend-room page ("/pelto/home/skill/tab").

export class SSkillGTab {
  /** -1 is the recommended-users tab, any other value a skill id. */
  readonly id?: number;
  /** A path under the static-asset base. */
  readonly icon?: string;
  readonly name?: string;

  constructor(f: Fields<SSkillGTab> = {}) {
    // No default of 0 here, because any value other than -1 would pass for a skill id.
    this.id = f.id;
    this.icon = f.icon;
    this.name = f.name;
  }

  static fromJson(json: unknown): SSkillGTab {
    const j = JsonIn.of(json, 'SSkillGTab');
    return new SSkillGTab({ id: j.int('id'), icon: j.str('icon'), name: j.str('name') });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, icon: this.icon ?? null, name: this.name ?? null };
  }
}

export class SSkillXTabEResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly list: SSkillGTab[];

  constructor(f: Fields<SSkillXTabEResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    // With no list sent, callers get an empty array and can loop over it without a check.
    this.list = f.list ?? [];
  }

  static fromJson(json: unknown): SSkillXTabEResp {
    const j = JsonIn.of(json, 'SSkillXTabEResp');
    return new SSkillXTabEResp({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), list: j.records('list', SSkillGTab.fromJson) });
  }

  toJson(): Record<string, unknown> {
    // map keeps the order of the tabs as received.
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((t) => t.toJson()) };
  }
}
