/*
 * Checks the contacts' rules without rendering: how an alias is normalised, which tab and role a
 * user gets, how the paged list moves through pages and failures, how follow rows are converted,
 * and which routes the social manager opens. The paging tests run the real list against a small
 * in-memory server that logs the pages asked for, and they compare rows, load states and that log.
 * The opener tests replace navigation with a recorder that also decides what the opened page
 * returns.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { UserGradeYCategory } from '../../../base/qj_domain/user_y';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { Arguments } from '../../../base/routing/routers';
import { ContactMFollowRUser } from '../../../data_services/contact/contact_h_my_w_follow_x_resp';
import { FakeImSdk } from '../../../platform/im/im_sdk.fake';
import { SocialManager } from '../social_manager';
import { aliasChanged, strippedAlias } from './alias_rules';
import { goddessRole } from './contacts_api';
import { SocialRoomState } from './contacts_models';
import { ContactsPagedList } from './contacts_paged_list';
import { CONTACT_TABS, contactTabIndex, mentorTabTitle } from './social_contact_page';

describe('the alias as saved', () => {
  // Spaces and line breaks are dropped wherever they stand, but a tab is kept. The change is
  // judged on the stripped text, so "a b" against "ab" is no change and two spaces against nothing
  // is none either, while clearing a stored alias is one.
  test.each([
    ['小 鹿', '', '小鹿', true],
    ['a b', 'ab', 'ab', false],
    [' 老同学\n', '', '老同学', true],
    ['老同学', '老同学', '老同学', false],
    ['', '杰哥', '', true],
    ['  ', '', '', false],
    ['\t杰', '', '\t杰', true],
  ])('%j against stored %j saves %j, changed %j', (typed, stored, saved, changed) => {
    expect(strippedAlias(typed)).toBe(saved);
    expect(aliasChanged(typed, stored)).toBe(changed);
  });
});

describe('the tabs', () => {
  test('好友, 关注 and 粉丝 ask for types 3, 2 and 1', () => {
    expect(CONTACT_TABS.map((t) => [t.title, t.type])).toEqual([
      ['好友', 3],
      ['关注', 2],
      ['粉丝', 1],
    ]);
  });

  // The title and the role must move together: a missing grade counts as an ordinary user and gets
  // the mentors with role 2.
  test.each([
    [UserGradeYCategory.GS, '守护者', 1],
    [UserGradeYCategory.STAR, '守护者', 1],
    [UserGradeYCategory.notGS, '导师', 2],
    [UserGradeYCategory.none, '导师', 2],
    [undefined, '导师', 2],
  ])('grade %s: fourth tab %s, role %i', (category, title, role) => {
    expect(mentorTabTitle(category)).toBe(title);
    expect(goddessRole(category)).toBe(role);
  });

  // Index 3 is valid although there are three follow-list tabs, because the mentor tab comes after
  // them. Anything out of range or fractional falls back to 0.
  test.each([
    [undefined, 0],
    [2, 2],
    [3, 3],
    [4, 0],
    [-1, 0],
    [1.5, 0],
  ])('tab index %j opens tab %i', (given, shown) => {
    expect(contactTabIndex(given)).toBe(shown);
  });
});

/** A server list of `total` rows served in pages of 100; `failing` pages answer a failure. */
function server(total: number, failing = new Set<number>()) {
  const asked: number[] = [];
  let rows = Array.from({ length: total }, (_, i) => i + 1);
  return {
    asked,
    // Later pages are cut from the shortened list, so the rows behind the dropped one move up by
    // one place, as they would on a server that pages by offset.
    drop: (n: number) => (rows = rows.filter((r) => r !== n)),
    fetch: async (page: number) => {
      // The page is logged before the failure check, so failed requests show up in the log too.
      asked.push(page);
      if (failing.has(page)) return Result.fail<number[]>('网络异常');
      // Page 2 of 130 rows is slice(100, 200), which gives rows 101 to 130. Page 3 is a successful
      // answer with no rows.
      return Result.ok(rows.slice((page - 1) * 100, page * 100));
    },
  };
}

/**
 * The load state keeps no last value, so this sees just the states sent after the call. Tests
 * subscribe late to leave out those of the first load.
 */
function watched(list: ContactsPagedList<number>) {
  const states: DataLoadState[] = [];
  list.loadState.subscribe((s) => states.push(s));
  return states;
}

