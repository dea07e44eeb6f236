import { afterFirstPage } from '../../base/app/first_page';
import type {
  ClickExt,
  IAnalysisManager,
  PushKindFlags,
  ReportUid,
} from '../../base/qj_manager/interface/i_analysis_manager';
import { XLog } from '../../base/qj_utils/xlog';

type Report = (m: IAnalysisManager) => void;

function realManager(): Promise<IAnalysisManager> {
  return afterFirstPage()
    .then(() => import('./analysis_manager'))
    .then((m) => new m.AnalysisManager());
}

/**
 * The analytics manager the start-up registers. The reporter and its protobuf messages load with
 * the first report, and not before the first page is on screen, so none of it is on the way to
 * that page; the reports made while it loads follow in the order they were made. Like every
 * report, a failed load only logs.
 */
export class DeferredAnalysisManager implements IAnalysisManager {
  private real?: IAnalysisManager;
  private waiting?: Report[];

  constructor(private readonly load: () => Promise<IAnalysisManager> = realManager) {}

  private report(run: Report): void {
    if (this.real) {
      run(this.real);
      return;
    }
    if (this.waiting) {
      this.waiting.push(run);
      return;
    }
    this.waiting = [run];
    this.load().then(
      (m) => {
        this.real = m;
        const runs = this.waiting ?? [];
        this.waiting = undefined;
        for (const r of runs) {
          try {
            r(m);
          } catch (e) {
            XLog.e(e);
          }
        }
      },
      (e: unknown) => {
        // These reports are lost; the next one tries the load again.
        this.waiting = undefined;
        XLog.e(e);
      },
    );
  }

  rpNIMLoginError(uid: ReportUid): void {
    this.report((m) => m.rpNIMLoginError(uid));
  }

  rpNotificationState(uid: ReportUid, allowed: boolean): void {
    this.report((m) => m.rpNotificationState(uid, allowed));
  }

  reportClickEvent(category: string, action: string, ext?: ClickExt): void {
    this.report((m) => m.reportClickEvent(category, action, ext));
  }

  rpEntranceClickEvent(action: string, ext?: ClickExt): void {
    this.report((m) => m.rpEntranceClickEvent(action, ext));
  }

  rpBannerClickEvent(action: string, ext: ClickExt): void {
    this.report((m) => m.rpBannerClickEvent(action, ext));
  }

  rpListClickEvent(action: string, ext: ClickExt): void {
    this.report((m) => m.rpListClickEvent(action, ext));
  }

  rpTabClickEvent(action: string, ext: ClickExt): void {
    this.report((m) => m.rpTabClickEvent(action, ext));
  }

  rpFoundFans(score: number, vip: number): void {
    this.report((m) => m.rpFoundFans(score, vip));
  }

  rpP2pEvent(from: ReportUid, to: ReportUid, content?: string): void {
    this.report((m) => m.rpP2pEvent(from, to, content));
  }

  rpReadSecretMsg(from: ReportUid, to: ReportUid): void {
    this.report((m) => m.rpReadSecretMsg(from, to));
  }

  rpPushSwitchSetting(state: boolean, flags?: Pick<PushKindFlags, 'isChat' | 'isSystem'>): void {
    this.report((m) => m.rpPushSwitchSetting(state, flags));
  }

  rpPushSwitchClick(flags?: PushKindFlags): void {
    this.report((m) => m.rpPushSwitchClick(flags));
  }

  rpEnterNewcomerRoom(anchorId: ReportUid, userId: ReportUid, roomId: ReportUid, state: number): void {
    this.report((m) => m.rpEnterNewcomerRoom(anchorId, userId, roomId, state));
  }
}
