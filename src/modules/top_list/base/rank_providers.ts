import { Result } from '../../../base/qj_api/resp';
import type { SRoomNHourWRankETopYResp } from '../../../data_services/rank/rank_replies';
import type {
  RankGAccompany,
  RankKGuardiansTRank,
  SEFameVUser,
  SGoldTAccQItem,
  SKClover,
  SListUUserTInfo,
  SLuckyUList,
  SLYTemp,
  SRankFGrade,
  SScoreYRank,
  STrueGLoveHList,
  SYRankGCompose,
} from '../../../data_services/rank/rank_rows';
import type { SRoomBUserWHourYRankAResp } from '../../../data_services/rank/s_room_b_user_w_hour_y_rank_a_resp';
import { RankApi } from '../rank_api';
import type { WVRankHType } from './w_v_rank_h_type';
import { type RankLoad, XRankWProvider } from './x_rank_w_provider';

// The providers of the rank lists, one per request: what each is created with and what it keeps
// of its reply besides the rows.

async function rowsOf<R, T>(pending: Promise<Result<R>>, rows: (reply: R) => readonly T[], keep?: (reply: R) => void): Promise<Result<RankLoad<T>>> {
  const r = await pending;
  if (!r.success || r.data === undefined) return Result.fail(r.error?.message ?? '', r.error?.code);
  const reply = r.data;
  return Result.ok({ rows: rows(reply), keep: keep && (() => keep(reply)) });
}

const rowsKey = <T>(reply: { rows: readonly T[] }) => reply.rows;

/** Pet quality (61) or pet level (62). */
export class TPetMLevelTProvider extends XRankWProvider<SRankFGrade> {
  constructor(readonly tid: number) {
    super();
  }
  protected request() {
    return rowsOf(RankApi.petGrades(this.tid), rowsKey);
  }
}

/** Lucky grass (63). */
export class MLuckyTGrassBProvider extends XRankWProvider<SKClover> {
  constructor(readonly tid: number) {
    super();
  }
  protected request() {
    return rowsOf(RankApi.clover(this.tid), rowsKey);
  }
}

/** Coins (64). */
export class WCoinXProvider extends XRankWProvider<SKClover> {
  constructor(readonly tid: number) {
    super();
  }
  protected request() {
    return rowsOf(RankApi.gold(this.tid), rowsKey);
  }
}

/** Compose (65). */
export class VComposeVProvider extends XRankWProvider<SYRankGCompose> {
  constructor(readonly tid: number) {
    super();
  }
  protected request() {
    return rowsOf(RankApi.compose(this.tid), rowsKey);
  }
}

/** Coin totals (66); the rows come under "list". */
export class XCoinHTotalYProvider extends XRankWProvider<SGoldTAccQItem> {
  constructor(readonly tid: number) {
    super();
  }
  protected request() {
    return rowsOf(RankApi.goldTotals(this.tid), rowsKey);
  }
}

export class VLuckyWRankMProvider extends XRankWProvider<SLuckyUList> {
  protected request() {
    return rowsOf(RankApi.lucky(), rowsKey);
  }
}

export class RNobleFRankHProvider extends XRankWProvider<SListUUserTInfo> {
  protected request() {
    return rowsOf(RankApi.noble(), rowsKey);
  }
}

export class TIntimateKRankMProvider extends XRankWProvider<RankGAccompany> {
  protected request() {
    return rowsOf(RankApi.accompany(), rowsKey);
  }
}

export class WLoveERankNProvider extends XRankWProvider<STrueGLoveHList> {
  protected request() {
    return rowsOf(RankApi.trueLove(), rowsKey);
  }
}

/** The rooms' battle scores of this week, or of last week. */
export class QBattleGRankNProvider extends XRankWProvider<SScoreYRank> {
  constructor(readonly lastWeek: boolean) {
    super();
  }
  protected request() {
    return rowsOf(RankApi.battle(this.lastWeek), rowsKey);
  }
  override getXMoreKRankZData(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** A room's list: `category` 1 popularity, 2 contribution; `cmd` 1 daily, 2 weekly. */
export class QRoomGRankKProvider extends XRankWProvider<SLYTemp> {
  /** The room's standing champion: the latest reply's that names one. */
  fame: SEFameVUser | undefined = undefined;

  constructor(
    readonly rid: string,
    readonly category: number,
    readonly cmd: number,
  ) {
    super();
  }

  protected request() {
    return rowsOf(
      RankApi.roomList(this.rid, this.category, this.cmd),
      (reply) => reply.data,
      (reply) => {
        if (reply.fame && reply.fame.uid !== 0) this.fame = reply.fame;
      },
    );
  }
}

export class WRadioVGuardTRankKProvider extends XRankWProvider<RankKGuardiansTRank> {
  constructor(readonly rid: string) {
    super();
  }
  protected request() {
    return rowsOf(RankApi.radioGuardians(this.rid), rowsKey);
  }
}

/** The hosts' hour or day list; the hour list also asks for its champion. */
export class MHourTRankYProvider extends XRankWProvider<SRoomBUserWHourYRankAResp> {
  top: SRoomNHourWRankETopYResp | undefined = undefined;
  /** The signed-in user's own row of the latest reply. */
  mine: SRoomBUserWHourYRankAResp | undefined = undefined;
  private topLoads = 0;

  constructor(readonly type: WVRankHType) {
    super();
  }

  protected request() {
    if (this.type === 'hour') void this.loadTop();
    return rowsOf(
      RankApi.hourList(this.type),
      (reply) => reply.data,
      (reply) => {
        this.mine = reply.mineInfo;
      },
    );
  }

  /** The champion; a failure changes nothing and shows nothing. */
  private async loadTop(): Promise<void> {
    const seq = ++this.topLoads;
    const r = await RankApi.hourTop();
    if (seq !== this.topLoads || !r.success || !r.data) return;
    if (this.isDisposed) return;
    this.top = r.data;
    this.notifyListeners();
  }
}
