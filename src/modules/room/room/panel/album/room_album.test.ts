/*
 * Tests the room album in two halves: the management tabs, where pictures are uploaded, selected,
 * deleted and sent, and the public album, where a gift unlocks a blurred picture. Each model gets
 * its outside actions as functions, many of which write what they were called with into a list, so
 * a test can check both the calls and their order. Tapping twice is played by starting two calls
 * before either is awaited. The first tests cover the plain rules for tabs, file kinds and picture
 * addresses.
 */
import { describe, expect, test } from 'vitest';

import { type ProductPack, UserBackpack } from '../../../../../base/qj_account/assets/user_backpack';
import { Result } from '../../../../../base/qj_api/resp';
import { UserGradeYCategory } from '../../../../../base/qj_domain/user_y';
import { SGiftXPhoto, SPhotoDItem } from '../../../../../data_services/room/s_room_album';
import { type ChatRoomMsg, GiftSPhotoYState, PhotoGiftMsg } from '../../model/message';
import { roomUser } from '../../view/message/message_view.fake';
import { PhotoGiftUnlocker, type PhotoUnlockDeps } from '../../view/message/photo_gift_unlock';
import { albumTitles, clearVariant, pictureRefusal, viewerUrl } from './room_album_rules';
import { RoomPhotoGiftModel } from './room_photo_gift_model';
import { RoomPhotoInfo, type RoomPhotosDeps,RoomPhotosModel } from './room_photos_model';

/**
 * Whole addresses are compared below, so this text must match, character for character, the query
 * that the clear variant replaces.
 */
const BLUR = '?x-oss-process=image/resize,w_375/blur,r_45,s_45';
/**
 * Opening bytes only: the upload check has to decide without a complete picture.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0]);
const GIF = new TextEncoder().encode('GIF89a\u0001\u0000');
const WEBP = new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ');

describe('the album tabs', () => {
  // A plain room gives all three tabs to an administrator. A business room also asks for grade GS
  // or STAR, unless the user is the owner, who has the last flag set.
  const all = ['房间相册', '已审核', '未审核'];
  const only = ['房间相册'];
  test.each([
    ['an administrator of a plain room', false, UserGradeYCategory.notGS, true, false, all],
    ['a listener of a plain room', false, UserGradeYCategory.STAR, false, false, only],
    ['an administrator of a business room of grade GS', true, UserGradeYCategory.GS, true, false, all],
    ['an administrator of a business room of grade STAR', true, UserGradeYCategory.STAR, true, false, all],
    ['an administrator of a business room of another grade', true, UserGradeYCategory.notGS, true, false, only],
    ['a super administrator without a room role', true, UserGradeYCategory.supertube, false, false, only],
    ['the owner of a business room of any grade', true, UserGradeYCategory.notGS, true, true, all],
  ])('%s', (_name, isBusiness, grade, isAdmin, isGod, titles) => {
    expect(albumTitles({ isBusiness, grade, isAdmin, isGod })).toEqual(titles);
  });
});

describe('which picked pictures may be uploaded', () => {
  test.each([
    ['a PNG', 'a/photo.png', PNG, undefined],
    ['a JPEG', 'a/photo.jpg', JPEG, undefined],
    ['a GIF by its name', 'a/photo.gif', PNG, '不支持的图片格式'],
    ['a WebP by its name in capitals', 'a/photo.WEBP', PNG, '不支持的图片格式'],
    ['a GIF under a PNG name', 'a/photo.png', GIF, '不支持的图片格式'],
    ['a WebP under a JPEG name', 'a/photo.jpg', WEBP, '不支持的图片格式'],
    ['something that is no picture', 'a/photo.png', new TextEncoder().encode('<svg/>'), '不支持的图片格式'],
  ])('%s', (_name, path, bytes, refusal) => {
    // Name and content must both pass: PNG bytes under a .gif name are refused, and so are GIF
    // bytes under a .png name. An undefined refusal means the picture is accepted.
    expect(pictureRefusal(path, bytes)).toBe(refusal);
  });

  test('the clear variant replaces every blur query; the viewer loses the style suffix', () => {
    // The query stands here twice, so replacing just the first one would fail.
    expect(clearVariant(`https://o/a.png${BLUR}#${BLUR}`)).toBe('https://o/a.png!cover375#!cover375');
    expect(viewerUrl('https://o/a.png!cover375')).toBe('https://o/a.png');
  });
});

const item = (id: number, giftId = 0) => new SPhotoDItem(id, `https://o/${id}.png`, 1, 1, giftId, 520, undefined, 1, undefined, undefined);

/** A management tab's app, answering as the test sets it. */
class Tab {
  readonly calls: string[] = [];
  readonly toasts: string[] = [];
  picked: string[] = ['a/photo.png'];
  bytes = PNG;
  /**
   * One inner list for each page, counted from 1; a page beyond them answers with an empty list.
   */
  pages: SPhotoDItem[][] = [[item(1), item(2)]];
  readonly deps: RoomPhotosDeps = {
    photoList: async (state, page) => {
      // The state is 0 for the 未审核 tab and 1 for 已审核, as the expected calls below show.
      this.calls.push(`list ${state} ${page}`);
      return Result.ok(this.pages[page - 1] ?? []);
    },
    publish: async (id) => {
      this.calls.push(`publish ${id}`);
      return Result.ok();
    },
    delete: async (id) => {
      this.calls.push(`delete ${id}`);
      return Result.ok();
    },
    bind: async (id, gift) => {
      this.calls.push(`bind ${id} ${gift}`);
      return Result.ok();
    },
    pick: async () => this.picked,
    readBytes: async () => this.bytes,
    upload: async (path) => {
      this.calls.push(`upload ${path}`);
      return Result.ok('https://o/room/1/room_photo/x.png');
    },
    post: async (address) => {
      this.calls.push(`post ${address}`);
      return Result.ok();
    },
    toast: (t) => this.toasts.push(t),
    showLoading: () => {},
    closeLoading: () => {},
    // Closing goes into the same list as the requests, so a test sees that it comes after the
    // send.
    close: () => this.calls.push('close'),
  };
}

