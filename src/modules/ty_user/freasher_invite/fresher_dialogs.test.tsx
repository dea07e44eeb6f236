// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpRequest } from '../../../base/qj_api/http_request';
import { Resp } from '../../../base/qj_api/resp';
import { NewUserGoOnlineSchema, NewUserInviteSchema } from '../../../base/qj_proto/push/push_pb';
import { DialogHost, handleDialogBack } from '../../../base/qj_utils/dialog_host';
import { XToast } from '../../../base/qj_utils/toast_util';
import { UtilTools } from '../../../base/qj_utils/util_tools';
import { FresherApi } from './fresher_api';
import { FresherCountdown } from './fresher_countdown';
import { AFresherSInviteKDialog, YFresherZLoginTDialog } from './fresher_dialogs';

/**
 * The texts handed to XToast in the running test, in order; emptied before each test.
 */
let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(XToast, 'show').mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => {
  // Real timers come back first, because some tests fake them and the next one waits on real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
  cleanup();
});

describe('the countdown of an invitation', () => {
  test('60, 59, … 0: it ends once after 60 ticks and then stays still', () => {
    vi.useFakeTimers();
    let ended = 0;
    const c = new FresherCountdown(() => ended++);
    const seen: number[] = [];
    // The subject hands its current value to a new subscriber, so 60 is recorded before the
    // countdown has started.
    c.left.subscribe((n) => seen.push(n));
    c.start();
    // 59 ticks take the value from 60 to 1, one short of the end, so the callback must not have
    // run yet.
    vi.advanceTimersByTime(59_000);
    expect([seen.slice(0, 3), seen.at(-1), ended]).toEqual([[60, 59, 58], 1, 0]);
    vi.advanceTimersByTime(1_000);
    expect([seen.at(-1), ended]).toEqual([0, 1]);
    // Ten more seconds would bring ten more ticks if the interval were still running at 0.
    vi.advanceTimersByTime(10_000);
    // 61 values: the 60 received on subscribing plus one for each of the 60 ticks, the last being
    // 0.
    expect([seen.length, ended, vi.getTimerCount()]).toEqual([61, 1, 0]);
  });

  test('a disposed countdown leaves no timer', () => {
    vi.useFakeTimers();
    const c = new FresherCountdown(() => undefined);
    c.start();
    // Disposed in the middle of a run, the case of a dialog that closes before the time is up.
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the answers', () => {
  test('the host: id, state and the box as integers', async () => {
    const post = vi.spyOn(HttpRequest, 'POST').mockResolvedValue(new Resp(-1, ''));
    // The ids are bigint, which JSON cannot hold, so they must arrive as plain numbers; the two
    // calls cover both values of the state and of the box.
    await FresherApi.answerArrival(12n, false, true);
    await FresherApi.answerArrival(13n, true, false);
    expect(post.mock.calls).toEqual([
      ['/pelto/newcomer/invite', { id: 12, state: 2, is_no_disturb: 1 }],
      ['/pelto/newcomer/invite', { id: 13, state: 1, is_no_disturb: 0 }],
    ]);
  });

  test('the newcomer: my uid, the id and the state, enciphered', async () => {
    // The cipher is replaced by a readable prefix, so the exact text given to it can be compared,
    // including the order of its keys.
    vi.spyOn(UtilTools, 'encryption').mockImplementation((t) => `enc:${t}`);
    // This answer goes through the `post` of the instance with a body already enciphered, not
    // through the static `POST` the host's answer uses.
    const post = vi.spyOn(HttpRequest.instance, 'post').mockResolvedValue(new Resp(-1, ''));
    await FresherApi.answerInvitation(100162, 7n, true);
    expect(post.mock.calls).toEqual([['/pelto/newcomer/agree', 'enc:{"uid":100162,"id":7,"state":1}']]);
  });
});

/**
 * Opens the host dialog inside `act` and hands back its promise, which settles when the dialog
 * closes. Awaiting it is how the tests prove the closing.
 */
function showHost(id = 5n) {
  let done!: Promise<void>;
  act(() => {
    done = YFresherZLoginTDialog.show(create(NewUserGoOnlineSchema, { id, userid: 100162n, nick: '小新', head: 'avatar/a.png' }));
  });
  return done;
}

/**
 * The same for the newcomer's dialog; the ids differ between calls so that an answer can be
 * matched to its invitation.
 */
function showInvite(id = 9n) {
  let done!: Promise<void>;
  act(() => {
    done = AFresherSInviteKDialog.show(create(NewUserInviteSchema, { id, gid: 100161n, nick: '阿哲', head: 'avatar/b.png' }));
  });
  return done;
}

describe('the host dialog', () => {
  // The host has to be mounted before `show` is called, as it is what draws the dialogs.
  beforeEach(() => {
    render(<DialogHost />);
  });

  test('the back key and a tap outside leave it; a ticked 拒绝 sends state 2 with the box and says nothing', async () => {
    const answer = vi.spyOn(FresherApi, 'answerArrival').mockResolvedValue(new Resp(-1, ''));
    const done = showHost();
    const dialog = await screen.findByTestId('fresher-login-dialog');
    expect(dialog.textContent).toContain('新人 小新 来了');
    act(() => void handleDialogBack());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Neither the back key nor the barrier may close it: the host has to give an answer.
    expect(screen.queryByTestId('fresher-login-dialog')).not.toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: '设置30分钟内不再弹出' }));
    fireEvent.click(screen.getByText('拒绝'));
    await done;
    // The answer carries the id, false for the refusal and true for the ticked box; the empty list
    // shows that a successful refusal brings no toast.
    expect([answer.mock.calls, toasts]).toEqual([[[5n, false, true]], []]);
    expect(screen.queryByTestId('fresher-login-dialog')).toBeNull();
  });

  test.each<[string, Resp, string[], boolean]>([
    ['accepted: the toast, then closed', new Resp(-1, ''), ['已发送,等待用户接受'], false],
    ['refused with code 1: its text, then closed', new Resp(1, '新人已离开'), ['新人已离开'], false],
    ['refused with code 0: its text, and it stays for another try', new Resp(0, '稍后再试'), ['稍后再试'], true],
    ['a transport failure: its text, and it stays', new Resp(502, '网络错误'), ['网络错误'], true],
  ])('去接待 %s', async (_, resp, said, stays) => {
    // Each row fixes the reply to 去接待. In these rows codes -1 and 1 close the dialog, while 0 and
    // 502 keep it open.
    vi.spyOn(FresherApi, 'answerArrival').mockResolvedValue(resp);
    const done = showHost();
    fireEvent.click(await screen.findByText('去接待'));
    // The reply is handled asynchronously, so the toast is waited for before looking whether the
    // dialog is still there.
    await vi.waitFor(() => expect(toasts).toEqual(said));
    expect(screen.queryByTestId('fresher-login-dialog') !== null).toBe(stays);
    // A dialog that stays would leave `done` pending and the test hanging, so it is closed by a
    // refusal that succeeds. This also shows that the buttons work again after a failure.
    if (stays) {
      vi.spyOn(FresherApi, 'answerArrival').mockResolvedValue(new Resp(-1, ''));
      fireEvent.click(screen.getByText('拒绝'));
    }
    await done;
  });
});

