/*
 * Checks the masks, the input checks, the submission order and the result poll of the real-name
 * flow without a network or a payment app. The flows run on recording dependencies whose `calls`
 * list keeps the side effects in order, so a test can compare the whole sequence and not just the
 * outcome. Submission tests run on real timers and dispose a flow that began to poll; poll tests
 * install fake timers first, submit to reach the polling state, then step the clock by
 * `FACE_POLL_MS`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { SUserWFaceGCertifyPResp } from '../../../base/qj_account/assets/assets_resp';
import { Result } from '../../../base/qj_api/resp';
import {
  BAD_NUMBER_TEXT,
  certInputRefusal,
  EMPTY_NAME_TEXT,
  FACE_POLL_MS,
  faceLink,
  maskCertName,
  maskCertNo,
  NO_PAY_APP_TEXT,
  NOT_AGREED_TEXT,
  type RealNameDeps,
  RealNameFlow,
  SPACE_NAME_TEXT,
  type SubmitInput,
  WRONG_CERT_TEXT,
} from './real_name_flow';

/**
 * 18 and 15 characters are the two lengths `certInputRefusal` accepts; it looks at the length, not
 * at the digits.
 */
const NO18 = '110101199003077777';
const NO15 = '110101900307777';
const PREFIX = 'alipays://platformapi/startapp?appId=20000067&url=';

describe('masks', () => {
  test.each([
    ['王小明', '*小明'],
    ['李', '*'],
    ['', ''],
    ['*小明', '*小明'],
  ])('name %j shows as %j', (name, shown) => expect(maskCertName(name)).toBe(shown));

  // The mask keeps characters 0 to 5 and those from index 14 on, with nine asterisks between. So
  // 18 characters keep their last four and show as 19, while 15 characters keep just the last one.
  // The third row is an already masked number, which comes out in the same form.
  test.each([
    [NO18, '110101*********7777'],
    [NO15, '110101*********7'],
    ['110101********7777', '110101*********7777'],
  ])('number %s shows as %s', (no, shown) => expect(maskCertNo(no)).toBe(shown));
});

describe('entered name and number', () => {
  // The name is checked before the number, and the first refusal wins. Whitespace at the start or
  // a line break counts as a space too; 17, 19 or 0 characters are a bad number.
  test.each([
    ['', NO18, EMPTY_NAME_TEXT],
    ['王 明', NO18, SPACE_NAME_TEXT],
    [' 王明', NO18, SPACE_NAME_TEXT],
    ['王\n明', NO18, SPACE_NAME_TEXT],
    ['王明', NO18.slice(0, 17), BAD_NUMBER_TEXT],
    ['王明', `${NO18}1`, BAD_NUMBER_TEXT],
    ['王明', '', BAD_NUMBER_TEXT],
    ['王明', NO18, undefined],
    ['王明', NO15, undefined],
  ])('%j %j: %s', (name, no, refusal) => expect(certInputRefusal(name, no)).toBe(refusal));

  // The address has its own query, so its `?`, `&` and `=` must be escaped, or the payment app's
  // link would read `x=1` as a parameter of its own.
  test('the face link carries the address encoded as one component', () => {
    expect(faceLink(PREFIX, 'https://h5.test/face?order_no=a b&x=1')).toBe(`${PREFIX}https%3A%2F%2Fh5.test%2Fface%3Forder_no%3Da%20b%26x%3D1`);
  });
});

type Call = string;

/**
 * `over` is spread last, so an overridden call replaces the recording one and leaves no entry in
 * `calls` unless it writes one itself. `canOpen` is not recorded either way.
 */