describe('paging past 100', () => {
  test('130 rows: page 2 brings 30 and more may follow, an empty page 3 ends the paging', async () => {
    const s = server(130);
    const list = new ContactsPagedList(s.fetch);
    const states = watched(list);
    await list.loadData();
    expect([list.held.length, states]).toEqual([100, [DataLoadState.load, DataLoadState.finish]]);
    expect(await list.loadMore()).toBe(true);
    expect(list.held.length).toBe(130);
    // The short page 2 did not end the paging; it takes an answer without rows to do that, at the
    // price of one more request.
    expect(await list.loadMore()).toBe(false);
    expect(s.asked).toEqual([1, 2, 3]);
    expect(list.rowsSb.value.at(-1)).toBe(130);
  });

  test('a failed first page shows failed, and a retry loads it', async () => {
    const failing = new Set([1]);
    const s = server(5, failing);
    const list = new ContactsPagedList(s.fetch);
    const states = watched(list);
    await list.loadData();
    expect(states).toEqual([DataLoadState.load, DataLoadState.failed]);
    // The server holds this same set, so clearing it makes the next request succeed.
    failing.clear();
    await list.loadData();
    expect(states.slice(2)).toEqual([DataLoadState.load, DataLoadState.finish]);
    expect(list.held.length).toBe(5);
  });

  test('a failed refresh keeps the rows shown; a failed next page changes nothing and is asked again', async () => {
    const failing = new Set<number>();
    const s = server(150, failing);
    const list = new ContactsPagedList(s.fetch);
    await list.loadData();
    const states = watched(list);
    failing.add(1).add(2);
    expect(await list.loadData()).toBe('网络异常');
    expect(await list.loadMore()).toBe(true);
    // No state was sent, since rows were held when the refresh failed, and the page number stayed
    // at 2.
    expect([list.held.length, states]).toEqual([100, []]);
    failing.clear();
    await list.loadMore();
    expect(list.held.length).toBe(150);
    // The two 2s are the failed next page and its repeat; the failed refresh did not send the
    // paging back to page 1.
    expect(s.asked).toEqual([1, 1, 2, 2]);
  });

  test('a refresh with rows shown replaces them without the loading state', async () => {
    const s = server(130);
    const list = new ContactsPagedList(s.fetch);
    await list.loadData();
    await list.loadMore();
    const states = watched(list);
    await list.loadData();
    // The 30 rows of page 2 go with the refresh, and the next page to ask for is 2 again.
    expect([list.held.length, list.page, states]).toEqual([100, 2, [DataLoadState.finish]]);
  });

  test('after a row past 100 is taken out, the loaded pages come again without a gap', async () => {
    const s = server(130);
    const list = new ContactsPagedList(s.fetch);
    await list.loadData();
    await list.loadMore();
    s.drop(110);
    list.remove((n) => n === 110);
    await list.reloadLoaded();
    // Pages 1 and 2 are asked for again and bring 100 and 29 rows. The next page is then 3, which
    // is empty.
    expect(list.held.length).toBe(129);
    expect(list.held).not.toContain(110);
    expect(await list.loadMore()).toBe(false);
    expect(list.held.length).toBe(129);
  });

  test('a next page asked before a refresh is dropped', async () => {
    const s = server(130);
    const list = new ContactsPagedList(s.fetch);
    await list.loadData();
    // Left unawaited so that the refresh starts while page 2 is on its way. The refresh raises the
    // generation, and page 2's answer no longer matches it; without that check the list could end
    // with 130 rows.
    const more = list.loadMore();
    await list.loadData();
    await more;
    expect(list.held.length).toBe(100);
  });
});

describe('contact rows', () => {
  test('a follow row without keys takes the defaults; with them, the row carries them', () => {
    expect(SocialRoomState.ofFollow(ContactMFollowRUser.fromJson({}))).toEqual(new SocialRoomState(0, 0, '', '', false, 0, 0, false, ''));
    const row = SocialRoomState.ofFollow(
      ContactMFollowRUser.fromJson({ uid: 7, great_num: 88, name: '七', icon: 'a.png', followed: true, room_cid: 3, rid: 500001, online: true, alias: '小七' }),
    );
    expect(row).toEqual(new SocialRoomState(7, 88, '七', 'a.png', true, 3, 500001, true, '小七'));
  });
});

describe('the openers', () => {
  // The given result plays the part of what the opened page hands back on closing.
  function manager(result: unknown) {
    const pushed: Array<{ route: string; params: Arguments }> = [];
    const m = new SocialManager({
      im: () => new FakeImSdk(),
      navigate: (route, params) => {
        pushed.push({ route, params });
        return Promise.resolve(result);
      },
    });
    return { m, pushed };
  }

  test('the social page opens "/contactPage" on the tab asked for', async () => {
    const h = manager(undefined);
    await h.m.showXSocialPage({ tabIndex: 2 });
    await h.m.showXSocialPage();
    expect(h.pushed.map((p) => [p.route, p.params.getInt('tabIndex')])).toEqual([
      ['/contactPage', 2],
      ['/contactPage', 0],
    ]);
  });

  test('the alias editor hands on a saved result, and nothing when left otherwise', async () => {
    const saved = Result.ok(true);
    const h = manager(saved);
    // The check is for the same object, so the opener must pass the result on and not rebuild it.
    expect(await h.m.getXBuildAlias('100002', '阿杰')).toBe(saved);
    expect([h.pushed[0]!.route, h.pushed[0]!.params.getString('uid'), h.pushed[0]!.params.getString('nick')]).toEqual(['/alias_setting', '100002', '阿杰']);
    expect(await manager(undefined).m.getXBuildAlias('100002', '阿杰')).toBeUndefined();
  });

  test('the black list opens "/blackListPage"', () => {
    const h = manager(undefined);
    // The call is not awaited, so the route has to be pushed before the opener first waits for
    // anything.
    void h.m.showYBlackList();
    expect(h.pushed.map((p) => p.route)).toEqual(['/blackListPage']);
  });

});
