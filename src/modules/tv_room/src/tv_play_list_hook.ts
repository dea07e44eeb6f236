import type { Observable } from 'rxjs';

import type { ChooseFunMediaResult } from '../../../data_services/tv/fun_media_models';
import type { Video } from '../../../data_services/tv/video_list_models';

/** What the playing row is matched by: the title's and the episode's catalogue ids, as texts. */
export interface PlayingVideoIds {
  readonly vid: string;
  readonly sVid: string;
}

/** The part of the video room's hook the play-list sheet reads and calls. */
export interface TvPlayListHook {
  /** The room's play list; replays its latest value; nothing until loaded. */
  readonly playListSb: Observable<readonly Video[] | undefined>;
  /** The video that plays; nothing (or null) when none does. */
  readonly playingVideoSb: Observable<PlayingVideoIds | null | undefined>;
  loadPlayVideoList(): Promise<void>;
  /** Sends a finished catalogue choice to the room's list. */
  addToPlayList(choice: ChooseFunMediaResult): Promise<void>;
}
