/*
 * Puts an invitation on screen as a modal and turns the two buttons into controller calls. The
 * dialog host's close function is handed to the view, which closes itself depending on the
 * controller's answer and, after an acceptance, goes on to open the arena page. Answers that
 * settle nothing leave the dialog up, so the user can try again.
 */
import { OSSImageUrl } from '../../../../../base/qj_oss/ali_oss_helper';
import type { MagicArenaInvitePushMsg } from '../../../../../base/qj_proto';
import { Resource } from '../../../../../base/qj_theme/resource';
import { type DialogClose, showDialog } from '../../../../../base/qj_utils/dialog_host';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import type { RoomArenaQController } from '../../controller/room_arena_q_controller';

import './s_arena_invite_dialog.css';

export const REFUSE_TEXT = '拒绝';
export const ACCEPT_TEXT = '接受';
const INVITE_BG = 'room/kess_RoomArenaInviteBg.webp';
const CONFIRM_BG = 'room/kess_RoomArenaDialogBtn.webp';
const CANCEL_BG = 'room/kess_RoomArenaDialogBtnCancel.webp';

const url = (name: string) => Resource.url(Resource.imagePath(name));

export function SArenaBInviteTView({ invite, controller, close, openPage }: { invite: MagicArenaInvitePushMsg; controller: RoomArenaQController; close: DialogClose<void>; openPage(): void }) {
  const busy = useStream(controller.busy);
  // The controller takes the id as a number, and the conversion is exact up to 2^53 - 1.
  const id = Number(invite.inviteId);
  const refuse = async () => {
    // A falsy answer keeps the dialog open, so the refusal can be repeated.
    if (await controller.refuseInvite(id)) close();
  };
  const accept = async () => {
    // Closes before opening, so the dialog is not left lying around the new page. Two paths share
    // it: the controller receives it as a callback, and an 'accepted' answer runs it here.
    const opened = () => {
      close();
      openPage();
    };
    const answer = await controller.acceptInvite(id, opened);
    // 'gone' ends the dialog without opening the page. An answer other than 'gone' or 'accepted'
    // changes nothing here.
    if (answer === 'gone') close();
    if (answer === 'accepted') opened();
  };
  // Either running request disables both buttons, so an accept and a refusal for the same
  // invitation cannot be started side by side.
  const working = busy.accept || busy.refuse;
  return (
    <div className="kess-arena-invite" role="dialog" aria-label={`${invite.nick}邀请你进行魔法骑士对决`} data-testid="arena-invite">
      <img className="kess-arena-invite__bg" src={url(INVITE_BG)} alt="" />
      <div className="kess-arena-invite__who">
        <div className="kess-arena-invite__avatar">
          <KessImage url={OSSImageUrl.userUrl(invite.head)} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
        </div>
        <span className="kess-arena-invite__nick">{invite.nick}</span>
      </div>
      <div className="kess-arena-invite__buttons">
        <button type="button" className="kess-arena-dialog__btn kess-arena-dialog__btn--cancel" style={{ backgroundImage: `url("${url(CANCEL_BG)}")` }} disabled={working} onClick={() => void refuse()}>
          {REFUSE_TEXT}
        </button>
        <button type="button" className="kess-arena-dialog__btn kess-arena-dialog__btn--confirm" style={{ backgroundImage: `url("${url(CONFIRM_BG)}")` }} disabled={working} onClick={() => void accept()}>
          {ACCEPT_TEXT}
        </button>
      </div>
    </div>
  );
}

/** An invitation of another room's host; a tap outside does not close it. */
export const SArenaBInviteTDialog = {
  show(invite: MagicArenaInvitePushMsg, controller: RoomArenaQController, openPage: () => void): Promise<void> {
    // With the barrier not dismissible, closing goes through the view's buttons. The last step
    // drops the dialog's result to fit the promised void.
    return showDialog<void>((close) => <SArenaBInviteTView invite={invite} controller={controller} close={close} openPage={openPage} />, { barrierDismissible: false }).then(() => undefined);
  },
};
