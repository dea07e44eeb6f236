/*
 * Checks how the role lists follow role events, how the paged list underneath treats pages,
 * failures and reloads, and which roles get the compact view. The role tests join an in-memory
 * server to a `KessEventsBus`: a test asks for lists, lets the first loads settle, emits an event
 * and compares the rows as `userId:roleId` strings. The paging tests script the server's answers
 * in advance, so the order of the `loadUser` calls decides which answer a call gets.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../../../../base/qj_api/resp';
import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserGradeYCategory, UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { KessEventsBus } from '../../../../../base/qj_src/event_bus';
import { DataLoadState } from '../../../../../base/qj_widget/list_page_data_model';
import { Role } from '../../action/role';
import { RoomUserInfo } from '../../model/room_user_info';
import { RoomEventConstant } from '../../room_event_constant';
import { PagedRoomList } from './paged_room_list';
import { isCompactUserList, RoomRoleLists } from './room_role_lists';

const user = (uid: string, role: Role = Role.role_civilian) =>
  new RoomUserInfo(uid, `u${uid}`, new UserYAvatar(''), new UserLvGrade(0), UserNobleInfo.None, { role });
/**
 * A zero timeout runs once the promise callbacks already queued have drained, so the first load
 * that `lists.list` starts without awaiting has published its rows by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (rows: readonly RoomUserInfo[] | undefined) => rows?.map((u) => `${u.userId}:${u.role.id}`);

/** The lists of a page over a server that holds these users per role id. */
async function page(server: Record<number, RoomUserInfo[]>) {
  const bus = new KessEventsBus();
  const asked: string[] = [];
  const lists = new RoomRoleLists(async (roleId, p) => {
    asked.push(`${roleId}/${p}`);
    return Result.ok(p === 1 ? [...(server[roleId] ?? [])] : []);
  }, bus);
  lists.start();
  return { bus, lists, asked };
}

describe('role changes made while the page is open', () => {
  test('a user made admin1 takes the badge in the room list, moves into the admin1 list and out of the others', async () => {
    const { bus, lists } = await page({
      0: [user('1', Role.role_god), user('123'), user('5')],
      3: [user('7', Role.role_admin1)],
      2: [user('8', Role.role_admin2), user('123', Role.role_admin2)],
      1: [user('123', Role.role_vip)],
    });
    const [online, admin1, admin2, vip] = [0, 3, 2, 1].map((r) => lists.list(r));
    await flush();
    bus.emitEvent(RoomEventConstant.ROOM_USER_ADD_ROLE, { userId: '123', role: 3 });
    expect(ids(online!.rows.value)).toEqual(['1:4', '123:3', '5:0']);
    expect(ids(admin1!.rows.value)).toEqual(['123:3', '7:3']);
    expect(ids(admin2!.rows.value)).toEqual(['8:2']);
    expect(ids(vip!.rows.value)).toEqual([]);
  });

  test('a removal takes the badge off in the room list and the user out of every role list', async () => {
    const { bus, lists } = await page({ 0: [user('123', Role.role_admin2)], 2: [user('123', Role.role_admin2), user('8', Role.role_admin2)] });
    const [online, admin2] = [lists.list(0), lists.list(2)];
    await flush();
    // Without a `role` the event resolves to role id 0, which no role list carries, so the admin2
    // list filters the user out and the row in the room's list is rebuilt as a civilian.
    bus.emitEvent(RoomEventConstant.ROOM_USER_REMOVE_ROLE, { userId: '123' });
    expect(ids(online.rows.value)).toEqual(['123:0']);
    expect(ids(admin2.rows.value)).toEqual(['8:2']);
  });

  test('a new holder no list of the page shows makes the role list ask again; lists not loaded yet and odd payloads change nothing', async () => {
    const server: Record<number, RoomUserInfo[]> = { 3: [] };
    const { bus, lists, asked } = await page(server);
    const admin1 = lists.list(3);
    const pending = lists.list(2);
    // Neither list has its rows yet. The admin2 list is skipped instead of reloaded, as its first
    // request is still on the way and another would show up as a second `2/1` in `asked`.
    bus.emitEvent(RoomEventConstant.ROOM_USER_ADD_ROLE, { userId: '9', role: 2 });
    expect(pending.rows.value).toBeUndefined();
    await flush();
    server[3] = [user('9', Role.role_admin1)];
    // By now the admin1 list is loaded but empty, and no list holds user 9 to copy a row from, so
    // it reloads page 1 and reads the server rows replaced just above.
    bus.emitEvent(RoomEventConstant.ROOM_USER_ADD_ROLE, { userId: '9', role: 3 });
    await flush();
    expect(ids(admin1.rows.value)).toEqual(['9:3']);
    // The first three are turned away for their shape, the last for having no `userId`; none may
    // cause a request, which the final `asked` check covers.
    for (const odd of [null, 'x', [1], { role: 3 }]) bus.emitEvent(RoomEventConstant.ROOM_USER_ADD_ROLE, odd);
    expect(ids(admin1.rows.value)).toEqual(['9:3']);
    expect(asked).toEqual(['3/1', '2/1', '3/1']);
  });

  test('after dispose the page hears no more events', async () => {
    const { bus, lists } = await page({ 0: [user('123')] });
    const online = lists.list(0);
    await flush();
    lists.dispose();
    bus.emitEvent(RoomEventConstant.ROOM_USER_ADD_ROLE, { userId: '123', role: 3 });
    expect(ids(online.rows.value)).toEqual(['123:0']);
  });
});

