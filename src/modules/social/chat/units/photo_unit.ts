import { pickerImg } from '../../../../base/qj_utils/permission';
import { XLog } from '../../../../base/qj_utils/xlog';
import { files } from '../../../../platform/files';
import type { ChatImageFile, SocialP2pChatController } from '../controller/social_p2p_chat_controller';
import { BaseUnit, type UnitEntry } from './base_unit';

export interface PhotoUnitDeps {
  /** Files-layer paths of the pictures picked; empty when refused or cancelled. */
  pick(): Promise<readonly string[]>;
  readBytes(path: string): Promise<Uint8Array>;
}

const defaultDeps: PhotoUnitDeps = {
  pick: () => pickerImg({ isCamera: false, isEnableCrop: false, maxNumber: 1 }),
  readBytes: (path) => files().readBytes(path),
};

const PICTURE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The picked picture as the chat sends it: its file name (the path's last part), bytes and size. */
export function chatImageFile(path: string, bytes: Uint8Array): ChatImageFile {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  const blob = new Blob([bytes.slice()], { type: PICTURE_TYPES[ext] ?? 'application/octet-stream' });
  return { name, blob, size: bytes.byteLength };
}

/** 图片: one picture from the album, sent at once. */
export class PhotoUnit extends BaseUnit {
  readonly entry: UnitEntry = { icon: 'social/kess_ContactImIconAlbum.webp', title: '图片' };

  constructor(private readonly deps: PhotoUnitDeps = defaultDeps) {
    super();
  }

  async action(controller: SocialP2pChatController): Promise<void> {
    const [path] = await this.deps.pick();
    if (path === undefined) return;
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.readBytes(path);
    } catch (e) {
      XLog.e(e);
      return;
    }
    await controller.sentImage(chatImageFile(path, bytes));
  }
}
