import { BehaviorSubject } from 'rxjs';

import { DataLoadState } from '../../../base/qj_widget/loading';
import type { CustomNotification } from '../../../platform/im';
import { listedNotices } from './system_notice';

/** What the page reads of the account layer; tests hand in their own. */
export interface SocialSystemDeps {
  /** The stored notices, oldest first. */
  all: () => Promise<CustomNotification[]>;
  resetUnread: () => Promise<void>;
}

/** The notices of "/system": cleared unread, then loaded once per opening. */
export class SocialSystemState {
  readonly messages = new BehaviorSubject<CustomNotification[]>([]);
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  private disposed = false;

  constructor(private readonly deps: SocialSystemDeps) {}

  async start(): Promise<void> {
    await this.deps.resetUnread().catch(() => undefined);
    await this.load();
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    this.loadState.next(DataLoadState.load);
    let stored: CustomNotification[];
    try {
      stored = await this.deps.all();
    } catch {
      if (!this.disposed) this.loadState.next(DataLoadState.failed);
      return;
    }
    if (this.disposed) return;
    const list = listedNotices(stored);
    if (list.length === 0) {
      this.loadState.next(DataLoadState.empty);
      return;
    }
    this.loadState.next(DataLoadState.finish);
    this.messages.next(list);
  }

  dispose(): void {
    this.disposed = true;
    this.messages.complete();
    this.loadState.complete();
  }
}
