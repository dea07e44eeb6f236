// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';

import { type ProductPack, UserBackpack } from '../../../../../base/qj_account/assets/user_backpack';
import type { TransactionProduct } from '../../../../../base/qj_account/trading/transaction_product';
import { Result } from '../../../../../base/qj_api/resp';
import { type ChatRoomMsg, GiftSPhotoYState, PHOTO_BLUR_SUFFIX, PhotoGiftMsg, TextChatRoomMsg } from '../../model/message';
import { builderWith, roomUser } from './message_view.fake';
import { photoPriceText, PhotoXGiftMessageWidget, viewerAddress } from './photo_gift_message';
import { PhotoGiftUnlocker, type PhotoUnlockDeps, setPhotoGiftUnlocker } from './photo_gift_unlock';

// The unlocker is shared by the whole module, so one left behind would carry a test's Room into
// the next. Undefined makes the next lookup build a default one; the views are unmounted first.
afterEach(() => {
  cleanup();
  setPhotoGiftUnlocker(undefined);
});

/**
 * The address ends in the blur suffix, as a locked photo's preview does, so the tests can see it
 * replaced on unlock.
 */
const PREVIEW = `https://st.test/album/2.svg${PHOTO_BLUR_SUFFIX}`;
/**
 * Defaults are photo 2, opened by gift 1003 at 66 tenths of a diamond. The ?? keeps a given 0,
 * which the free-photo case needs for giftId. Two calls give two separate messages with the same
 * photo id.
 */
const photo = (o: { photoId?: number; giftId?: number; price?: number } = {}) =>
  new PhotoGiftMsg(PREVIEW, o.photoId ?? 2, o.giftId ?? 1003, o.price ?? 66, 'https://st.test/gift/rose.svg', roomUser('1'));

/** A room with a chat list, a bag and a trading engine that answer as the test sets them. */
class Room {
  /**
   * Stands for the chat list; updateMessages passes this very array to the change, so entries
   * pushed by a test are altered in place.
   */
  readonly list: ChatRoomMsg[] = [];
  /**
   * Bag loads, purchases and unlock requests are logged here in the order they happen, so one
   * comparison checks both the steps and their order.
   */
  readonly calls: string[] = [];
  readonly toasts: string[] = [];
  /**
   * Gift ids that the bag holds with one piece each.
   */
  bag: number[] = [];
  /** Packs of these gifts are in the bag with no piece left. */
  emptyPacks: number[] = [];
  /**
   * Purchase and unlock succeed unless a test replaces them. The deps look these fields up at call
   * time, so replacing them after the Room is built still takes effect.
   */
  buy: () => Promise<Result<unknown>> = async () => Result.ok(undefined);
  unlock: () => Promise<Result<{ photoUrl?: string }>> = async () => Result.ok({});
  /**
   * Photo ids passed to setPhotoLock, which the unlocker calls after a successful unlock request.
   */
  readonly unlocked: number[] = [];

  /**
   * Arrow functions keep "this" on the Room even though the unlocker calls them through the deps
   * object.
   */
  readonly deps: PhotoUnlockDeps = {
    currentRid: () => '500001',
    reloadBackpack: async () => {
      this.calls.push('bag');
      // only the product id of a pack is read
      const packs = [...this.bag.map((pid) => [pid, 1] as const), ...this.emptyPacks.map((pid) => [pid, 0] as const)];
      // A bag of [1003] becomes a pack of count 1, and an emptyPacks entry becomes one of count 0.
      // The cast stands in for the many pack fields the unlocker does not read.
      return new UserBackpack(packs.map(([pid, count]) => ({ product: { pid }, count }) as unknown as ProductPack));
    },
    getProduct: async (product: TransactionProduct, count: number) => {
      this.calls.push(`buy ${product.pid} x${count} at ${product.price}`);
      return this.buy();
    },
    unlockRequest: async (rid, photoId) => {
      this.calls.push(`unlock ${rid} ${photoId}`);
      return this.unlock();
    },
    setPhotoLock: (id) => this.unlocked.push(id),
    updateMessages: (change) => change(this.list),
    toast: (t) => this.toasts.push(t),
  };
  /**
   * Must stay below deps: class fields are set up in order, and the unlocker takes deps when it is
   * built.
   */
  readonly unlocker = new PhotoGiftUnlocker(this.deps);
}