describe('a management tab', () => {
  test.each([
    ['a PNG is uploaded, added and the tab reloads', ['a/photo.png'], PNG, ['upload a/photo.png', 'post https://o/room/1/room_photo/x.png', 'list 0 1'], []],
    ['a GIF under a PNG name is refused before the upload', ['a/photo.png'], GIF, [], ['不支持的图片格式']],
    ['two pictures are not taken', ['a.png', 'b.png'], PNG, [], []],
    ['a cancelled picker does nothing', [], PNG, [], []],
  ])('%s', async (_name, picked, bytes, calls, toasts) => {
    const tab = new Tab();
    tab.picked = picked;
    tab.bytes = bytes;
    const model = new RoomPhotosModel('未审核', tab.deps);
    await model.updatePhoto();
    // A refused or cancelled pick leaves this list empty, so nothing was uploaded and the tab did
    // not reload.
    expect(tab.calls).toEqual(calls);
    expect(tab.toasts).toEqual(toasts);
  });

  test('only a reviewed picture is selected; a delete clears it and every picture of that id', async () => {
    const tab = new Tab();
    const waiting = new RoomPhotosModel('未审核', tab.deps);
    waiting.selectPhoto(RoomPhotoInfo.of(item(1)));
    expect(waiting.selected.value).toBeUndefined();

    // Picture 1 comes twice, as a delete must remove both entries.
    tab.pages = [[item(1), item(2), item(1)]];
    const reviewed = new RoomPhotosModel('已审核', tab.deps);
    await reviewed.requestData();
    const first = reviewed.list.value![0]!;
    reviewed.selectPhoto(first);
    expect(reviewed.selected.value).toBe(first);
    await reviewed.deletePhoto(first);
    expect(reviewed.selected.value).toBeUndefined();
    // The fake pages still hold all three entries after the delete, so the ids show that the model
    // removed them from its own list.
    expect(reviewed.list.value!.map((p) => p.id)).toEqual([2]);
    expect(tab.toasts).toEqual(['删除成功']);
  });

  test('a send runs once per tap and closes the album; a bind without a chosen gift sends nothing', async () => {
    const tab = new Tab();
    const model = new RoomPhotosModel('已审核', tab.deps);
    await model.requestData();
    const p = model.list.value![0]!;
    // Neither undefined nor 0 names a gift, so the only call recorded is the first load.
    await model.bindGift(p, undefined);
    await model.bindGift(p, 0);
    expect(tab.calls).toEqual(['list 1 1']);
    model.selectPhoto(p);
    // The second send starts while the first is still running and has to be dropped: one publish,
    // one close, one toast.
    await Promise.all([model.sendPhoto(), model.sendPhoto()]);
    expect(tab.calls).toEqual(['list 1 1', 'publish 1', 'close']);
    expect(tab.toasts).toEqual(['发送成功']);
  });
});

