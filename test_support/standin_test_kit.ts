import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

import type { StandIn } from '../server/standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../server/test_support';
import { HttpRequest } from '../src/base/qj_api/http_request';
import { DeviceHInfo } from '../src/base/qj_global/device_h_info';
import { QJGlobal } from '../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../src/data_services/login/s_user_register_resp';
import { setHttpTransport } from '../src/platform/http';
import { createNodeHttpTransport } from '../src/platform/http/http_transport.node';

// One in-process stand-in service per test file, spoken to over real HTTP by an Android phone.

export interface StandInSuite {
  /** The running service (from the file's first test on). */
  readonly standIn: StandIn;
  /** A fresh folder, removed after the file's tests. */
  tempDir(): string;
  /** Opens the session at the service and signs the client in with it. */
  signIn(uid: number, token: string): void;
}

/**
 * Registers the file's hooks: the service starts before the first test and stops after the last;
 * each test gets the Node transport, and the service's hooks and records are dropped after it.
 */
export function useStandIn(dirPrefix: string): StandInSuite {
  const dirs: string[] = [];
  let running: StandIn | undefined;
  const suite: StandInSuite = {
    get standIn(): StandIn {
      if (!running) throw new Error('the stand-in has not started');
      return running;
    },
    tempDir(): string {
      const d = fs.mkdtempSync(path.join(os.tmpdir(), dirPrefix));
      dirs.push(d);
      return d;
    },
    signIn(uid: number, token: string): void {
      suite.standIn.session(uid, token);
      QJGlobal.userToken = new SUserKRegisterEResp(-1, '', token, uid);
    },
  };

  beforeAll(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const info = new DeviceHInfo();
    Object.assign(info, { platform: 'Android', isPhysical: true, model: 'Pixel 7', uniqueId: 'uuid-7', osVersion: '14' });
    QJGlobal.deviceInfo = info;
    // an empty client folder: an unknown address answers 404, not the built client's page
    running = await startTestStandIn(dirPrefix, { distDir: suite.tempDir() });
    wireClientTo(running.url);
  });

  afterAll(async () => {
    await running?.close();
    running = undefined;
    HttpRequest.instance.setBaseUrl('');
    unwireClient();
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  beforeEach(() => {
    setHttpTransport(createNodeHttpTransport());
  });

  afterEach(() => {
    suite.standIn.reset();
    setHttpTransport(undefined);
  });

  return suite;
}
