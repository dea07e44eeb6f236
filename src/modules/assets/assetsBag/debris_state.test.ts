import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { VipGPieceEFormula, VipKPieceQCompose, VipUPieceQCategory, VipWPieceZItem } from '../../../data_services/vip/piece';
import { type DebrisDeps, DebrisState, NO_FORMULA_TEXT } from './debris_state';

const cate = (id: number, num: number) => new VipUPieceQCategory(`c${id}`, undefined, undefined, id, num);
const piece = (id: number) => new VipWPieceZItem(id, 3, undefined, undefined, 0, 0, undefined, 0, 0);
const granted = [new VipKPieceQCompose(2001, 2, 0, 168, 1, '星月头像框', undefined)];

function fakeDeps(over: Partial<DebrisDeps> = {}) {
  const toasts: string[] = [];
  const deps: DebrisDeps = {
    categories: () => Promise.resolve(Result.ok([cate(1, 0), cate(2, 3), cate(3, 5)])),
    pieces: vi.fn((cid: number) => Promise.resolve(Result.ok([piece(cid * 100)]))),
    formulas: () => Promise.resolve(Result.ok([new VipGPieceEFormula(1, [], [])])),
    compose: vi.fn(() => Promise.resolve<VipKPieceQCompose[] | undefined>(granted)),
    showResult: vi.fn(() => Promise.resolve()),
    reloadBackpack: vi.fn(),
    toast: (t) => toasts.push(t),
    showLoading: () => undefined,
    closeLoading: () => undefined,
    ...over,
  };
  return { deps, toasts };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the pieces tab', () => {
  test('keeps only categories held and maps the bar onto them', async () => {
    const { deps } = fakeDeps();
    const s = new DebrisState(deps);
    await s.loadTabData();
    await settle();
    expect(s.groups.value.map((g) => g.id)).toEqual([2, 3]);
    // row 0 is the second category of the reply
    expect(deps.pieces).toHaveBeenCalledWith(2);
    await s.choose(1);
    expect(s.current.value).toBe(3);
    expect(s.pieces.value.map((p) => p.id)).toEqual([300]);
  });

  test('no category held: no pieces are asked for', async () => {
    const { deps } = fakeDeps({ categories: () => Promise.resolve(Result.ok([cate(1, 0)])) });
    const s = new DebrisState(deps);
    await s.loadTabData();
    await settle();
    expect(s.groups.value).toEqual([]);
    expect(deps.pieces).not.toHaveBeenCalled();
  });

  test('a piece no formula consumes says so and opens nothing', async () => {
    const { deps, toasts } = fakeDeps({ formulas: () => Promise.resolve(Result.ok([])) });
    const s = new DebrisState(deps);
    await s.tapItem(piece(8101));
    expect(toasts).toEqual([NO_FORMULA_TEXT]);
    expect(deps.compose).not.toHaveBeenCalled();
  });

  test.each<[string, VipKPieceQCompose[] | undefined, boolean]>([
    ['a composition reloads the grid and the bag and shows what it gave', granted, true],
    ['a dialog closed without composing reloads nothing', undefined, false],
  ])('%s', async (_, result, reloads) => {
    const { deps } = fakeDeps({ compose: vi.fn(() => Promise.resolve(result)) });
    const s = new DebrisState(deps);
    await s.loadTabData();
    await settle();
    vi.mocked(deps.pieces).mockClear();
    await s.tapItem(piece(200));
    expect(vi.mocked(deps.pieces).mock.calls).toEqual(reloads ? [[2]] : []);
    expect(deps.reloadBackpack).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(deps.showResult).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});
