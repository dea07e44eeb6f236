/*
 * Checks which answers of hook and pet module give a page beside the room screen, and which routes
 * stay on the navigator when a room is left. The pet cases compare against one shared element from
 * fake managers; the closing cases build a real AppNavigator stack, close the room page and
 * compare the route names left.
 */
import { isValidElement } from 'react';
import { describe, expect, test } from 'vitest';

import type { ICatManager } from '../../../base/qj_manager/interface/i_cat_manager';
import { notAvailableYet } from '../../../base/qj_manager/not_available';
import { AppNavigator } from '../../../base/routing/app_navigator';
import { UCatBManager } from '../../cat/u_cat_manager';
import { closeRoomPage, petPageOf } from './room_page';

const PET = <p>pet</p>;

class PetCats extends UCatBManager implements ICatManager {
  readonly asked: number[] = [];
  override catMainPage(roomId: number) {
    this.asked.push(roomId);
    return PET;
  }
}

/** A pet module that cannot give the page. */
class NoCats extends UCatBManager implements ICatManager {
  override catMainPage() {
    return notAvailableYet;
  }
}

describe('the pet page beside the room screen', () => {
  // Of the hook's answers only false keeps the page away; an undefined answer counts as yes, like
  // having no hook.
  test.each([
    ['no hook, the pet module gives its page', undefined, true, PET],
    ['the hook gives no answer', { hasPetPage: undefined }, true, PET],
    ['the hook says yes', { hasPetPage: true }, true, PET],
    ['the hook says no', { hasPetPage: false }, true, undefined],
    ['the pet module answers not available', undefined, false, undefined],
  ])('%s', (_name, hook, petModule, expected) => {
    const cats = petModule ? new PetCats() : new NoCats();
    expect(petPageOf(hook, cats, '500001', () => {})).toBe(expected);
  });

  test('the pet module is asked with the room id as a number; no module, no page', () => {
    const cats = new PetCats();
    petPageOf(undefined, cats, '500001', () => {});
    expect(cats.asked).toEqual([500001]);
    expect(petPageOf(undefined, undefined, '500001', () => {})).toBeUndefined();
    expect(isValidElement(new UCatBManager().catMainPage(1, () => {}))).toBe(true);
  });
});

describe('closing the room page when its room is left', () => {
  type Entry = readonly [name: string | null, kind: 'page' | 'sheet'];

  // Entries go from bottom to top. A sheet is a push with `modal` and has a null name here, so it
  // appears as null in the expected lists.
  function stack(entries: readonly Entry[]): AppNavigator {
    const nav = new AppNavigator();
    for (const [name, kind] of entries) void nav.push(name, () => null, kind === 'sheet' ? { modal: {} } : {});
    return nav;
  }
  const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

  // A kick clears what lies above the room page too and goes down to /qj_main, or to the entry
  // just below the room when there is no main page. A plain leave removes the room only when it is
  // on top: under a sheet, /qj_main, /room and the sheet all stay. Without /room on the stack
  // nothing is closed.
  test.each<[string, readonly Entry[], boolean, (string | null)[]]>([
    ['a kick with the room on top', [['/qj_main', 'page'], ['/room', 'page']], true, ['/qj_main']],
    ['a kick under a sheet', [['/qj_main', 'page'], ['/room', 'page'], [null, 'sheet']], true, ['/qj_main']],
    [
      'a kick under a page opened from a sheet, and a dialog over it',
      [['/qj_main', 'page'], ['/room', 'page'], [null, 'sheet'], ['/user', 'page'], [null, 'sheet']],
      true,
      ['/qj_main'],
    ],
    ['a kick goes back to the main page past the pages below the room page', [['/qj_main', 'page'], ['/user', 'page'], ['/room', 'page'], [null, 'sheet']], true, ['/qj_main']],
    ['a kick without the main page keeps what stands below the room page', [['/user', 'page'], ['/room', 'page'], [null, 'sheet']], true, ['/user']],
    ['a plain leave with the room on top', [['/qj_main', 'page'], ['/room', 'page']], false, ['/qj_main']],
    ['a plain leave under a sheet keeps both', [['/qj_main', 'page'], ['/room', 'page'], [null, 'sheet']], false, ['/qj_main', '/room', null]],
    ['no room page', [['/qj_main', 'page'], [null, 'sheet']], true, ['/qj_main', null]],
  ])('%s', (_name, entries, isKick, left) => {
    const nav = stack(entries);
    closeRoomPage(nav, isKick);
    expect(names(nav)).toEqual(left);
  });
});