describe('the photo in its bubble', () => {
  // The bar needs both a locked state and a gift id other than 0. The second case fails on the
  // gift id, the third on the state.
  test.each([
    ['a locked photo shows its gift and price', photo({ price: 66 }), GiftSPhotoYState.Lock, '6钻'],
    ['a free photo shows no bar', photo({ giftId: 0 }), GiftSPhotoYState.Lock, undefined],
    ['an unlocked photo shows no bar', photo(), GiftSPhotoYState.Unlock, undefined],
  ])('%s', (_name, msg, state, price) => {
    // Set before rendering, because the widget fetches the shared unlocker while it renders.
    setPhotoGiftUnlocker(new Room().unlocker);
    msg.photoState = state;
    const { container } = render(<PhotoXGiftMessageWidget message={msg} builder={builderWith()} />);
    // With no bar the query finds null and the optional chain gives undefined, which is the
    // expected value in the barless cases.
    expect(container.querySelector('.kess-room-photo__price')?.textContent).toBe(price);
    // no bubble colour of its own
    expect(container.querySelector('[data-bubble]')?.classList.contains('kess-room-bubble__box--corners')).toBe(false);
  });

  // Dividing by ten and truncating gives 0.5 to 0, 6.6 to 6 and 100 to 100, so a price below ten
  // tenths reads as zero.
  test.each([
    [5, '0钻'],
    [66, '6钻'],
    [1000, '100钻'],
  ])('price %s tenths reads %s', (tenths, text) => {
    expect(photoPriceText(tenths)).toBe(text);
  });

  test('the viewer gets the photo without its style suffix', () => {
    expect(viewerAddress('https://st.test/a.png!cover375')).toBe('https://st.test/a.png');
  });
});

