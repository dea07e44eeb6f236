import type { Result } from '../../../../../base/qj_api/resp';
import type { RoomSettingController } from '../../controller/room_setting_controller';

// What the room settings page does on each row: the checks of the typed text, the calls of the
// setting controller and what the user is told.

export const SUBMITTED_TEXT = '修改已提交，请等待审核';
export const EMPTY_NAME_TEXT = '房间名称不能为空';
export const PRIVATE = '私密';
export const PUBLIC = '公开';

/** The editor's two kinds. */
export type NoticeKind = 'room_notice' | 'room_name';

/** The name as sent: without spaces and without the two characters backslash and n. */
export function stripRoomName(text: string): string {
  return text.replace(/ /g, '').split('\\n').join('');
}

/** The toast of a privacy change: it names the state that was chosen. */
export function privacyToast(chosen: string, success: boolean): string {
  return `${chosen === PRIVATE ? PRIVATE : PUBLIC}设置${success ? '成功' : '失败'}`;
}

export type RoomSettingCalls = Pick<RoomSettingController, 'upDateRoomNick' | 'upDateAnnouncement' | 'upDateRoomImg' | 'updateRoomPrivacy'>;

/** The page's ways out: the editor, the picture picker, the upload and the messages. */
export interface RoomSettingDeps {
  settings: RoomSettingCalls;
  /** The editing page; the text it was confirmed with, nothing when it was left. */
  edit(kind: NoticeKind): Promise<string | undefined>;
  /** At most one picture, no cropping, camera offered; empty when none was picked. */
  pickPicture(): Promise<string[]>;
  /** Uploads the cover; the stored picture's address. */
  uploadCover(file: string): Promise<Result<string>>;
  /** The privacy sheet: the chosen value, nothing when it was cancelled or dismissed. */
  choosePrivacy(): Promise<string | undefined>;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
}

async function withLoading<T>(d: RoomSettingDeps, run: () => Promise<T>): Promise<T> {
  d.showLoading();
  try {
    return await run();
  } finally {
    d.closeLoading();
  }
}

function report(d: RoomSettingDeps, r: Result<boolean>): void {
  d.toast(r.success ? SUBMITTED_TEXT : (r.error?.message ?? ''));
}

export async function updateName(d: RoomSettingDeps): Promise<void> {
  const text = await d.edit('room_name');
  if (!text) return;
  const name = stripRoomName(text);
  // a name of spaces only is no name
  if (name === '') {
    d.toast(EMPTY_NAME_TEXT);
    return;
  }
  report(d, await withLoading(d, () => d.settings.upDateRoomNick(name)));
}

export async function updateNotice(d: RoomSettingDeps): Promise<void> {
  const text = await d.edit('room_notice');
  if (!text) return;
  report(d, await withLoading(d, () => d.settings.upDateAnnouncement(text)));
}

export async function upDateRoomCover(d: RoomSettingDeps): Promise<void> {
  const picked = await d.pickPicture();
  const file = picked[0];
  if (file === undefined) return;
  const r = await withLoading(d, async () => {
    const uploaded = await d.uploadCover(file);
    if (!uploaded.success || !uploaded.data) return uploaded as Result<never>;
    return d.settings.upDateRoomImg(uploaded.data);
  });
  report(d, r);
}

export async function updatePrivacy(d: RoomSettingDeps): Promise<void> {
  const chosen = await d.choosePrivacy();
  if (chosen === undefined) return;
  const r = await d.settings.updateRoomPrivacy(chosen === PRIVATE);
  d.toast(privacyToast(chosen, r.success));
}