function fakeDeps(over: Partial<RealNameDeps> = {}): { deps: RealNameDeps; calls: Call[] } {
  const calls: Call[] = [];
  const deps: RealNameDeps = {
    submitCertification: async (name, no) => (calls.push(`verify ${name} ${no}`), Result.ok(true)),
    submitFaceCertification: async (name, no, scene) => (
      calls.push(`face ${name} ${no} ${scene}`), Result.ok(new SUserWFaceGCertifyPResp(0, '', 'https://h5.test/face', 'order-1'))
    ),
    queryFaceCertification: async (orderNo) => (calls.push(`result ${orderNo}`), Result.ok(false)),
    queryUserCertification: async () => void calls.push('refresh'),
    canOpen: async () => true,
    open: async (link) => (calls.push(`open ${link}`), true),
    facePrefix: PREFIX,
    toast: (text) => void calls.push(`toast ${text ?? ''}`),
    showLoading: () => void calls.push('loading'),
    closeLoading: () => void calls.push('loaded'),
    ...over,
  };
  return { deps, calls };
}

const INPUT: SubmitInput = { agreed: true, name: '王小明', no: NO18, checkLevel1: true, needFace: true };

describe('submission', () => {
  // The agreement is checked before the loading indicator is shown, so the toast is the sole
  // entry.
  test('not agreed: nothing is sent, whatever the inputs', async () => {
    const { deps, calls } = fakeDeps();
    const flow = new RealNameFlow(deps, 1, () => undefined);
    expect(await flow.submit({ ...INPUT, agreed: false })).toBe('not-agreed');
    expect(calls).toEqual([`toast ${NOT_AGREED_TEXT}`]);
  });

  // The indicator closes before the payment app is opened, which is why `open` follows `loaded`.
  // The scene given to the constructor is the last value of the face request.
  test.each([
    ['grade 0 on the page: verify, then the face start with scene 1', 1, INPUT, ['loading', `verify 王小明 ${NO18}`, `face 王小明 ${NO18} 1`, 'loaded']],
    ['grade 1: the stored values go straight to the face start', 3, { ...INPUT, checkLevel1: false }, ['loading', `face 王小明 ${NO18} 3`, 'loaded']],
  ] as const)('%s', async (_, scene, input, sent) => {
    const { deps, calls } = fakeDeps();
    const flow = new RealNameFlow(deps, scene, () => undefined);
    expect(await flow.submit(input)).toBe('polling');
    expect(calls).toEqual([...sent, `open ${faceLink(PREFIX, 'https://h5.test/face')}`]);
    // The loop runs on a real interval here, which would go on after the test without this.
    flow.dispose();
  });

  // The request itself succeeded, but its data is `false`: that takes the wrong-name-or-number
  // text, not the error's message. The override does not record, so no `verify` entry is expected.
  test('grade-1 verify refused: no face start', async () => {
    const { deps, calls } = fakeDeps({ submitCertification: async () => Result.ok(false) });
    expect(await new RealNameFlow(deps, 1, () => undefined).submit(INPUT)).toBe('refused');
    expect(calls).toEqual(['loading', `toast ${WRONG_CERT_TEXT}`, 'loaded']);
  });

  test('without the face step grade 1 is the end', async () => {
    const { deps, calls } = fakeDeps();
    expect(await new RealNameFlow(deps, 2, () => undefined).submit({ ...INPUT, needFace: false })).toBe('level1');
    expect(calls).toEqual(['loading', `verify 王小明 ${NO18}`, 'loaded']);
  });

  test.each([
    ['the page says nothing', {}, []],
    ['the intercept says why', { toastNoApp: true }, [`toast ${NO_PAY_APP_TEXT}`]],
  ])('no payment app: %s and does not poll', async (_, opts, said) => {
    const { deps, calls } = fakeDeps({ canOpen: async () => false });
    const flow = new RealNameFlow(deps, 3, () => undefined, opts);
    expect(await flow.submit({ ...INPUT, checkLevel1: false })).toBe('no-app');
    // The first three entries are `loading`, `face` and `loaded`; what is left is the toast or
    // nothing, which also proves that `open` was not called.
    expect(calls.slice(3)).toEqual(said);
    expect(flow.polling).toBe(false);
  });

  test('a second tap while one runs sends nothing', async () => {
    // The promise's executor hands out its resolver here. `submit` runs synchronously up to this
    // request, so `release` is set before the second tap.
    let release!: (r: Result<boolean>) => void;
    const { deps, calls } = fakeDeps({ submitCertification: () => new Promise((r) => (release = r)) });
    const flow = new RealNameFlow(deps, 1, () => undefined);
    const first = flow.submit(INPUT);
    expect(await flow.submit(INPUT)).toBe('busy');
    release(Result.ok(true));
    expect(await first).toBe('polling');
    expect(calls.filter((c) => c.startsWith('face'))).toHaveLength(1);
    flow.dispose();
  });
});

