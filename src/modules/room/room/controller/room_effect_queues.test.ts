import { describe, expect, test } from 'vitest';

import { ProductCate } from '../../../../base/qj_domain/product_cate';
import { ProductInfo } from '../../../../base/qj_domain/product_info';
import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../base/qj_domain/user_y';
import { PlaqueRoomMsg, RewardCriticalHitCate, RewardInfo, RoomRewardScene } from '../model/message';
import { RoomUserInfo } from '../model/room_user_info';
import { AnimalData, AnimalKind, KessEffectQueue, RoomRewardAnimalController } from './room_effect_queues';

describe('an effect queue', () => {
  test('one item shows at a time; finish shows the next; addFirst goes ahead of the waiting ones', () => {
    const q = new KessEffectQueue<string>();
    q.add('a');
    q.add('b');
    q.addFirst('v');
    expect([q.current.value, q.pending]).toEqual(['a', ['v', 'b']]);
    q.finish();
    q.finish();
    q.finish();
    expect([q.current.value, q.pending]).toEqual([undefined, []]);
    q.addFirst('w');
    expect(q.current.value).toBe('w');
  });

  test('stopInsertAnimal refuses new items until a reset, which also drops what waits and shows', () => {
    const q = new KessEffectQueue<string>();
    q.add('a');
    q.add('b');
    q.stopInsertAnimal();
    q.add('c');
    q.addFirst('d');
    expect([q.current.value, q.pending]).toEqual(['a', ['b']]);
    q.reset();
    expect([q.current.value, q.pending, q.accepts]).toEqual([undefined, [], true]);
  });
});

describe('the reward banners', () => {
  const sender = new RoomUserInfo('1', 's', new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None);
  const plaque = (toUid: string, pid: number, count: number) =>
    new PlaqueRoomMsg(
      new RewardInfo(toUid, 't', '', new ProductInfo(pid, 'g', '', 0, ProductCate.Gift), RoomRewardScene.Gift, false, RewardCriticalHitCate.none, count, '', new Map()),
      undefined,
      sender,
    );

  test('a banner the same as one showing or waiting adds its count to it', () => {
    const q = new RoomRewardAnimalController();
    q.add(plaque('2', 7, 1));
    q.add(plaque('3', 7, 1));
    q.add(plaque('2', 7, 2));
    q.add(plaque('3', 7, 5));
    q.add(plaque('3', 8, 1));
    expect([q.current.value?.reward?.count, ...q.pending.map((p) => p.reward?.count)]).toEqual([3, 6, 1]);
  });
});

test.each([
  ['https://x/a.mp4', {}, AnimalKind.video],
  ['https://x/a.SVGA', {}, AnimalKind.svga],
  ['https://x/a.png', { offestList: [{ x: 1, y: 2 }] }, AnimalKind.drawn],
  ['https://x/a.png', { toUids: ['2'] }, AnimalKind.picture],
])('the kind of %s', (path, o, kind) => expect(new AnimalData(path, o).kind).toBe(kind));
