import { WebPlugin } from '@capacitor/core';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { files } from '../files';
import type { ChooseImgOptions, MediaPickerPlugin, PickedImage } from './media_picker';

export interface FileChoice {
  accept: string;
  multiple: boolean;
  /** Straight to the camera where the browser has one. */
  capture: boolean;
}

/** Lets the user choose files; nothing when the chooser was cancelled. */
export type FileChooser = (choice: FileChoice) => Promise<File[] | null>;

/** The pixel size of a picture; 0 x 0 when it cannot be decoded. */
export type ImageSizer = (blob: Blob) => Promise<{ width: number; height: number }>;

const STILL_IMAGES = 'image/png,image/jpeg,image/webp,image/bmp,image/heic,image/heif';

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

/** A hidden file input, removed again once the user chose or cancelled. */
export const browserFileChooser: FileChooser = (choice) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = choice.accept;
    input.multiple = choice.multiple;
    if (choice.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (picked: File[] | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const list = input.files;
      finish(list && list.length > 0 ? Array.from(list) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });

export const browserImageSizer: ImageSizer = async (blob) => {
  if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 };
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
};

/** The file's bytes; FileReader where Blob.arrayBuffer is missing (older web views). */
function readFileBytes(f: Blob): Promise<Uint8Array> {
  if (typeof f.arrayBuffer === 'function') return f.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('the picture cannot be read'));
    reader.readAsArrayBuffer(f);
  });
}

export function isGifFile(f: File): boolean {
  return f.type === 'image/gif' || /\.gif$/i.test(f.name);
}

/** The stored file's extension: from the type, else a plain one from the name, else "img". */
export function pickedExtension(f: File): string {
  const byType = EXTENSION_OF_TYPE[f.type.toLowerCase()];
  if (byType) return byType;
  const dot = f.name.lastIndexOf('.');
  const ext = dot >= 0 ? f.name.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : 'img';
}

/**
 * The browser's picker: a hidden file input. Picked pictures are copied into the files layer
 * under a name made from their content (the user's file names never become paths).
 */
export class MediaPickerWeb extends WebPlugin implements MediaPickerPlugin {
  constructor(
    private readonly chooser: FileChooser = browserFileChooser,
    private readonly sizer: ImageSizer = browserImageSizer,
  ) {
    super();
  }

  async chooseImg(options: ChooseImgOptions): Promise<{ value: PickedImage[] | null }> {
    const max = Math.max(1, Math.trunc(options.max) || 1);
    const picked = await this.chooser({
      accept: options.isGif ? 'image/*' : STILL_IMAGES,
      multiple: max > 1,
      capture: options.isCamera,
    });
    if (picked === null) return { value: null };
    const allowed = picked.filter((f) => options.isGif || !isGifFile(f)).slice(0, max);
    const dir = `${await files().tempDir()}/media_picker`;
    const out: PickedImage[] = [];
    for (const f of allowed) {
      const bytes = await readFileBytes(f);
      const path = `${dir}/${bytesToHex(md5(bytes))}.${pickedExtension(f)}`;
      await files().writeBytes(path, bytes);
      const { width, height } = await this.sizer(f);
      out.push({ path, size: bytes.length, height, width });
    }
    return { value: out };
  }
}
