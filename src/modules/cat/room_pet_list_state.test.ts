/*
 * Drives RoomPetListState with scripted replies in place of a server. The list helper builds the
 * state and records each request, toast and load state name, and the tests compare those records
 * after calling updateData and moreData. Replies are taken from the front of the array, so their
 * order must match the order of the requests. The last test swaps the request function for a
 * promise it releases by hand, to look at the state halfway through a refresh.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../base/qj_api/resp';
import { DataLoadState } from '../../base/qj_widget/list_page_data_model';
import { CatTRoomHUser, PetARoomPPetYResp } from '../../data_services/pet/pet';
import { ROOM_PETS_PAGE, RoomPetListState } from './room_pet_list_state';

/**
 * The uid counts up from "from" and the pid is 900 more: owners(5, 21) gives uids 21 to 25 with
 * pids 921 to 925, so a second page follows a full first one without repeats.
 */
const owners = (n: number, from = 1) => Array.from({ length: n }, (_, i) => CatTRoomHUser.fromJson({ uid: from + i, pet: { pid: 900 + from + i } }));
const page = (list: CatTRoomHUser[]) => Result.ok(new PetARoomPPetYResp(-1, '', list));

function list(replies: Array<Result<PetARoomPPetYResp>>) {
  const asked: string[] = [];
  const toasts: string[] = [];
  const s = new RoomPetListState(500001, {
    roomPets: async (rid, p, size) => (asked.push(`${rid} ${p} ${size}`), replies.shift() ?? page([])),
    toast: (t) => toasts.push(t),
  });
  const states: string[] = [];
  // A BehaviorSubject hands over its current value on subscribing, so "load" is recorded before
  // any request. updateData on an empty model adds the second "load" of the expected lists.
  s.loadState.subscribe((v) => states.push(v.name));
  return { s, asked, toasts, states };
}

describe('the room pet list', () => {
  test.each([
    ['no pets', [page([])], ['load', 'load', 'empty']],
    ['a failed reply', [Result.fail<PetARoomPPetYResp>('网络错误')], ['load', 'load', 'failed']],
    ['an unreadable reply', [Result.fail<PetARoomPPetYResp>('', 0)], ['load', 'load', 'failed']],
    ['some pets', [page(owners(3))], ['load', 'load', 'finish']],
  ])('a first page of %s shows its state, never a lasting spinner, and no toast', async (_name, replies, states) => {
    const t = list(replies);
    await t.s.updateData();
    expect([t.states, t.toasts, t.asked]).toEqual([states, [], ['500001 1 20']]);
  });

  test('a full first page asks for page 2; a short one ends the paging', async () => {
    const t = list([page(owners(ROOM_PETS_PAGE)), page(owners(5, 21))]);
    await t.s.updateData();
    expect(t.s.model.hasMore).toBe(true);
    // Five items are fewer than the page size of 20, so there is nothing more to ask for; the 20
    // shown before stay, which makes 25.
    expect(await t.s.moreData()).toBe(false);
    expect(t.asked).toEqual(['500001 1 20', '500001 2 20']);
    expect(t.s.items.value).toHaveLength(25);
  });

  test('a failed later page toasts, keeps what is shown and asks again next time', async () => {
    const t = list([page(owners(ROOM_PETS_PAGE)), Result.fail('稍后再试'), page(owners(1, 21))]);
    await t.s.updateData();
    expect(await t.s.moreData()).toBe(true);
    expect([t.toasts, t.s.items.value.length]).toEqual([['稍后再试'], 20]);
    await t.s.moreData();
    // The first page's request is cut off; page 2 appearing twice shows that a failure does not
    // move the page number on.
    expect(t.asked.slice(1)).toEqual(['500001 2 20', '500001 2 20']);
  });

  test('a refresh keeps the shown owners until the new first page replaces them', async () => {
    let release!: (r: Result<PetARoomPPetYResp>) => void;
    const t = list([page(owners(2))]);
    await t.s.updateData();
    const s2 = new Promise<Result<PetARoomPPetYResp>>((r) => (release = r));
    // The cast reaches the private deps. Replacing the function works because updateData looks it
    // up at the moment of the call.
    const raw = t.s as unknown as { deps: { roomPets: () => Promise<Result<PetARoomPPetYResp>> } };
    raw.deps.roomPets = () => s2;
    const refreshing = t.s.updateData();
    // With two items in the model no new "load" is sent, so the last state is still that of the
    // first load.
    expect([t.s.items.value.length, t.states.at(-1)]).toEqual([2, DataLoadState.finish.name]);
    release(page(owners(1, 50)));
    await refreshing;
    expect(t.s.items.value.map((u) => u.uid)).toEqual([50]);
  });
});