describe('the newcomer dialog', () => {
  beforeEach(() => {
    render(<DialogHost />);
  });

  test('拒绝邀请 sends state 2 and closes without a word; 接受, 去房间 sends state 1', async () => {
    const answer = vi.spyOn(FresherApi, 'answerInvitation').mockResolvedValue(new Resp(-1, ''));
    let done = showInvite(9n);
    const refuse = await screen.findByRole('button', { name: /拒绝邀请/ });
    // The button carries the seconds left, and a fresh dialog starts at the full 60.
    expect(refuse.textContent).toBe('拒绝邀请(60)');
    fireEvent.click(refuse);
    await done;
    done = showInvite(10n);
    fireEvent.click(await screen.findByText('接受, 去房间'));
    await done;
    // The uid, `c[0]`, is left out because this test sets up no signed-in user; the id and the
    // decision are compared. The empty list shows that neither answer brings a toast.
    expect([answer.mock.calls.map((c) => [c[1], c[2]]), toasts]).toEqual([[[9n, false], [10n, true]], []]);
  });

  test('a tap outside closes it without an answer', async () => {
    const answer = vi.spyOn(FresherApi, 'answerInvitation');
    const done = showInvite();
    await screen.findByTestId('fresher-invite-dialog');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Settles although nothing was answered: unlike the host's dialog, this one may be left by a
    // tap outside.
    await done;
    expect(answer).not.toHaveBeenCalled();
  });

  test('it counts down from when it shows and closes itself after 60 s, sending nothing', async () => {
    const answer = vi.spyOn(FresherApi, 'answerInvitation');
    // Switched on before the dialog opens, so that its interval is created on the fake clock.
    vi.useFakeTimers();
    const done = showInvite();
    await act(async () => {
      // Moving on by 0 ms lets waiting promises and due timers run, so the dialog is drawn without
      // using up a second of the countdown.
      await vi.advanceTimersByTimeAsync(0);
    });
    const refuse = screen.getByRole('button', { name: /拒绝邀请/ });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(refuse.textContent).toBe('拒绝邀请(59)');
    await act(async () => {
      // 1 s and 59 s make the full 60, which brings the countdown to 0 and its end callback to
      // closing the dialog.
      await vi.advanceTimersByTimeAsync(59_000);
    });
    await done;
    // Running out of time is not a refusal: the dialog is gone and no state was sent.
    expect([screen.queryByTestId('fresher-invite-dialog'), answer.mock.calls.length]).toEqual([null, 0]);
  });
});
