/*
 * Serves canned tables for the noble and room-category lookups, so that room records can be built
 * in tests without a network. useRoomTables registers the hooks: before each test it swaps in an
 * empty store, drops the cached table instances, answers GET from TABLES and sets the picture
 * bases. After each test the spy and the domain config are taken back.
 */
import { afterEach, beforeEach, vi } from 'vitest';

import { Applacation } from '../../../../base/app/applacation';
import { AppDomainConfig } from '../../../../base/app_global_config/app_domain_config';
import { HttpRequest } from '../../../../base/qj_api/http_request';
import { Resp } from '../../../../base/qj_api/resp';
import { AppNobleMeta } from '../../../../base/qj_meta/app_noble_meta';
import { RoomCateMeta } from '../../../../base/qj_meta/room_cate_meta';
import { setKvStore } from '../../../../platform/kv';
import { MemoryKvStore } from '../../../../platform/kv/kv_store.fake';

// The cached tables the room records read, served from memory, and the two picture bases.

export const USER_BASE = 'https://user.example.test/';
export const STATIC_BASE = 'https://static.example.test/';

export const TABLES: Record<string, Record<string, unknown>> = {
  '/pelto/app/noble.sets': {
    errcode: -1,
    errmsg: '',
    list: [
      { nid: 3, title: '子爵', icon: 'noble/3.png', product_id: 6003, product: { pid: 6003, price: 8000 } },
      { nid: 5, title: '公爵', icon: 'noble/5.png', product_id: 6005, anti_kicked: true, product: { pid: 6005, price: 50000 } },
    ],
  },
  '/pelto/room/category/all': {
    errcode: -1,
    errmsg: '',
    categories: [
      { cate_id: 5, title: '聊天', layout: 'defaut_room', alias: 'chat' },
      { cate_id: 24, title: '派对', layout: 'new_default_room', alias: 'party' },
    ],
  },
};

/** Fresh tables, a memory store and the picture bases for every test of the file. */
export function useRoomTables(): void {
  beforeEach(() => {
    setKvStore(new MemoryKvStore());
    // A table instance left from an earlier test could still hold what it loaded then; without
    // one, the next lookup starts from the fresh store.
    for (const C of [AppNobleMeta, RoomCateMeta]) (C as unknown as { _instance?: unknown })._instance = undefined;
    vi.spyOn(HttpRequest, 'GET').mockImplementation(async (path) => {
      const reply = TABLES[path];
      // The clone keeps a caller's changes out of TABLES, and a path that is no key there answers
      // with code 500.
      return reply ? new Resp(-1, '', structuredClone(reply)) : new Resp(500, '请求失败');
    });
    const config = new AppDomainConfig();
    config.uhOss = USER_BASE;
    config.stOss = STATIC_BASE;
    Applacation.globalConfig.domainConfig = config;
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Applacation.globalConfig.domainConfig = undefined;
  });
}
