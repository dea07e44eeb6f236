// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { kessEventBus } from '../../../../base/qj_src/event_bus';
import { NOW, template } from '../birthday_test_kit';
import { BirthDayAnimal, type BirthDayAnimalDeps, BirthDayAnimalState, BLESS_TIMEOUT_MS, initialBirthState } from './birth_day_animal';
import { BirthdayOptionBar, birthdayOptions } from './birthday_option_bar';

// Removes what each test rendered; otherwise the next test's queries could find leftover buttons.
afterEach(cleanup);

describe('the host\'s birthday buttons', () => {
  // The last two stages differ only in the light button: "off" is offered while the lights are on,
  // "on" once the wish has darkened the room. The wedding row pins down that the template's kind
  // plays no part.
  test.each([
    ['no template', undefined, []],
    ['off', template({ cmd: 'off' }), []],
    ['not started', template(), ['start']],
    ['the envelope', template({ state: 1 }), []],
    ['the party', template({ state: 2 }), ['end', 'off']],
    ['the wish', template({ state: 2, wish: 1 }), ['end', 'on']],
    ['another kind, not started', template({ flag: 'wedding' }), ['start']],
  ])('%s: %s', (_case, t, options) => {
    expect(birthdayOptions(t)).toEqual(options);
  });

  // Renders the bar in the party stage unless told otherwise. The fake `confirm` agrees at once,
  // so a click leads straight to the request and no dialog has to be found.
  function bar(t = template({ state: 2 })) {
    const controller = { birthStart: vi.fn(async () => true), birthEnd: vi.fn(async () => true), operateLight: vi.fn(async () => true) };
    const confirm = vi.fn((_title: string, _message: string, ok: () => void) => ok());
    render(<BirthdayOptionBar template={t} controller={controller} confirm={confirm} />);
    return { controller, confirm };
  }

  test('"关灯许愿" sends "off" at once, without asking, and the bar waits for the push', () => {
    const { controller, confirm } = bar();
    fireEvent.click(screen.getByRole('button', { name: '关灯许愿' }));
    // Checks the argument and the missing question together: one call with "off", no confirmation.
    expect([controller.operateLight.mock.calls, confirm.mock.calls.length]).toEqual([[['off']], 0]);
    // The template passed in has not changed, so the old label must remain even though the request
    // was sent.
    expect(screen.getByRole('button', { name: '关灯许愿' })).toBeTruthy();
  });

  test.each([
    ['开始过生日', template(), '确定开始过生日', 'birthStart'],
    ['结束过生日', template({ state: 2 }), '确定结束过生日', 'birthEnd'],
  ] as const)('"%s" asks "%s" first', (label, t, title, call) => {
    const { controller, confirm } = bar(t);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The title is the first argument to `confirm`, so this proves which question was asked, and
    // the next line that agreeing sent the matching request.
    expect(confirm.mock.calls[0]?.[0]).toBe(title);
    expect(controller[call]).toHaveBeenCalledTimes(1);
  });
});

describe('the birthday effect layer', () => {
  // Fake timers let the blessing's 15 seconds pass without waiting; the real ones are put back
  // after each test so that other suites are not affected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Against the 5 second limit, an age of 2 still shows the blessing and 6 shows nothing. In the
  // last row both the blessing and the wish apply, and the wish has to win.
  test.each([
    ['not started', template(), BirthDayAnimalState.none],
    ['the envelope', template({ state: 1 }), BirthDayAnimalState.envelope],
    ['a fresh blessing', template({ state: 2, blessAgoMs: 2000 }), BirthDayAnimalState.blessing],
    ['an old blessing', template({ state: 2, blessAgoMs: 6000 }), BirthDayAnimalState.none],
    ['a fresh blessing in the dark', template({ state: 2, wish: 1, blessAgoMs: 1000 }), BirthDayAnimalState.wish],
  ])('a layer made during %s starts in state %s', (_case, t, state) => {
    expect(initialBirthState(t, NOW).state).toBe(state);
  });

  // Mounted with a template that has not started, the layer shows nothing and does not pause, so
  // the counts in the tests begin at zero. The fakes are handed back for inspection.
  function layer(t = template()) {
    const deps: BirthDayAnimalDeps = {
      template: () => t,
      pause: vi.fn(),
      resume: vi.fn(),
      openEnvelope: vi.fn(async () => true),
      assetUrl: (p) => `https://oss.example${p}`,
      // The same instant from which the fixture counts its blessing times, so ages do not depend
      // on the real clock.
      now: () => NOW,
    };
    const view = render(<BirthDayAnimal deps={deps} />);
    return { deps, view };
  }
  // Gives the name of the effect on screen, or `undefined` when the layer draws nothing.
  const fx = () => document.querySelector('[data-birthday-fx]')?.getAttribute('data-birthday-fx');

  test('the envelope pauses the gift effects and a tap opens it once at a time', () => {
    const { deps } = layer();
    // `act` makes React apply the state change before the checks; `void` drops the emitter's
    // return value, so the callback returns nothing to `act`.
    act(() => void kessEventBus.emitEvent('birth.envelope'));
    expect([fx(), (deps.pause as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual(['envelope', 1]);
    fireEvent.click(screen.getByRole('button', { name: '打开生日红包' }));
    // No await stands between the two clicks, so the first request is still pending and the second
    // tap has to be ignored.
    fireEvent.click(screen.getByRole('button', { name: '打开生日红包' }));
    expect(deps.openEnvelope).toHaveBeenCalledTimes(1);
  });

  test('a blessing that never ends is ended after the time-out: no effect, the queue resumed', () => {
    const { deps } = layer();
    act(() => void kessEventBus.emitEvent('birth.bless', '生日快乐'));
    expect(fx()).toBe('blessing');
    expect(document.querySelector('[data-birthday-bless]')?.getAttribute('data-birthday-bless')).toBe('生日快乐');
    // Neither a loaded file nor a finished movie is simulated, so the time-out alone can end the
    // blessing.
    act(() => void vi.advanceTimersByTime(BLESS_TIMEOUT_MS));
    expect(fx()).toBeUndefined();
    expect(deps.resume).toHaveBeenCalled();
  });

  test('the lights: "off" darkens and pauses, "on" ends it and resumes; the layer resumes the queue when it goes', () => {
    const { deps, view } = layer();
    act(() => void kessEventBus.emitEvent('light.operation', 'off'));
    expect(fx()).toBe('wish');
    act(() => void kessEventBus.emitEvent('light.operation', 'on'));
    expect(fx()).toBeUndefined();
    // "on" has already resumed the queue, so the count is taken before unmounting; the one extra
    // call then belongs to the layer's cleanup.
    const resumes = (deps.resume as ReturnType<typeof vi.fn>).mock.calls.length;
    view.unmount();
    expect((deps.resume as ReturnType<typeof vi.fn>).mock.calls.length).toBe(resumes + 1);
  });
});
