/*
 * Pins down how the bus delivers events and keeps registrations. Each bus test builds its own
 * instance, so registrations never carry over and the shared process-wide bus stays untouched.
 * Listeners record their calls in a local array or a mock, and because emitEvent runs them
 * synchronously, the assertions can follow it without waiting. The closing table fixes the event
 * name strings themselves.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { XLog } from '../qj_utils/xlog';
import { type KessEventListener,KessEventsBus, QJEventConstant } from './event_bus';

// Puts the real XLog.e back after the test that silences it, so later tests log normally.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('KessEventsBus delivery', () => {
  test('calls listeners in order with the name and the payload', () => {
    const bus = new KessEventsBus();
    const calls: string[] = [];
    bus.addListener('a', (n, p) => calls.push(`1:${n}:${String(p)}`));
    bus.addListener('a', (n, p) => calls.push(`2:${n}:${String(p)}`));
    bus.addListener('b', () => calls.push('b'));
    bus.emitEvent('a', 7);
    expect(calls).toEqual(['1:a:7', '2:a:7']);
  });

  test('a listener removing itself and a later one: the later one is skipped in that delivery', () => {
    const bus = new KessEventsBus();
    const calls: string[] = [];
    const second: KessEventListener = () => calls.push('second');
    const first: KessEventListener = () => {
      calls.push('first');
      // Both removals hit the live list while emitEvent walks its copy [first, second]. The second
      // removal empties the list and drops the name, so when the loop reaches second the lookup
      // finds no list and skips it.
      bus.removeEventListener('e', first);
      bus.removeEventListener('e', second);
    };
    bus.addListener('e', first);
    bus.addListener('e', second);
    bus.emitEvent('e');
    expect(calls).toEqual(['first']);
    expect(bus.hasListeners('e')).toBe(false);
  });

  test('a listener added during a delivery waits for the next event', () => {
    const bus = new KessEventsBus();
    const calls: string[] = [];
    const late: KessEventListener = () => calls.push('late');
    bus.addListener('e', () => {
      calls.push('first');
      // This pushes onto the live list, not onto the copy being walked. The second event copies
      // [first, late], and first registers late once more during it, which again has to wait:
      // three calls in total, not four.
      bus.addListener('e', late);
    });
    bus.emitEvent('e');
    expect(calls).toEqual(['first']);
    bus.emitEvent('e');
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  test('a listener added twice is called twice; after one removal once', () => {
    const bus = new KessEventsBus();
    const listener = vi.fn();
    bus.addListener('e', listener);
    bus.addListener('e', listener);
    bus.emitEvent('e', 'x');
    expect(listener).toHaveBeenCalledTimes(2);
    bus.removeEventListener('e', listener);
    // Resets the count of 2, so the next check counts just the call made after the removal.
    listener.mockClear();
    bus.emitEvent('e', 'x');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(bus.hasListeners('e')).toBe(true);
  });

  test('a throwing listener is logged with the label and its stack, and the rest still run', () => {
    const logged = vi.spyOn(XLog, 'e').mockImplementation(() => {});
    const bus = new KessEventsBus();
    const after = vi.fn();
    const boom = new Error('boom');
    bus.addListener('e', () => {
      throw boom;
    });
    bus.addListener('e', after);
    expect(() => bus.emitEvent('e', 1)).not.toThrow();
    expect(after).toHaveBeenCalledWith('e', 1);
    expect(logged).toHaveBeenCalledTimes(1);
    const line = String(logged.mock.calls[0]?.[0]);
    expect(line).toContain('events library');
    expect(line).toContain(boom.stack ?? 'boom');
  });
});

describe('KessEventsBus registrations', () => {
  test('removing the last listener drops the name, and emitting it then does nothing', () => {
    const bus = new KessEventsBus();
    const listener = vi.fn();
    bus.addListener('e', listener);
    bus.removeEventListener('e', listener);
    expect(bus.hasListeners('e')).toBe(false);
    bus.emitEvent('e');
    expect(listener).not.toHaveBeenCalled();
  });

  test('removing an unknown listener or name changes nothing', () => {
    const bus = new KessEventsBus();
    const listener = vi.fn();
    bus.addListener('e', listener);
    // Listeners are matched by identity: this new arrow function is found nowhere in the list, and
    // 'other' has no list at all.
    bus.removeEventListener('e', () => {});
    bus.removeEventListener('other', listener);
    bus.emitEvent('e');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a method taken twice from the same object counts as the same listener', () => {
    const bus = new KessEventsBus();
    // The arrow function is created once and stored, so each read of owner.onEvent gives the same
    // function object. A wrapper or bind made anew at each call would not be found on removal, and
    // the listener would stay registered.
    const owner = { count: 0, onEvent: (): void => void owner.count++ };
    bus.addListener('e', owner.onEvent);
    bus.removeEventListener('e', owner.onEvent);
    bus.emitEvent('e');
    expect(owner.count).toBe(0);
  });
});

// These texts are the keys listeners are stored under, so an emitter and a listener meet only when
// both use the same one. The const assertion keeps the getter names literal, which lets them index
// the class.
test.each([
  ['EventAddMessage', 'event.add.message'],
  ['EventClearMessage', 'event.clear.message'],
  ['EventCloseRoom', 'event.close.room'],
  ['EventFaceCaptureState', 'event.face.capture.state'],
  ['EventFaceState', 'event.face.state'],
  ['EventVirtualChange', 'event.virtual_change'],
  ['EventVRMPosePush', 'event.vrm.pose.push'],
  ['EventImSensitive', 'event.im.sensitive'],
  ['EventUserMoneyChange', 'event.user.money.change'],
  ['EventLogout', 'event.user.logout'],
] as const)('QJEventConstant.%s is "%s"', (getter, name) => {
  expect(QJEventConstant[getter]).toBe(name);
});