describe('unlocking a photo', () => {
  test('with the gift in the bag only the unlock is asked', async () => {
    const room = new Room();
    room.bag = [1003];
    await room.unlocker.unLockPhoto(photo());
    // One piece meets the count of at least 1, so the sequence goes from the bag straight to the
    // request.
    expect(room.calls).toEqual(['bag', 'unlock 500001 2']);
  });

  // A missing pack counts as 0 through the ?? fallback, and an empty pack has count 0, so both
  // cases take the purchase path.
  test.each([
    ['without it', [] as number[]],
    ['with only an empty pack of it', [1003]],
  ])('%s one gift is bought first, at its price', async (_name, empty) => {
    const room = new Room();
    room.emptyPacks = empty;
    await room.unlocker.unLockPhoto(photo());
    expect(room.calls).toEqual(['bag', 'buy 1003 x1 at 66', 'unlock 500001 2']);
  });

  test('a refused purchase says why and unlocks nothing', async () => {
    const room = new Room();
    // The failed Result ends the sequence after its message is toasted, before any unlock request
    // goes out.
    room.buy = async () => Result.fail('操作失败：您是超级管理员!');
    const msg = photo();
    await room.unlocker.unLockPhoto(msg);
    expect(room.toasts).toEqual(['操作失败：您是超级管理员!']);
    expect(room.calls).not.toContain('unlock 500001 2');
    expect(msg.photoState).toBe(GiftSPhotoYState.Lock);
  });

  test("a refused unlock shows the server's text and the photo stays locked", async () => {
    const room = new Room();
    room.bag = [1003];
    room.unlock = async () => Result.fail('请先获得解锁礼物');
    const msg = photo();
    await room.unlocker.unLockPhoto(msg);
    expect(room.toasts).toEqual(['请先获得解锁礼物']);
    // A refusal returns before setPhotoLock and before any message is changed, hence the empty
    // list.
    expect([msg.photoState, room.unlocked]).toEqual([GiftSPhotoYState.Lock, []]);
  });

  test('every entry of that photo turns unlocked; the full address is the one the server gives', async () => {
    const room = new Room();
    room.bag = [1003];
    room.unlock = async () => Result.ok({ photoUrl: 'https://st.test/album/full.svg' });
    const tapped = photo();
    const same = photo();
    const other = photo({ photoId: 3 });
    // The list mixes a second entry of photo 2, a text message, photo 3 and the tapped message
    // itself, to check that the change picks entries by kind and by photo id.
    room.list.push(same, new TextChatRoomMsg('hi'), other, tapped);
    await room.unlocker.unLockPhoto(tapped);
    expect([tapped, same, other].map((m) => m.photoState)).toEqual([GiftSPhotoYState.Unlock, GiftSPhotoYState.Unlock, GiftSPhotoYState.Lock]);
    expect([tapped.photoUrl, same.photoUrl]).toEqual(['https://st.test/album/full.svg', 'https://st.test/album/full.svg']);
    // The photo is recorded once although two entries of it were opened.
    expect(room.unlocked).toEqual([2]);
  });

  test('without an address in the reply the preview suffix gives way to the full style', async () => {
    const room = new Room();
    room.bag = [1003];
    const msg = photo();
    // The default reply carries no photoUrl, so the address comes from the message's own unlock().
    await room.unlocker.unLockPhoto(msg);
    expect(msg.photoUrl).toBe('https://st.test/album/2.svg!cover375');
  });

  test('taps while the unlock runs do nothing: the gift is bought once', async () => {
    const room = new Room();
    // Filled in when buy is called, so it must not be used before the sequence has reached the
    // purchase.
    let pay!: () => void;
    // The purchase stays pending until pay() is called, which holds the sequence open while the
    // further taps are made.
    room.buy = () => new Promise((resolve) => (pay = () => resolve(Result.ok(undefined))));
    setPhotoGiftUnlocker(room.unlocker);
    const msg = photo();
    const twin = photo();
    const { container } = render(
      <>
        <PhotoXGiftMessageWidget message={msg} builder={builderWith()} />
        <PhotoXGiftMessageWidget message={twin} builder={builderWith()} />
      </>,
    );
    const [button, twinButton] = [...container.querySelectorAll('[aria-label="解锁照片"]')];
    fireEvent.click(button!);
    // An empty act lets the bag load settle, so the purchase starts and the busy button is drawn
    // before the next taps.
    await act(async () => {});
    fireEvent.click(button!);
    // The twin is another message object with the same photo id; its tap is dropped because the
    // guard goes by id and not by object.
    fireEvent.click(twinButton!);
    expect(button!.getAttribute('aria-disabled')).toBe('true');
    // Letting the purchase finish inside act also runs the unlock request and the final clearing
    // of the running mark.
    await act(async () => pay());
    expect(room.calls.filter((c) => c.startsWith('buy'))).toHaveLength(1);
    // a later tap sequence is a new one
    expect(room.unlocker.isRunning(2)).toBe(false);
  });

  test('the unlocked photo is drawn at once, without waiting for the list', async () => {
    const room = new Room();
    room.bag = [1003];
    // The Room's chat list is left empty, so the redraw can come only from the unlocker's changes
    // stream.
    setPhotoGiftUnlocker(room.unlocker);
    const msg = photo();
    const { container } = render(<PhotoXGiftMessageWidget message={msg} builder={builderWith()} />);
    expect(container.querySelector('[data-photo]')?.getAttribute('data-photo')).toBe('locked');
    fireEvent.click(container.querySelector('[aria-label="解锁照片"]')!);
    // Gives the bag load and unlock request time to finish and the stream's update time to be
    // drawn.
    await act(async () => {});
    expect(container.querySelector('[data-photo]')?.getAttribute('data-photo')).toBe('unlocked');
    expect(container.querySelector('[data-photo-bar]')).toBeNull();
  });
});