describe('pages of 100 with failures', () => {
  /** A list whose server answers each page by the next of these: rows, or a failure. */
  function list(answers: Array<string[] | 'fail'>) {
    const asked: number[] = [];
    const l = new PagedRoomList<string>(async (p) => {
      asked.push(p);
      const a = answers.shift();
      // A script that has run out answers as a failure, so one load too many cannot pass for an
      // empty page.
      return a === 'fail' || a === undefined ? Result.fail('请求失败！') : Result.ok(a);
    });
    return { l, asked };
  }

  test('pages are appended; an empty page ends paging; a reload starts again from page 1 and replaces the rows', async () => {
    const { l, asked } = list([['a', 'b'], ['c'], [], ['z']]);
    expect([await l.loadUser(), await l.loadUser(), await l.loadUser()]).toEqual([true, true, false]);
    expect(l.rows.value).toEqual(['a', 'b', 'c']);
    expect(await l.loadUser({ reload: true })).toBe(true);
    expect(l.rows.value).toEqual(['z']);
    expect(asked).toEqual([1, 2, 3, 1]);
  });

  test.each<[string, Array<string[] | 'fail'>, boolean, string[] | undefined, DataLoadState, string | undefined]>([
    ['a failed first page shows the failed view', ['fail'], false, undefined, DataLoadState.failed, undefined],
    ['a failed reload keeps the rows and tells the failure', [['a'], 'fail'], true, ['a'], DataLoadState.finish, '请求失败！'],
    ['a failed next page keeps the rows and tells the failure', [['a'], 'fail'], false, ['a'], DataLoadState.finish, '请求失败！'],
    ['an empty first page shows the empty view', [[]], false, [], DataLoadState.empty, undefined],
    ['a reload that comes back empty shows the empty view', [['a'], []], true, [], DataLoadState.empty, undefined],
    ['an empty next page keeps the list', [['a'], []], false, ['a'], DataLoadState.finish, undefined],
  ])('%s', async (_c, answers, reload, rows, state, error) => {
    const { l } = list(answers);
    // Cases with two answers spend the first on a successful load, so the call under test below
    // gets the last one.
    if (answers.length > 1) await l.loadUser();
    expect(await l.loadUser({ reload })).toBe(false);
    expect([l.rows.value, l.loadState.value, l.error.value]).toEqual([rows, state, error]);
  });

  test('a load that succeeds after a failure clears the failure; the failed page is asked for again', async () => {
    const { l, asked } = list([['a'], 'fail', ['b']]);
    await l.loadUser();
    await l.loadUser();
    await l.loadUser();
    // The page number moves only after a page with rows, so the failure leaves it at 2 and the
    // third call asks for 2 again.
    expect([l.rows.value, l.error.value, asked]).toEqual([['a', 'b'], undefined, [1, 2, 2]]);
  });

  test('the last row taken out shows the empty view; a row put in shows the list again', async () => {
    const { l } = list([['a']]);
    await l.loadUser();
    l.update(() => []);
    expect([l.rows.value, l.loadState.value]).toEqual([[], DataLoadState.empty]);
    l.update(() => ['b']);
    expect([l.rows.value, l.loadState.value]).toEqual([['b'], DataLoadState.finish]);
  });

  test('a page asked for before a reload is dropped', async () => {
    // The promise executor runs at once, so `release` is already the real resolver when the array
    // is built; the first load hangs until it is called.
    let release: (v: Result<string[]>) => void = () => {};
    const answers: Array<Promise<Result<string[]>>> = [new Promise((r) => (release = r)), Promise.resolve(Result.ok(['fresh']))];
    const l = new PagedRoomList<string>(() => answers.shift()!);
    const stale = l.loadUser();
    await l.loadUser({ reload: true });
    // The stale page was asked for in generation 0 and the reload raised it to 1, so it is dropped
    // before it can append to the fresh rows.
    release(Result.ok(['stale']));
    expect(await stale).toBe(false);
    expect(l.rows.value).toEqual(['fresh']);
  });
});

// Supertube wins over the role, as the category is tested first: a civilian is compact without a
// grade and gets the full view with it.
test.each<[Role | undefined, UserGradeYCategory | undefined, boolean]>([
  [Role.role_civilian, undefined, true],
  [Role.role_vip, undefined, true],
  [Role.role_admin2, undefined, true],
  [Role.role_admin1, undefined, false],
  [Role.role_god, undefined, false],
  [Role.role_civilian, UserGradeYCategory.supertube, false],
])('role %s, grade %s: compact %s', (role, grade, compact) => {
  expect(isCompactUserList(role, grade)).toBe(compact);
});
