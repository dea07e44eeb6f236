import { describe, expect, test } from 'vitest';

import type { ICatManager } from '../../../base/qj_manager/interface/i_cat_manager';
import { notAvailableYet } from '../../../base/qj_manager/not_available';
import { UCatBManager } from '../../cat/u_cat_manager';
import { petPageOf } from './room_page';

const PET = <p>pet</p>;

class PetCats extends UCatBManager implements ICatManager {
  readonly asked: number[] = [];
  override catMainPage(roomId: number) {
    this.asked.push(roomId);
    return PET;
  }
}

describe('the pet page beside the room screen', () => {
  test.each([
    ['no hook, the pet module gives its page', undefined, true, PET],
    ['the hook gives no answer', { hasPetPage: undefined }, true, PET],
    ['the hook says yes', { hasPetPage: true }, true, PET],
    ['the hook says no', { hasPetPage: false }, true, undefined],
    ['the pet module is not there yet', undefined, false, undefined],
  ])('%s', (_name, hook, petModule, expected) => {
    const cats = petModule ? new PetCats() : new UCatBManager();
    expect(petPageOf(hook, cats, '500001', () => {})).toBe(expected);
  });

  test('the pet module is asked with the room id as a number; no module, no page', () => {
    const cats = new PetCats();
    petPageOf(undefined, cats, '500001', () => {});
    expect(cats.asked).toEqual([500001]);
    expect(petPageOf(undefined, undefined, '500001', () => {})).toBeUndefined();
    expect(new UCatBManager().catMainPage(1, () => {})).toBe(notAvailableYet);
  });
});
