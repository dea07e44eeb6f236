// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { Result } from '../../../base/qj_api/resp';
import type { UserY } from '../../../base/qj_domain/user_y';
import { XToast } from '../../../base/qj_utils/toast_util';
import { SheetCallback, SheetCloseReason, SheetItem } from '../../../base/qj_widget/bottom_sheet';
import { Routers } from '../../../base/routing/routers';
import { RoomGCreateTResp } from '../../../data_services/room/room_g_create_t_resp';
import { RoomCType } from '../../../data_services/room/s_room_h_type_x_list_z_resp';
import { CreateRoomApi } from './create_room_api';
import { createRoomTitle, KessCreateRoomPage } from './kess_create_room_page';

const join = vi.hoisted(() => vi.fn());
const sheet = vi.hoisted(() => ({ answer: undefined as unknown }));
vi.mock('../events', () => ({ joinRoom: join }));
vi.mock('../../../base/qj_widget/bottom_sheet', async (real) => ({
  ...(await real<typeof import('../../../base/qj_widget/bottom_sheet')>()),
  displayModalBottomSheet: () => Promise.resolve(sheet.answer),
}));

const TYPES = [new RoomCType({ icon: 'https://oss.example/chat.png', name: '聊天', cid: '12' }), new RoomCType({ name: '无编号' })];

let toast: ReturnType<typeof vi.spyOn>;
let pop: ReturnType<typeof vi.spyOn>;
let createRoom: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(userAccountManager(), 'user', 'get').mockReturnValue({ nickName: 'Blue Sky' } as UserY);
  vi.spyOn(CreateRoomApi, 'roomTypes').mockResolvedValue(Result.ok(TYPES));
  createRoom = vi.spyOn(CreateRoomApi, 'createRoom').mockResolvedValue(Result.ok(new RoomGCreateTResp({ errcode: -1, rid: 500123 })));
  toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
  vi.spyOn(XToast, 'showLoading').mockImplementation(() => undefined);
  vi.spyOn(XToast, 'closeLoading').mockImplementation(() => undefined);
  pop = vi.spyOn(Routers, 'pop').mockImplementation(() => undefined);
  sheet.answer = undefined;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  join.mockReset();
});

async function openPage() {
  render(<KessCreateRoomPage />);
  return await screen.findAllByTestId('room-type');
}

const tapCreate = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '创建房间' })));

describe('the create room page', () => {
  test('the name is the nickname with its space; the title sent has spaces and the text \\n removed', async () => {
    await openPage();
    expect(screen.getByLabelText<HTMLInputElement>('房间名称').value).toBe('Blue Sky的房间');
    expect(createRoomTitle('Blue Sky\\n的 房间')).toBe('BlueSky的房间');
    expect(createRoomTitle('a\nb')).toBe('a\nb');
  });

  test('no type chosen, or a type without "cid": "请选择房间类型" and nothing sent', async () => {
    const cells = await openPage();
    await tapCreate();
    fireEvent.click(cells[1]!);
    await tapCreate();
    expect(toast.mock.calls).toEqual([['请选择房间类型'], ['请选择房间类型']]);
    expect(createRoom).not.toHaveBeenCalled();
  });

  test.each([
    ['the default', [], true],
    ['私密', ['private'], false],
    ['私密 then 公开', ['private', 'open'], true],
  ])('%s sends "is_public" %s, the cid as an integer; the page pops and the new room is entered', async (_, choices, isPublic) => {
    const cells = await openPage();
    fireEvent.click(cells[0]!);
    expect(cells[0]!.getAttribute('aria-pressed')).toBe('true');
    for (const value of choices) {
      sheet.answer = new SheetCallback(SheetCloseReason.Result, 0, new SheetItem('', value));
      await act(async () => fireEvent.click(screen.getByText(value === 'private' ? '公开' : '私密')));
      expect(screen.getByText(value === 'private' ? '私密' : '公开')).toBeTruthy();
    }
    await tapCreate();
    expect(createRoom).toHaveBeenCalledWith({ title: 'BlueSky的房间', cid: 12, isPublic });
    expect(pop).toHaveBeenCalledTimes(1);
    expect(join).toHaveBeenCalledWith('500123');
  });

  test('a cancelled privacy sheet changes nothing', async () => {
    await openPage();
    sheet.answer = undefined;
    await act(async () => fireEvent.click(screen.getByText('公开')));
    expect(screen.getByText('公开')).toBeTruthy();
  });

  test('taps while the request runs send nothing more: one room', async () => {
    let answer!: (r: Result<RoomGCreateTResp>) => void;
    createRoom.mockReturnValue(new Promise((r) => (answer = r)));
    const cells = await openPage();
    fireEvent.click(cells[0]!);
    await tapCreate();
    await tapCreate();
    await act(async () => answer(Result.ok(new RoomGCreateTResp({ rid: 7 }))));
    expect(createRoom).toHaveBeenCalledTimes(1);
    expect(join).toHaveBeenCalledTimes(1);
  });

  test.each([[undefined], [0]])('a reply with "rid" %s closes the page and enters no room', async (rid) => {
    createRoom.mockResolvedValue(Result.ok(new RoomGCreateTResp({ errcode: -1, rid })));
    const cells = await openPage();
    fireEvent.click(cells[0]!);
    await tapCreate();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(join).not.toHaveBeenCalled();
  });

  test("a refusal toasts the backend's text, the page stays, and a new tap sends again", async () => {
    createRoom.mockResolvedValue(Result.fail('请先完成实名认证'));
    const cells = await openPage();
    fireEvent.click(cells[0]!);
    await tapCreate();
    expect(toast).toHaveBeenCalledWith('请先完成实名认证');
    expect(pop).not.toHaveBeenCalled();
    await tapCreate();
    expect(createRoom).toHaveBeenCalledTimes(2);
  });

  test('a failed type list leaves the grid empty and the button answers "请选择房间类型"', async () => {
    vi.mocked(CreateRoomApi.roomTypes).mockResolvedValue(Result.fail('网络异常'));
    render(<KessCreateRoomPage />);
    await act(async () => undefined);
    expect(screen.queryAllByTestId('room-type')).toHaveLength(0);
    await tapCreate();
    expect(toast.mock.calls).toEqual([['请选择房间类型']]);
  });
});
