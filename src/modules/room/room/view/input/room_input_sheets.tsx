import type { Emoj } from '../../../../../base/qj_domain/emoj';
import { AppEmojMeta } from '../../../../../base/qj_meta/app_emoj_meta';
import { DEFAULT_BARRIER } from '../../../../../base/qj_utils/dialog_host';
import { presentSheet } from '../../../../../base/qj_utils/fix_bottom_sheet';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { RoomController } from '../../controller/room_global';
import type { RoomMessageController } from '../../controller/room_message_controller';
import type { RoomUserInfo } from '../../model/room_user_info';
import { type EditResult, KessMessageEditPage, type KessMessageEditPageProps } from './kess_message_edit_page';
import { RoomEmojPanel } from './room_emoj_panel';

// The chat input sheet and the sticker sheet of the room, and what becomes of their answers.

/** Almost transparent: the room stays in full view while one types. */
export const EDIT_BARRIER = 'rgba(0, 0, 0, 0.01)';

export type EditPageOptions = Pick<KessMessageEditPageProps, 'onSticker' | 'unsentText' | 'toUser'>;

/** What the two sheets read and call outside themselves (tests hand in fakes). */
export interface RoomInputDeps {
  messages(): Pick<RoomMessageController, 'unsentText' | 'sentXTextMsg' | 'sentXEmojXMsg'>;
  /** I sit on a seat of the room now. */
  onSeat(): boolean;
  /** The sticker table: every sticker, or the plain pictures only. */
  emojs(games: boolean): Promise<readonly Emoj[]>;
  showEditPage(options: EditPageOptions): Promise<EditResult | undefined>;
  showEmojPanel(emojs: readonly Emoj[]): Promise<Emoj | undefined>;
}

/** Shows the input page over an almost transparent barrier; a back action gives the text typed so far. */
export function showKessMessageEditPage(options: EditPageOptions): Promise<EditResult | undefined> {
  let draft = options.unsentText ?? '';
  const onDraft = (text: string) => (draft = text);
  return presentSheet<EditResult>((close) => <KessMessageEditPage {...options} onDraft={onDraft} close={close} />, {
    barrierColor: EDIT_BARRIER,
    maxHeightFraction: 1,
    enableDrag: false,
    backgroundColor: 'transparent',
    closeOnContentTap: false,
    backResult: (): EditResult => ({ draftMsg: draft }),
  });
}

/** Shows the sticker sheet; the sticker tapped, nothing when it was closed otherwise. */
export function showRoomEmojSheet(emojs: readonly Emoj[]): Promise<Emoj | undefined> {
  return presentSheet<Emoj>((close) => <RoomEmojPanel emojs={emojs} onPick={(e) => close(e)} />, {
    barrierColor: DEFAULT_BARRIER,
    maxHeightFraction: 1,
    enableDrag: true,
    backgroundColor: 'transparent',
    closeOnContentTap: false,
  });
}

export const roomInputDeps: RoomInputDeps = {
  messages: () => RoomController.instance.roomXMessageXController,
  onSeat: () => RoomController.instance.roomXSeatXController.mySeat.value !== undefined,
  emojs: (games) => (games ? AppEmojMeta.instance.getValue() : AppEmojMeta.instance.getAppEmojs()),
  showEditPage: showKessMessageEditPage,
  showEmojPanel: showRoomEmojSheet,
};

/**
 * A typed message as it is sent: trimmed and without the two characters backslash and "n", which
 * the chat would show as a line break. Line feeds typed in the field stay: they are the lines.
 */
export function sendableText(typed: string): string {
  return typed.trim().split('\\n').join('');
}

/** The sticker sheet: the whole table while I am on a seat, the plain pictures otherwise. */
export async function pickRoomEmoj(deps: RoomInputDeps = roomInputDeps): Promise<Emoj | undefined> {
  const emojs = await deps.emojs(deps.onSeat());
  return deps.showEmojPanel(emojs);
}

/**
 * The chat input with the room's unsent text: a text to send goes to the message controller with
 * the mention target; the text typed so far stays as the unsent text (none after a send). The
 * sticker button opens the sticker sheet and sends the sticker chosen.
 */
export async function editRoomMessage(toUser: RoomUserInfo | undefined, deps: RoomInputDeps = roomInputDeps): Promise<void> {
  const onSticker = () => {
    void (async () => {
      const emoj = await pickRoomEmoj(deps);
      if (emoj) await deps.messages().sentXEmojXMsg(emoj);
    })().catch((e: unknown) => XLog.e(e));
  };
  const messages = deps.messages();
  const result = await deps.showEditPage({ onSticker, unsentText: messages.unsentText, toUser });
  if (!result) return;
  // set before sending: a send the server refuses puts its text back as the unsent text
  messages.unsentText = 'draftMsg' in result ? result.draftMsg : undefined;
  // handed on without waiting: the controller reports a refusal itself
  if ('sendMsg' in result && result.sendMsg !== '') void messages.sentXTextMsg(sendableText(result.sendMsg), toUser).catch((e: unknown) => XLog.e(e));
}
