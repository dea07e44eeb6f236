/** The arguments of "chooseImg". */
export interface ChooseImgOptions {
  isCrop: boolean;
  isCamera: boolean;
  max: number;
  isGif: boolean;
  isCircle: boolean;
  isCompress: boolean;
  quality: number;
}

/** One picked picture; `path` is a files-layer path. */
export interface PickedImage {
  path: string;
  size: number;
  height: number;
  width: number;
}

/** The image-picker channel "media_picker". */
export interface MediaPickerPlugin {
  /** Nothing when the user cancelled. */
  chooseImg(options: ChooseImgOptions): Promise<{ value: PickedImage[] | null }>;
}

/** One picked picture: only its path is kept. */
export class MediaResult {
  constructor(readonly path: string) {}
}