/**
 * The address is blurred for free and paid pictures alike, so a clear one in a result was changed
 * by the code under test.
 */
const albumPhoto = (photoId: number, giftId: number, state = 0) => new SGiftXPhoto(photoId, photoId, giftId, state, `https://o/p/${photoId}.png${BLUR}`, 'gift/heart.svg', 520, '小鹿', 'a.png');

describe('the public album', () => {
  function room() {
    const chat: ChatRoomMsg[] = [];
    const calls: string[] = [];
    const deps: PhotoUnlockDeps = {
      currentRid: () => '500001',
      // The backpack is empty, so the gift has to be bought before the unlock, which the expected
      // buy line shows.
      reloadBackpack: async () => new UserBackpack([] as ProductPack[]),
      getProduct: async (product, count) => {
        calls.push(`buy ${product.pid} x${count}`);
        return Result.ok(undefined);
      },
      unlockRequest: async (_rid, photoId) => {
        calls.push(`unlock ${photoId}`);
        return Result.ok({ photoUrl: `https://o/full/${photoId}.png` });
      },
      setPhotoLock: (id) => calls.push(`record ${id}`),
      updateMessages: (change) => change(chat),
      toast: () => {},
    };
    return { chat, calls, unlocker: new PhotoGiftUnlocker(deps) };
  }

  test('free pictures show clear; paid ones keep the address the server gave', async () => {
    const { unlocker } = room();
    const model = new RoomPhotoGiftModel(async () => Result.ok([albumPhoto(1, 0, 1), albumPhoto(2, 1003)]), unlocker);
    await model.requestData();
    expect(model.list.value!.map((p) => p.photoUrl)).toEqual(['https://o/p/1.png!cover375', `https://o/p/2.png${BLUR}`]);
  });

  test('one tap unlocks once; the picture and every chat line of it turn clear', async () => {
    const { chat, calls, unlocker } = room();
    // A factory, so that the chat holds two separate messages about picture 2 and both must
    // change.
    const line = () => new PhotoGiftMsg(`https://o/p/2.png${BLUR}`, 2, 1003, 520, 'gift/heart.svg', roomUser('1'));
    chat.push(line(), line());
    const model = new RoomPhotoGiftModel(async () => Result.ok([albumPhoto(2, 1003)]), unlocker);
    await model.requestData();
    const p = model.list.value![0]!;
    await Promise.all([model.unLockPhoto(p), model.unLockPhoto(p)]);
    // Two taps, yet one purchase: buying comes first, then the unlock, then the record of it.
    expect(calls).toEqual(['buy 1003 x1', 'unlock 2', 'record 2']);
    expect([model.list.value![0]!.state, model.list.value![0]!.photoUrl]).toEqual([1, 'https://o/full/2.png']);
    expect(chat.map((m) => (m as PhotoGiftMsg).photoState)).toEqual([GiftSPhotoYState.Unlock, GiftSPhotoYState.Unlock]);
  });
});
