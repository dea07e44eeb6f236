import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from './fields';

/** One position banner. */
export class SPosVBanneGrInfo {
  readonly title?: string;
  readonly image?: string;
  /** Opened when the banner is tapped. */
  readonly url?: string;
  readonly pos?: number;
  /** Reported with banner clicks. */
  readonly id?: string;

  constructor(f: Fields<SPosVBanneGrInfo> = {}) {
    this.title = f.title;
    this.image = f.image;
    this.url = f.url;
    this.pos = f.pos;
    this.id = f.id;
  }

  static fromJson(json: unknown): SPosVBanneGrInfo {
    const j = JsonIn.of(json, 'SPosVBanneGrInfo');
    return new SPosVBanneGrInfo({ title: j.str('title'), image: j.str('image'), url: j.str('url'), pos: j.int('pos'), id: j.str('id') });
  }

  toJson(): Record<string, unknown> {
    return { title: this.title ?? null, image: this.image ?? null, url: this.url ?? null, pos: this.pos ?? null, id: this.id ?? null };
  }
}
