// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { SUserFCertifyYInfoCResp, SUserVCertifyYInfo, SUserXCert } from '../../../../base/qj_account/assets/assets_resp';
import { userAccountManager } from '../../../../base/qj_account/user_account_manager';
import { Result } from '../../../../base/qj_api/resp';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { appNavigatorObserver } from '../../../../base/routing/navigator_observer';
import { HSettingXManager } from '../../h_setting_manager';
import { ID_INTERCEPT_ROUTE } from '../../xt_setting_routes';
import * as openers from './real_name_dialog_openers';
import { FaceCertDialog, IdInterceptDialog } from './real_name_dialogs';

const NO = '330106199208150027';
const certOf = (grade: number) => new SUserFCertifyYInfoCResp(-1, '', new SUserVCertifyYInfo(grade, grade > 0 ? new SUserXCert(NO, '林晓雨') : undefined));

let face: ReturnType<typeof vi.spyOn>;
let verify: ReturnType<typeof vi.spyOn>;

function certified(grade: number | undefined): void {
  const assets = userAccountManager().assetsManager;
  vi.spyOn(assets, 'queryUserCertification').mockImplementation(async () => {
    if (grade === undefined) return Result.fail('网络异常');
    assets.certificationSubject.next(certOf(grade));
    return Result.ok(certOf(grade));
  });
  verify = vi.spyOn(assets, 'submitCertification').mockResolvedValue(Result.ok(true));
  face = vi.spyOn(assets, 'submitFaceCertification').mockResolvedValue(Result.fail('稍后再试'));
}

beforeEach(() => vi.spyOn(XToast, 'show').mockImplementation(() => undefined));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  userAccountManager().assetsManager.certificationSubject.next(undefined);
});

const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
const agree = () => act(async () => fireEvent.click(screen.getByRole('checkbox', { name: '同意实名认证服务协议' })));

describe('the face certification dialog', () => {
  test.each([
    ['grade 0: the grade-1 check, then true', 0, 1],
    ['grade 1: true without any request', 1, 0],
  ])('without the face step, %s', async (_, grade, verifies) => {
    certified(grade);
    const close = vi.fn();
    render(<FaceCertDialog needFace={false} close={close} />);
    if (grade === 0) {
      fireEvent.change(await screen.findByPlaceholderText('请输入真实姓名'), { target: { value: '林晓雨' } });
      fireEvent.change(screen.getByPlaceholderText('请输入你的身份证号'), { target: { value: NO } });
    } else {
      expect((await screen.findByPlaceholderText<HTMLInputElement>('*晓雨')).disabled).toBe(true);
      expect(screen.getByPlaceholderText<HTMLInputElement>('330106*********0027').disabled).toBe(true);
    }
    await agree();
    await tap('确定');
    expect(close).toHaveBeenCalledWith(true);
    expect(verify).toHaveBeenCalledTimes(verifies);
    expect(face).not.toHaveBeenCalled();
  });

  test('grade 1 with the face step sends the stored cert with scene 2; the close icon answers false', async () => {
    certified(1);
    const close = vi.fn();
    render(<FaceCertDialog needFace close={close} />);
    await screen.findByText('为了保障您的账号安全，请先刷脸认证再继续使用');
    await agree();
    await tap('支付宝刷脸认证');
    expect(face).toHaveBeenCalledWith('林晓雨', NO, 2);
    expect(close).not.toHaveBeenCalled();
    await tap('关闭');
    expect(close).toHaveBeenCalledWith(false);
  });

  test('a certification emptied by a new start of the account is loaded again', async () => {
    certified(1);
    render(<FaceCertDialog needFace close={() => undefined} />);
    await screen.findByPlaceholderText('*晓雨');
    act(() => userAccountManager().assetsManager.certificationSubject.next(undefined));
    await screen.findByPlaceholderText('*晓雨');
    expect(userAccountManager().assetsManager.queryUserCertification).toHaveBeenCalledTimes(2);
  });
});

describe('the real-name intercept', () => {
  test('a failed load offers a retry that loads again', async () => {
    certified(undefined);
    render(<IdInterceptDialog reason="请实名" close={() => undefined} />);
    await screen.findByRole('button', { name: '重试' });
    await tap('重试');
    expect(userAccountManager().assetsManager.queryUserCertification).toHaveBeenCalledTimes(2);
  });

  test('typed spaces are dropped; grade 1 goes to the face check with scene 3', async () => {
    certified(0);
    render(<IdInterceptDialog reason="请实名" close={() => undefined} />);
    const name = await screen.findByPlaceholderText<HTMLInputElement>('点击输入姓名');
    fireEvent.change(name, { target: { value: '林 晓雨 ' } });
    expect(name.value).toBe('林晓雨');
    cleanup();
    certified(1);
    render(<IdInterceptDialog reason="请实名" close={() => undefined} />);
    await screen.findByPlaceholderText('*晓雨');
    await agree();
    await tap('支付宝刷脸认证');
    expect(verify).not.toHaveBeenCalled();
    expect(face).toHaveBeenCalledWith('林晓雨', NO, 3);
  });

  test('asked for while it is open, it shows nothing more', async () => {
    const show = vi.spyOn(openers, 'showIdIntercept').mockResolvedValue(undefined);
    const open = new Set<string>();
    vi.spyOn(appNavigatorObserver, 'hasRouter').mockImplementation((n) => open.has(n));
    const setting = new HSettingXManager();
    await setting.showYRealNameXIntercept('a');
    open.add(ID_INTERCEPT_ROUTE);
    await setting.showYRealNameXIntercept('b');
    expect(show.mock.calls).toEqual([['a']]);
  });
});
