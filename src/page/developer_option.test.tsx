// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const cache = vi.hoisted(() => ({
  clear: undefined as unknown as () => Promise<void>,
}));

vi.mock('../base/qj_utils/file_cache_util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../base/qj_utils/file_cache_util')>()),
  clearAppCache: () => cache.clear(),
}));

import { Applacation } from '../base/app/applacation';
import { UserAccountManager } from '../base/qj_account/user_account_manager';
import { HttpRequest } from '../base/qj_api/http_request';
import { getCacheInt, putInt } from '../base/qj_utils/sp';
import { XToast } from '../base/qj_utils/toast_util';
import { setKvStore } from '../platform/kv';
import { MemoryKvStore } from '../platform/kv/kv_store.fake';
import { DEVELOPER_SERVER_KEY } from '../url_config';
import { BaseUrl } from '../url_config';
import { developerServerAddress, MainKddDeveloperVdssOption } from './developer_option';

let steps: string[];
let finishClearing: () => void;
const app = Applacation as { inProduction: boolean };
const realProduction = Applacation.inProduction;

function checked(label: string): boolean {
  const input = screen.getByText(label).closest('label')?.querySelector('input');
  return input?.checked === true;
}

async function openPage(): Promise<void> {
  render(<MainKddDeveloperVdssOption />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  setKvStore(new MemoryKvStore());
  steps = [];
  vi.spyOn(UserAccountManager.instance, 'accountLoginOut').mockImplementation(async () => {
    steps.push('sign out');
  });
  vi.spyOn(XToast, 'showLoading').mockImplementation((t) => {
    steps.push(`loading ${t}`);
  });
  vi.spyOn(XToast, 'closeLoading').mockImplementation(() => {
    steps.push('loading closed');
  });
  vi.spyOn(XToast, 'show').mockImplementation((t) => {
    steps.push(`toast ${t}`);
  });
  vi.spyOn(HttpRequest.instance, 'setBaseUrl').mockImplementation((url) => {
    steps.push(`base ${url}`);
  });
  cache.clear = () =>
    new Promise<void>((resolve) => {
      steps.push('clearing');
      finishClearing = () => {
        steps.push('cleared');
        resolve();
      };
    });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  app.inProduction = realProduction;
});

describe('MainKddDeveloperVdssOption', () => {
  test('shows its title, the restart note and the three servers', async () => {
    await openPage();
    for (const text of ['开发者选项', '重启生效', '服务器 ev', '正式 ev', '测试 ev', 'Alpha ev', '确定']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test.each([
    [undefined, '测试 ev'],
    [0, '测试 ev'],
    [1, '正式 ev'],
    [2, 'Alpha ev'],
    [7, undefined],
  ])('with the stored choice %j, %s is selected once it has been read', async (stored, label) => {
    if (stored !== undefined) await putInt(DEVELOPER_SERVER_KEY, stored);
    await openPage();
    for (const row of ['正式 ev', '测试 ev', 'Alpha ev']) expect(checked(row)).toBe(row === label);
  });

  test('tapping a row only selects it', async () => {
    await openPage();
    fireEvent.click(screen.getByText('Alpha ev'));
    expect(checked('Alpha ev')).toBe(true);
    expect(checked('测试 ev')).toBe(false);
    expect(steps).toEqual([]);
    await expect(getCacheInt(DEVELOPER_SERVER_KEY)).resolves.toBeUndefined();
  });

  test('saving signs out, shows the loading box, switches the address, clears, waits 3 s, then stores the choice', async () => {
    await openPage();
    fireEvent.click(screen.getByText('Alpha ev'));
    fireEvent.click(screen.getByText('确定'));
    expect(Applacation.apiBaseUrl).toBe(BaseUrl.alpha);
    expect(steps).toEqual(['sign out', 'loading 清理数据中', `base ${BaseUrl.alpha}`, 'clearing']);

    // the wait starts only once the caches are cleared
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(steps.at(-1)).toBe('clearing');
    await act(async () => {
      finishClearing();
      await vi.advanceTimersByTimeAsync(2999);
    });
    expect(steps.at(-1)).toBe('cleared');
    await expect(getCacheInt(DEVELOPER_SERVER_KEY)).resolves.toBeUndefined();

    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(steps.at(-1)).toBe('loading closed');
    await expect(getCacheInt(DEVELOPER_SERVER_KEY)).resolves.toBe(2);
  });

  test('a failing cache clearing is reported and the save still completes', async () => {
    cache.clear = () => Promise.reject(new Error('disk'));
    await openPage();
    fireEvent.click(screen.getByText('正式 ev'));
    fireEvent.click(screen.getByText('确定'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(steps).toEqual([
      'sign out',
      'loading 清理数据中',
      `base ${BaseUrl.release}`,
      'toast 清除缓存失败',
      'loading closed',
    ]);
    await expect(getCacheInt(DEVELOPER_SERVER_KEY)).resolves.toBe(1);
  });

  test('in a production build saving keeps the release address but still stores the choice', async () => {
    app.inProduction = true;
    await openPage();
    fireEvent.click(screen.getByText('测试 ev'));
    fireEvent.click(screen.getByText('确定'));
    expect(Applacation.apiBaseUrl).toBe(BaseUrl.release);
    await act(async () => {
      finishClearing();
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(steps.at(-1)).toBe('loading closed');
    await expect(getCacheInt(DEVELOPER_SERVER_KEY)).resolves.toBe(0);
  });
});

describe('developerServerAddress', () => {
  test.each([
    [0, false, () => BaseUrl.debug],
    [1, false, () => BaseUrl.release],
    [2, false, () => BaseUrl.alpha],
    [-1, false, () => BaseUrl.alpha],
    [0, true, () => BaseUrl.release],
    [2, true, () => BaseUrl.release],
  ])('choice %i (production %s)', (choice, production, expected) => {
    expect(developerServerAddress(choice, production)).toBe(expected());
  });
});
