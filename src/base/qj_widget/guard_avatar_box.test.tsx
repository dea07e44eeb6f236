// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { CenterDUserPRelation, CoupleType } from '../../data_services/center/cp_relation';
import { Applacation } from '../app/applacation';
import { AppDomainConfig } from '../app_global_config/app_domain_config';
import { HttpRequest } from '../qj_api/http_request';
import { Resp } from '../qj_api/resp';
import { cssPx, styleOf } from '../qj_theme/css_test_kit';
import { KessGuardAvatarBox, sortRelations } from './guard_avatar_box';
import { type NetworkImageLoader,networkImageLoader, setNetworkImageLoader } from './network_image_loader';

/**
 * Gives pids 2002 to 2004 for grades 1 to 3, so the frame of grade 3 is avatar/2004.png, the
 * address the first widget test looks for.
 */
const PRODUCTS = [1, 2, 3].map((grade) => ({ pid: 2001 + grade, category: 2, grade, icon: `avatar/${2001 + grade}.png` }));

function relation(name: string, type: number, days: number): Record<string, unknown> {
  return { uid: days, name, avatar: `http://h/oss/user/${name}.png`, days_left: days, cp_type: type };
}

/**
 * The spies read these variables when a request is made, so a test can replace an answer after
 * beforeEach as long as it does so before rendering.
 */
let products: Resp;
let relations: Resp;
let get: ReturnType<typeof vi.spyOn>;
let post: ReturnType<typeof vi.spyOn>;

// pictures "load" at once, so the drawn addresses can be read
const instant: NetworkImageLoader = {
  peek: (url) => ({ src: url, naturalWidth: 60, naturalHeight: 60 }),
  load: async (url) => ({ src: url, naturalWidth: 60, naturalHeight: 60 }),
  clear: () => {},
  evict: () => {},
  hold: () => () => {},
};
let savedLoader: NetworkImageLoader;
let saved: AppDomainConfig | undefined;
// The loader and the domain configuration are shared by the whole app, so both are saved here and
// put back in afterAll. The st_oss base is what turns the relative icon of a frame into a full
// address.
beforeAll(() => {
  savedLoader = networkImageLoader();
  setNetworkImageLoader(instant);
  saved = Applacation.globalConfig.domainConfig;
  Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ st_oss: 'http://h/oss/static/' });
});
afterAll(() => {
  setNetworkImageLoader(savedLoader);
  Applacation.globalConfig.domainConfig = saved;
});

beforeEach(() => {
  products = new Resp(-1, '', { errcode: -1, list: PRODUCTS });
  // Relation c has the most days but a lower type, and a and b share the highest type. Picking b,
  // with 10 days, therefore needs both sort rules.
  relations = new Resp(-1, '', { errcode: -1, relations: [relation('a', 3, 3), relation('b', 3, 10), relation('c', 2, 40)] });
  get = vi.spyOn(HttpRequest, 'GET').mockImplementation(async () => products);
  post = vi.spyOn(HttpRequest, 'POST').mockImplementation(async () => relations);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function box(uid = '100001'): Promise<HTMLElement> {
  const view = render(<KessGuardAvatarBox uid={uid} />);
  // The look arrives after two awaited requests, one following the other, and then a state update.
  // Several microtask turns inside act let that chain finish without real waiting.
  for (let i = 0; i < 5; i++) await act(async () => Promise.resolve());
  return view.container.querySelector('[data-guard]') as HTMLElement;
}

describe('sortRelations', () => {
  const r = (name: string, t: CoupleType, days: number) => new CenterDUserPRelation(0, name, '', days, '', t);

  // Days count only when the types are equal: silver with 1 day stands before bronze with 99, and
  // the unknown type stays last despite 500. The two golden entries differ by 0 in type, so the
  // comparison falls through to their days.
  test('higher couple type first, then more days left', () => {
    const sorted = sortRelations([
      r('bronze', CoupleType.BRONZE, 99),
      r('gold3', CoupleType.GOLDEN, 3),
      r('unk', CoupleType.UNK, 500),
      r('gold10', CoupleType.GOLDEN, 10),
      r('silver', CoupleType.SILVER, 1),
    ]);
    expect(sorted.map((x) => x.name)).toEqual(['gold10', 'gold3', 'silver', 'bronze', 'unk']);
  });
});

describe('KessGuardAvatarBox', () => {
  test('shows the partner of the best relation in the frame of its grade', async () => {
    const el = await box('100001');
    expect(get).toHaveBeenCalledWith('/pelto/mall/product/cate', { cid: 2 });
    // The uid comes in as text and is sent as a number, since loadGuardLook parses it first.
    expect(post).toHaveBeenCalledWith('/pelto/chat/cp.relation', { uid: 100001 });
    expect(el.getAttribute('data-guard')).toBe('partner');
    const srcs = [...el.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // two golden relations: the one with more days left wins
    expect(srcs).toContain('http://h/oss/user/b.png');
    expect(srcs).toContain('http://h/oss/static/avatar/2004.png');
    // the 60 box keeps 6 around the partner's round 48 picture, under the frame
    const clip = el.querySelector<HTMLElement>('.kess-guard__clip')!;
    // The picture's edge is 60 - 2 * 6 = 48. A radius of 30 is more than half of that, so the clip
    // is a full circle.
    expect([cssPx(styleOf(clip).width), cssPx(styleOf(clip).height), cssPx(styleOf(clip).borderRadius)]).toEqual([48, 48, 30]);
    expect(styleOf(clip).overflow).toBe('hidden');
    expect(cssPx(styleOf(clip.parentElement!).padding)).toBe(6);
    // The frame covers the picture, so it must let pointer events through to what lies below.
    expect(styleOf(el.querySelector('.kess-guard__frame')!).pointerEvents).toBe('none');
  });

  // Each row breaks a different step of loadGuardLook, which then gives undefined and leaves the
  // state unset. In the last row grades 1 and 2 remain while the best relation needs grade 3.
  test.each<[string, () => void]>([
    ['the store query fails', () => (products = new Resp(500, '请求失败'))],
    ['the relation reply is not a success', () => (relations = new Resp(3, '用户不存在', { errcode: 3 }))],
    ['there are no relations', () => (relations = new Resp(-1, '', { errcode: -1, relations: [] }))],
    ['no frame has the grade', () => (products = new Resp(-1, '', { errcode: -1, list: PRODUCTS.slice(0, 2) }))],
  ])('keeps the empty look when %s', async (_, arrange) => {
    arrange();
    const el = await box();
    expect(el.getAttribute('data-guard')).toBe('none');
    expect(el.querySelector('img')!.getAttribute('src')).toBe('assets/images/me/kess_CenterIconGuardNone.webp');
  });

  // The relations are requested only after the store query succeeds, so a failure there must end
  // the chain before any POST.
  test('a failed store query asks for no relations', async () => {
    products = new Resp(500, '请求失败');
    await box();
    expect(post).not.toHaveBeenCalled();
  });
});
