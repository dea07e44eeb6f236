import { debounceTime, distinctUntilChanged, type Observable, ReplaySubject } from 'rxjs';

import { XLog } from '../../../base/qj_utils/xlog';
import type { SearchPRoomEItem, SearchXUserZItem } from '../../../data_services/search/search_models';
import { ROOM_PAGE_SIZE, searchRooms, searchUsers, USER_PAGE_SIZE } from './search_api';

export { ROOM_SEARCH_PATH, USER_SEARCH_PATH } from './search_api';

export const SEARCH_DEBOUNCE_MS = 800;
/** Rows the room section shows before "查看更多". */
export const ROOMS_FOLDED = 3;

/**
 * The search page's state: the keyword stream, the two result lists and whether the room list is
 * folded to its first three rows. Listeners are told after each search and each tap.
 */
export class SearchProvider {
  userList: SearchXUserZItem[] = [];
  roomList: SearchPRoomEItem[] = [];
  /** Every text of the search field; absent after a clear. */
  readonly keywordSubject = new ReplaySubject<string | undefined>(1);
  moreRooms = false;
  /** The last search came back from both services, with neither a room nor a user. */
  nothingFound = false;

  private readonly listeners = new Set<() => void>();
  // Bumped by each search and each clear: replies of an older one are dropped.
  private generation = 0;
  private disposed = false;

  /** The keywords to search: 800 ms after the last change, and only when different from the last one passed on. */
  keywordFlow(): Observable<string | undefined> {
    return this.keywordSubject.pipe(debounceTime(SEARCH_DEBOUNCE_MS), distinctUntilChanged());
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }

  /** Both searches at once, the user search first; listeners are told once, after both. */
  async searchYAll(keyword: string | undefined): Promise<void> {
    if (!keyword) return;
    const mine = ++this.generation;
    const [users, rooms] = await Promise.all([this.searchXUser(keyword, mine), this.searchYRoom(keyword, mine)]);
    if (mine !== this.generation) return;
    // a failed search keeps what was shown, and says nothing
    this.nothingFound = users && rooms && this.userList.length === 0 && this.roomList.length === 0;
    this.notify();
  }

  /** Whether the service answered the search. */
  async searchYRoom(keyword: string, generation = this.generation): Promise<boolean> {
    let answered = false;
    try {
      const r = await searchRooms(keyword);
      answered = r.success && r.data !== undefined;
      if (r.success && r.data && generation === this.generation) this.roomList = r.data.list.slice(0, ROOM_PAGE_SIZE);
    } catch (e) {
      XLog.e(e);
    }
    if (generation === this.generation) this.moreRooms = this.roomList.length > ROOMS_FOLDED;
    return answered;
  }

  /** Whether the service answered the search. */
  async searchXUser(keyword: string, generation = this.generation): Promise<boolean> {
    try {
      const r = await searchUsers(keyword);
      if (r.success && r.data && generation === this.generation) this.userList = r.data.data.slice(0, USER_PAGE_SIZE);
      return r.success && r.data !== undefined;
    } catch (e) {
      XLog.e(e);
      return false;
    }
  }

  /** Shows the whole room list. */
  tapYMore(): void {
    this.moreRooms = false;
    this.notify();
  }

  /** Empties the results and the keyword at once, without a request. */
  cleanXKeyword(): void {
    this.generation++;
    this.moreRooms = false;
    this.nothingFound = false;
    this.userList = [];
    this.roomList = [];
    if (!this.keywordSubject.closed) this.keywordSubject.next(undefined);
    this.notify();
  }

  dispose(): void {
    this.keywordSubject.complete();
    this.disposed = true;
    this.listeners.clear();
  }
}