describe('face result poll', () => {
  // The fake clock must be in place before a flow starts its loop, since `setInterval` is taken at
  // that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function polling(over: Partial<RealNameDeps>) {
    const { deps, calls } = fakeDeps(over);
    const onPassed = vi.fn();
    const flow = new RealNameFlow(deps, 1, onPassed);
    expect(await flow.submit({ ...INPUT, checkLevel1: false })).toBe('polling');
    // Emptied in place, because the dependencies hold this same array; a new array would no longer
    // receive their entries.
    calls.length = 0;
    return { flow, calls, onPassed };
  }

  test('asks every 5 s until a pass, then refreshes once and stops', async () => {
    let answers = [false, false, true];
    const { flow, calls, onPassed } = await polling({
      queryFaceCertification: async () => Result.ok(answers.shift() ?? false),
    });
    // The interval fires first after a full period, so at 4999 ms no answer has been taken.
    await vi.advanceTimersByTimeAsync(FACE_POLL_MS - 1);
    expect(answers).toHaveLength(3);
    // This brings the clock to 4999 + 15000 = 19999 ms, which covers the ticks at 5, 10 and 15 s:
    // two answers of `false`, then the pass.
    await vi.advanceTimersByTimeAsync(3 * FACE_POLL_MS);
    expect(onPassed).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['refresh']);
    expect(flow.polling).toBe(false);
    // The query reads the variable, not the old array, so a tick that still ran would take this
    // answer.
    answers = [true];
    await vi.advanceTimersByTimeAsync(5 * FACE_POLL_MS);
    expect(answers).toEqual([true]);
  });

  test('one query at a time: a slow answer holds the next ticks back', async () => {
    const pending: Array<(r: Result<boolean>) => void> = [];
    const { flow, onPassed } = await polling({ queryFaceCertification: () => new Promise((r) => pending.push(r)) });
    // Ticks come at 5, 10, 15 and 20 s, but the first query is still out and the other three
    // return at once. Skipped ticks are not made up for: after the answer, the tick at 25 s sends
    // the second query.
    await vi.advanceTimersByTimeAsync(4 * FACE_POLL_MS);
    expect(pending).toHaveLength(1);
    pending[0]!(Result.ok(false));
    await vi.advanceTimersByTimeAsync(FACE_POLL_MS);
    expect(pending).toHaveLength(2);
    expect(onPassed).not.toHaveBeenCalled();
    flow.dispose();
  });

  test('closed screen: no more queries, a late pass is ignored', async () => {
    const pending: Array<(r: Result<boolean>) => void> = [];
    const { flow, calls, onPassed } = await polling({ queryFaceCertification: () => new Promise((r) => pending.push(r)) });
    await vi.advanceTimersByTimeAsync(FACE_POLL_MS);
    flow.dispose();
    // The pass arrives after `dispose`, so the flow must drop it: no refresh and no `onPassed`.
    pending[0]!(Result.ok(true));
    await vi.advanceTimersByTimeAsync(10 * FACE_POLL_MS);
    expect(pending).toHaveLength(1);
    expect(onPassed).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  test('failed queries are ignored and asked again', async () => {
    // A failed result leaves the interval running; the tick at 10 s then gets the pass.
    const answers = [Result.fail<boolean>('网络异常'), Result.ok(true)];
    const { onPassed } = await polling({ queryFaceCertification: async () => answers.shift()! });
    await vi.advanceTimersByTimeAsync(2 * FACE_POLL_MS);
    expect(onPassed).toHaveBeenCalledTimes(1);
  });
});
