// @vitest-environment jsdom
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { setFiles } from '../files';
import { MemoryFiles } from '../files/files.fake';
import { type ChooseImgOptions, MediaPicker, type MediaPickerPlugin, setMediaPickerChannel } from '.';
import { browserFileChooser, type FileChoice, MediaPickerWeb, pickedExtension } from './media_picker.web';

const opts = (o: Partial<ChooseImgOptions> = {}): ChooseImgOptions => ({
  isCrop: false,
  isCamera: false,
  max: 1,
  isGif: false,
  isCircle: false,
  isCompress: true,
  quality: 80,
  ...o,
});

function picture(name: string, type: string, text = name): File {
  return new File([text], name, { type });
}

let fs: MemoryFiles;

beforeEach(() => {
  fs = new MemoryFiles();
  setFiles(fs);
});

describe('MediaPickerWeb.chooseImg', () => {
  test('copies the picked pictures into the files layer under content names, with their sizes', async () => {
    const chooser = vi.fn(async (_c: FileChoice) => [picture('../../etc/passwd.png', 'image/png', 'PNGDATA')]);
    const picker = new MediaPickerWeb(chooser, async () => ({ width: 640, height: 480 }));
    const { value } = await picker.chooseImg(opts());
    const path = `/cache/media_picker/${bytesToHex(md5(new TextEncoder().encode('PNGDATA')))}.png`;
    expect(value).toEqual([{ path, size: 7, width: 640, height: 480 }]);
    expect(new TextDecoder().decode(await fs.readBytes(path))).toBe('PNGDATA');
  });

  test.each<[string, Partial<ChooseImgOptions>, Partial<FileChoice>]>([
    ['one still picture', { max: 1 }, { multiple: false, capture: false }],
    ['several with the camera', { max: 9, isCamera: true }, { multiple: true, capture: true }],
    ['gifs allowed', { isGif: true }, { accept: 'image/*' }],
  ])('%s: the chooser is asked accordingly', async (_n, o, expected) => {
    const chooser = vi.fn(async (_c: FileChoice) => null);
    await new MediaPickerWeb(chooser).chooseImg(opts(o));
    expect(chooser.mock.calls[0]![0]).toMatchObject(expected);
    if (!o.isGif) expect(chooser.mock.calls[0]![0].accept).not.toContain('gif');
  });

  test('honours the count and leaves gifs out unless they are allowed', async () => {
    const files = [picture('a.gif', 'image/gif'), picture('b.jpg', 'image/jpeg'), picture('c.png', 'image/png'), picture('d.webp', 'image/webp')];
    const picker = new MediaPickerWeb(async () => files, async () => ({ width: 1, height: 1 }));
    const still = (await picker.chooseImg(opts({ max: 2 }))).value!;
    expect(still.map((p) => p.path.split('.').pop())).toEqual(['jpg', 'png']);
    const withGif = (await picker.chooseImg(opts({ max: 2, isGif: true }))).value!;
    expect(withGif.map((p) => p.path.split('.').pop())).toEqual(['gif', 'jpg']);
  });

  test('a cancelled chooser answers nothing', async () => {
    expect((await new MediaPickerWeb(async () => null).chooseImg(opts())).value).toBeNull();
  });

  test.each([
    ['x.jpeg', 'image/jpeg', 'jpg'],
    ['x', 'image/heic', 'heic'],
    ['photo.PNG', '', 'png'],
    ['photo.tar/../x', '', 'img'],
    ['noext', '', 'img'],
  ])('%s of type "%s" is stored as .%s', (name, type, ext) => {
    expect(pickedExtension(picture(name, type))).toBe(ext);
  });
});

describe('browserFileChooser', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function input(): HTMLInputElement {
    return document.querySelector('input[type=file]') as HTMLInputElement;
  }

  test('a hidden input with the accept, multiple and capture settings; answers the chosen files and goes away', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const chosen = browserFileChooser({ accept: 'image/png', multiple: true, capture: true });
    const el = input();
    expect(click).toHaveBeenCalled();
    expect(el.accept).toBe('image/png');
    expect(el.multiple).toBe(true);
    expect(el.getAttribute('capture')).toBe('environment');
    expect(el.style.display).toBe('none');
    const f = picture('a.png', 'image/png');
    Object.defineProperty(el, 'files', { value: [f] });
    el.dispatchEvent(new Event('change'));
    expect(await chosen).toEqual([f]);
    expect(input()).toBeNull();
  });

  test('cancel answers nothing; no capture attribute without the camera', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const chosen = browserFileChooser({ accept: 'image/*', multiple: false, capture: false });
    expect(input().hasAttribute('capture')).toBe(false);
    input().dispatchEvent(new Event('cancel'));
    expect(await chosen).toBeNull();
    expect(input()).toBeNull();
  });
});

describe('MediaPicker.pickerImage', () => {
  test.each([
    [9, true, false],
    [1, true, true],
    [1, false, false],
  ])('max %i with crop %s sends isCrop %s and the fixed settings', async (max, crop, sent) => {
    const chooseImg = vi.fn(async () => ({ value: [{ path: '/cache/a.png', size: 1, width: 1, height: 1 }] }));
    setMediaPickerChannel({ chooseImg } as MediaPickerPlugin);
    const r = await MediaPicker.pickerImage(true, crop, false, max);
    expect(chooseImg).toHaveBeenCalledWith({ isCrop: sent, isCamera: true, max, isGif: false, isCircle: false, isCompress: true, quality: 80 });
    expect(r?.map((m) => m.path)).toEqual(['/cache/a.png']);
  });

  test('nothing from the picker is nothing', async () => {
    setMediaPickerChannel({ chooseImg: async () => ({ value: null }) });
    expect(await MediaPicker.pickerImage(false, false, false, 1)).toBeUndefined();
  });
});
