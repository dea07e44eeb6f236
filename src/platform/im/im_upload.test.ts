/*
 * Runs the uploader with fake fetchers, so no request leaves the process. One case holds the
 * request open and moves a fake clock to the limit; the other answers at once and checks the
 * address and key returned.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { IM_UPLOAD_TIMEOUT_MS, storageUploader } from './im_upload';

const GRANT = { accessKeyId: 'id', accessKeySecret: 'secret', securityToken: 'token' };
const FILE = { name: 'a.png', blob: new Blob([new Uint8Array([1, 2, 3])]), size: 3 };

afterEach(() => {
  vi.useRealTimers();
});

describe('a chat picture\'s upload', () => {
  test('one that stalls gives up at its time limit, and its request is aborted', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const upload = storageUploader(() => 'http://127.0.0.1:1', {
      fetcher: (_url, init) => {
        signal = init.signal ?? undefined;
        // This promise never settles and ignores the abort, so only the uploader's own timer can
        // end the wait.
        return new Promise<Response>(() => {});
      },
    })('100001', FILE, async () => GRANT);
    let outcome: unknown = 'pending';
    void upload.then((v) => (outcome = v));
    // One millisecond short of the limit nothing may have happened yet, which pins the exact
    // moment of expiry.
    await vi.advanceTimersByTimeAsync(IM_UPLOAD_TIMEOUT_MS - 1);
    expect([outcome, signal?.aborted]).toEqual(['pending', false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([outcome, signal?.aborted]).toEqual([undefined, true]);
  });

  test('one that answers in time gives the stored address and key', async () => {
    const upload = await storageUploader(() => 'http://127.0.0.1:1', {
      fetcher: async () => new Response(JSON.stringify({ url: 'http://127.0.0.1:1/oss/a.png' }), { status: 200 }),
    })('100001', FILE, async () => GRANT);
    expect(upload?.url).toBe('http://127.0.0.1:1/oss/a.png');
    // The month has no leading zero, hence one or two digits.
    expect(upload?.path).toMatch(/^user\/100001\/chat\/\d{4}\/\d{1,2}\/[0-9a-f]{32}_\d+\.png$/);
  });
});
