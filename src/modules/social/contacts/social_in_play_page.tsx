import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import { Resource } from '../../../base/qj_theme/resource';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { FRIEND_PLAYING, InRoomAvatarWidget } from '../../../base/qj_widget/in_room';
import { ContactsApi } from './contacts_api';
import type { SocialRoomState } from './contacts_models';

import './social_contacts.css';

const ICON = 'social/kess_ContactFriendInRoomIcon.svg';

export interface SocialInPlayProps {
  isDarkTheme?: boolean;
  /** A new value asks for the list again (the host's refresh); other rebuilds ask for nothing. */
  refreshKey?: number;
  load?: () => Promise<Result<SocialRoomState[]>>;
}

/** "/friend_playing": my friends who are in a room now; a tap on one enters that room. Takes no space while none is. */
export function SocialInPlay({ isDarkTheme = false, refreshKey = 0, load = ContactsApi.getPlayingFriends }: SocialInPlayProps) {
  const [friends] = useState(() => new BehaviorSubject<readonly SocialRoomState[]>([]));
  useEffect(() => () => friends.complete(), [friends]);
  useEffect(() => {
    let live = true;
    // a failure changes nothing: the last list stays
    load()
      .then((r) => {
        if (live && r.success) friends.next(r.data ?? []);
      })
      .catch((e: unknown) => XLog.e(e));
    return () => {
      live = false;
    };
    // the loader is the host's; only creation and a refresh ask again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [friends, refreshKey]);
  const list = useStream(friends);
  if (list.length === 0) return null;
  return (
    <section className={`kess-in-play${isDarkTheme ? ' kess-in-play--dark' : ''}`} aria-label={FRIEND_PLAYING} data-testid="friend-playing">
      <div className="kess-in-play__head">
        {Resource.image(ICON, { width: 15, height: 15 })}
        <span>{FRIEND_PLAYING}</span>
      </div>
      <div className="kess-in-play__row" role="list">
        {list.map((f) => (
          <div key={f.uid} className="kess-in-play__friend" role="listitem">
            <InRoomAvatarWidget
              userId={String(f.uid)}
              avatar={f.avatar}
              source={FRIEND_PLAYING}
              category={f.roomCid}
              roomId={String(f.rid)}
              label={f.name}
            />
            <div className="kess-in-play__name">{Utils.breakWord(f.name)}</div>
          </div>
        ))}
      </div>
    </section>
  );
}
