/*
 * Lists the user's friends and sends each one an invitation to the current room on a tap.
 * RoomInviteModel holds the rows, the paging and the record of who was invited; the code here
 * supplies its real dependencies and draws what it publishes. The model is created once per page,
 * loads when the page mounts and is disposed when it goes away. A tap goes to the model, which
 * publishes the rows again after a successful send, and that redraw turns the button into 已邀请.
 */
import { useEffect, useState } from 'react';

import { userAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { vuRavuManager } from '../../../../../base/qj_manager/componet_manager';
import { showIfNotAvailable } from '../../../../../base/qj_manager/not_available';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { UserAvatarWidget } from '../../../../../base/qj_widget/avatar';
import { DataLoadView } from '../../../../../base/qj_widget/loading';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../../../base/qj_widget/qj_sliver_child_builder_delegate';
import { imSdk, isImSuccess } from '../../../../../platform/im';
import { RoomPanelApi } from '../../../api/room_panel_api';
import { RoomController } from '../../controller/room_global';
import { type RoomFriendState, type RoomInviteDeps, RoomInviteModel } from './room_invite_model';

import './room_invite_page.css';

/** The current room and the signed-in user, as the invitation names them. */
function inviteDeps(): RoomInviteDeps {
  return {
    getContacts: (page, types) => RoomPanelApi.getContacts(page, types),
    // Read anew for every invitation, so the message names the room that is current at the tap and
    // not the one in which the page was opened. Missing values become empty texts because the
    // message carries strings only.
    room() {
      const rc = RoomController.instance;
      return {
        roomId: rc.currentXRid ?? '',
        roomName: rc.roomXSettingXController.rTitle ?? '',
        roomCover: rc.chatRoomInfo?.roomImg ?? '',
        senderId: userAccountManager().getUserAccount().uid,
      };
    },
    // Reduces the SDK's result code to sent or not sent. A rejected call is not caught here; the
    // model catches it and treats it as a failed send.
    async send(uid, extension) {
      const r = await imSdk().sendCustomMessage(String(uid), 'p2p', undefined, { remoteExtension: extension });
      return { sent: isImSuccess(r.code) };
    },
    toast: (text) => XToast.show(text),
  };
}

/**
 * The row keeps no state of its own. Whether it shows the button or the done label comes from the
 * model through `invited`, so a row that is unmounted and built again still shows the right one.
 */
function FriendRow({ friend, invited, onInvite }: { friend: RoomFriendState; invited: boolean; onInvite: () => void }) {
  return (
    <div className="kess-room-invite__row" data-testid="room-invite-row" data-uid={friend.uid}>
      <button
        type="button"
        className="kess-room-invite__avatar"
        aria-label={`${friend.name}的主页`}
        onClick={() => showIfNotAvailable(vuRavuManager()?.openXProfileYPage(String(friend.uid)))}
      >
        <UserAvatarWidget avatar={new UserYAvatar(friend.avatar)} size={48} />
        {friend.online ? <span className="kess-room-invite__online" aria-hidden="true" /> : null}
      </button>
      <div className="kess-room-invite__column">
        <div className="kess-room-invite__name">{friend.name}</div>
        <div className="kess-room-invite__state">{friend.online ? '当前在线' : '离线'}</div>
      </div>
      {invited ? (
        <span className="kess-room-invite__button kess-room-invite__button--done">已邀请</span>
      ) : (
        <button type="button" className="kess-room-invite__button" onClick={onInvite}>
          邀请
        </button>
      )}
    </div>
  );
}

/** The signed-in user's friends (list kind 3), each invited into the current room with one tap. */
export function RoomInvitePage({ types, deps }: { types: number; deps?: RoomInviteDeps }) {
  // The initializer keeps one model for the page's life, so a later change of `types` or `deps`
  // does not reach it.
  const [model] = useState(() => new RoomInviteModel(types, deps ?? inviteDeps()));
  // isInvited is a plain lookup that announces nothing itself. The buttons change because the
  // model publishes a fresh copy of the rows after each successful invitation, which makes this
  // hook render again.
  const users = useStream(model.users);

  // Disposing completes the model's streams and makes it ignore an answer that arrives after the
  // page has gone.
  useEffect(() => {
    void model.loadData();
    return () => model.dispose();
  }, [model]);

  // Built on every render so that its builder sees the current rows and invited flags. The
  // non-null assertions hold because the delegate's count is the length of the same array.
  const delegate = new KessSliverChildBuilderDelegate(
    (i) => <FriendRow friend={users[i]!} invited={model.isInvited(users[i]!.uid)} onInvite={() => void model.inviteFriend(users[i]!.uid)} />,
    users.length,
  );
  // The heading sits outside DataLoadView and so stays visible in the loading, empty and failed
  // states. The promise from loadMoreUsers tells the view whether further pages may follow.
  return (
    <div className="kess-room-invite" data-testid="room-invite-page">
      <h2 className="kess-room-invite__heading">好友</h2>
      <div className="kess-room-invite__body">
        <DataLoadView
          stream={model.loadState}
          onRefresh={() => model.loadData()}
          onLoadMore={() => model.loadMoreUsers()}
          content={<KessSliverList delegate={delegate} estimatedRowHeight={64} />}
        />
      </div>
    </div>
  );
}
