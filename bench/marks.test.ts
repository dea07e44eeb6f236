/*
 * Checks the text longFrameLine builds from hand-made frames, without a browser; the whole string
 * is compared, so a change in spacing or punctuation fails too.
 */
import { describe, expect, test } from 'vitest';

import { longFrameLine } from './marks';

describe('a long frame as a line', () => {
  test('tells when it began, when it drew and each script with the layout it forced', () => {
    const line = longFrameLine({
      startTime: 575.4,
      duration: 94.2,
      renderStart: 630.1,
      styleAndLayoutStart: 667,
      scripts: [
        { invokerType: 'event-listener', invoker: 'MessagePort.onmessage', sourceURL: 'http://127.0.0.1:4000/assets/index-6Ph.js', sourceFunctionName: 'ae', duration: 27.4, forcedStyleAndLayoutDuration: 0 },
        { invokerType: 'user-callback', invoker: 'FrameRequestCallback', sourceURL: '', sourceFunctionName: '', duration: 37, forcedStyleAndLayoutDuration: 35.2 },
        { invokerType: 'module-script', invoker: 'http://127.0.0.1:4000/assets/start_up-B9.js', sourceURL: 'http://127.0.0.1:4000/assets/start_up-B9.js', sourceFunctionName: '', duration: 18.6, forcedStyleAndLayoutDuration: 0 },
      ],
    });
    // The drawing offset is taken before rounding: 630.1 - 575.4 = 54.7, shown as +55. A forced
    // layout of 0 adds nothing. The module script's invoker and source both shorten to
    // start_up-B9.js, so the brackets drop out.
    expect(line).toBe(
      '575 ms +94, drawn from +55: event-listener MessagePort.onmessage (index-6Ph.js ae) 27 ms; user-callback FrameRequestCallback 37 ms, 35 forced layout; module-script start_up-B9.js 19 ms',
    );
  });

  test('a frame without long scripts is its times alone', () => {
    // With no scripts the colon goes too; 254 - 153 gives +101.
    expect(longFrameLine({ startTime: 153, duration: 102, renderStart: 254, styleAndLayoutStart: 254, scripts: [] })).toBe('153 ms +102, drawn from +101');
  });
});
