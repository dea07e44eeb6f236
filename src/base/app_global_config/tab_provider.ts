import { AppApi } from '../qj_api/api_app';
import { JsonIn } from '../qj_domain/json_reader';
import { getCacheInt, getCacheString, putInt, putString } from '../qj_utils/sp';
import { XLog } from '../qj_utils/xlog';

/** One tab of the backend's bottom menu. */
export class SBottomYTab {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly usIcon: string | undefined,
    readonly sIcon: string | undefined,
    readonly router: string | undefined,
    readonly isSelected: boolean,
  ) {}

  static fromJson(json: unknown): SBottomYTab {
    const m = JsonIn.of(json, 'tab');
    return new SBottomYTab(
      m.str('id'),
      m.str('name'),
      m.str('us_icon'),
      m.str('s_icon'),
      m.str('router'),
      m.boolOr('is_selected', false),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      us_icon: this.usIcon ?? null,
      s_icon: this.sIcon ?? null,
      router: this.router ?? null,
      is_selected: this.isSelected,
    };
  }
}

/** Reply of "/pelto/app/bmenu". */
export class SBottomCTabXResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly list: SBottomYTab[] | undefined,
  ) {}

  static fromJson(json: unknown): SBottomCTabXResp {
    const m = JsonIn.of(json, 'bmenu reply');
    return new SBottomCTabXResp(
      m.int('errcode'),
      m.str('errmsg'),
      m.list('list', (t) => SBottomYTab.fromJson(t)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      list: this.list ? this.list.map((t) => t.toJson()) : null,
    };
  }
}

const DAY_MS = 86_400_000;
/** How long a fetch started ahead of the sign-in stays usable. */
const EARLY_MS = 30_000;

type Reply = Awaited<ReturnType<typeof AppApi.bottomMenu>>;

/** The backend's bottom-tab description, fetched at most once a day per user. */
export class TabProvider {
  static readonly contentKey = 'tab_config_content';
  static readonly timeKey = 'tab_config_time';

  /** The description last read from the store or the backend. */
  config?: SBottomCTabXResp;

  /** A fetch started ahead of `init` for that user: nothing when a fresh copy was stored. */
  private early?: { uid: string; at: number; reply: Promise<Reply | undefined> };

  /** The stored copy of `uid`'s tabs while it is fresh and reads. */
  private async storedCopy(uid: string): Promise<SBottomCTabXResp | undefined> {
    const content = await getCacheString(TabProvider.contentKey, uid);
    const time = (await getCacheInt(TabProvider.timeKey, uid)) ?? 0;
    return Date.now() - time < DAY_MS && content ? this.decode(content) : undefined;
  }

  /** Starts the fetch `init` will need for `uid` (when no fresh copy is stored); only asks. */
  prefetch(uid: string): void {
    const reply = this.storedCopy(uid).then((stored) => (stored ? undefined : AppApi.bottomMenu()));
    reply.catch((e: unknown) => XLog.e(e));
    this.early = { uid, at: Date.now(), reply };
  }

  /** The early fetch's answer, once, when it was for `uid` and is recent. */
  private takeEarly(uid: string): Promise<Reply | undefined> | undefined {
    const e = this.early;
    this.early = undefined;
    return e && e.uid === uid && Date.now() - e.at < EARLY_MS ? e.reply : undefined;
  }

  /** For the signed-in user `uid`. Never fails: a failed fetch is tried again at the next sign-in. */
  async init(uid: string): Promise<void> {
    try {
      const early = this.takeEarly(uid);
      const cached = await this.storedCopy(uid);
      if (cached) {
        this.config = cached;
        return;
      }
      const r = (await early) ?? (await AppApi.bottomMenu());
      if (!r.success) return;
      const fetched = SBottomCTabXResp.fromJson(r.data);
      await putString(TabProvider.contentKey, JSON.stringify(fetched.toJson()), uid);
      await putInt(TabProvider.timeKey, Date.now(), uid);
      this.config = fetched;
    } catch (e) {
      XLog.e(e);
    }
  }

  /** A stored copy that no longer reads is fetched again. */
  private decode(content: string): SBottomCTabXResp | undefined {
    try {
      return SBottomCTabXResp.fromJson(JSON.parse(content));
    } catch (e) {
      XLog.e(e);
      return undefined;
    }
  }
}
