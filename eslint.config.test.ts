/*
 * Feeds short made-up sources to the project's own ESLint configuration and checks which rules
 * report. One linter is built before the cases and shared by them; `rulesFor` gives it a text
 * under a chosen path and returns the rule names. The path decides the outcome, because the
 * configuration selects its blocks by path and relative imports are resolved from it. The tables
 * pair such paths with imports that have to be refused or allowed, and the last groups do the same
 * for platform file names and import cycles.
 */
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, test } from 'vitest';

// The layer rules hold only while the lint really resolves TypeScript imports: a setting that
// quietly stops that makes every zone and the cycle check pass. Each case lints a made-up
// text as if it were the given file and names the rule that must speak, or none.

const root = dirname(fileURLToPath(import.meta.url));

/**
 * Assigned in `beforeAll` and then only read, so the cases do not affect one another through it.
 */
let eslint: ESLint;

beforeAll(() => {
  // The override is applied after the project's configuration and therefore wins. The two rules
  // have to go off together with the project service: they need type information and would throw
  // without it.
  eslint = new ESLint({
    cwd: root,
    // the type-aware rules are not what is checked here, and they are slow to start
    overrideConfig: {
      languageOptions: { parserOptions: { projectService: false } },
      rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
    },
  });
});

/**
 * Returns one entry per message, in the order reported, so a rule that speaks twice appears twice.
 * The text must declare or import something called `value`, which the added last line uses.
 */
async function rulesFor(file: string, text: string): Promise<string[]> {
  // The added export keeps `value` from being reported as unused. The text is linted from memory,
  // so the file at this path is neither read nor changed, but the modules it imports are looked up
  // on disk and have to exist there.
  const [result] = await eslint.lintText(`${text}\nexport const probe = [value];\n`, { filePath: `${root}/${file}` });
  return result!.messages
    .map((m) => m.ruleId ?? `fatal: ${m.message}`)
    .filter((id) => !id.startsWith('simple-import-sort/'));
}

describe('layer zones', () => {
  // Each row holds a title, the path to lint as and the import. Rows with `import()` show that
  // loading later is no way round a zone. The row with `rapi.ts` checks the edge of the API file
  // pattern: the name ends in "api" but lacks the underscore of `*_api`, so it stays inside the
  // zone.
  test.each([
    ['the shared layer reaches a module', 'src/base/qj_utils/sp.ts', "import * as value from '../../modules/eg_login/eg_login_module';"],
    ['the shared layer reaches a page', 'src/base/qj_utils/sp.ts', "import * as value from '../../page/splash_services';"],
    ['a platform layer reaches a base helper', 'src/platform/kv/index.ts', "import * as value from '../../base/qj_utils/sp';"],
    ['a module reaches another module', 'src/modules/me/me_manager.ts', "import * as value from '../eg_login/eg_login_module';"],
    ['the room home reaches a module other than the room', 'src/modules/room_home/widget/room_card.tsx', "import * as value from '../../eg_login/eg_login_module';"],
    ['product code reaches the stand-in service', 'src/base/qj_utils/sp.ts', "import * as value from '../../../server/standin';"],
    ['product code reaches a browser implementation', 'src/base/qj_utils/sp.ts', "import * as value from '../../platform/kv/kv_store.web';"],
    ['product code reaches a test double', 'src/main_init.ts', "import * as value from './platform/im/im_sdk.fake';"],
    ['product code reaches an interface file', 'src/main_init.ts', "import * as value from './platform/rtc/voice_engine';"],
    ['product code reaches the WeChat interface past its index', 'src/base/qj_thirdLogin/third_logins.ts', "import * as value from '../../platform/wechat/wechat';"],
    ['product code reaches the web view past its index', 'src/base/qj_web/web_page.tsx', "import * as value from '../../platform/webview/web_view';"],
    ['a platform layer picks a test double', 'src/platform/kv/index.ts', "import * as value from './kv_store.fake';"],
    ['a page loads Capacitor later', 'src/page/splash_services.ts', "const value = () => import('@capacitor/clipboard');"],
    ['the shared layer uses Capacitor', 'src/base/qj_utils/sp.ts', "import * as value from '@capacitor/core';"],
    ['a manager uses the HTTP client', 'src/base/qj_account/user_account_manager.ts', "import * as value from '../qj_api/http_request';"],
    ['a page loads the HTTP client later', 'src/page/main/startup_dialog_chain.ts', "const value = () => import('../../base/qj_api/http_request');"],
    ['a screen uses the HTTP client', 'src/page/kit_gallery_page.tsx', "import * as value from '../base/qj_api/http_request';"],
    ['a file that only ends in "api" uses the HTTP client', 'src/base/qj_utils/rapi.ts', "import * as value from '../qj_api/http_request';"],
  ])('%s: refused', async (_case, file, text) => {
    // Other rules may report on the same text; one report from the zone rule is enough.
    expect(await rulesFor(file, text)).toContain('import-x/no-restricted-paths');
  });

  // The counterpart of the table above: near neighbours of the refused imports that have to pass.
  // The two room rows rely on `room` and `room_home` being listed for each other in `ONE_MODULE`,
  // and the test and test kit rows on the zones ignoring those files. The `void` statements use
  // the second import, so it is not left unused.
  test.each([
    ['product code takes a platform layer through its index', 'src/base/qj_utils/sp.ts', "import * as value from '../../platform/kv';"],
    ['a platform layer uses the settings and the logger', 'src/platform/kv/index.ts', "import * as value from '../../config/settings';\nimport { XLog } from '../../base/qj_utils/xlog';\nvoid XLog;"],
    ['a platform layer uses the Base64 helper', 'src/platform/files/files.web.ts', "import * as value from '../../base/qj_utils/base64_text';"],
    ['a platform layer uses another one', 'src/platform/oss/index.ts', "import * as value from '../files/files.web';"],
    ['the start-up root uses Capacitor', 'src/main_start.ts', "import * as value from '@capacitor/core';"],
    ['a test reaches the stand-in service and a fake', 'src/base/qj_utils/sp.test.ts', "import * as value from '../../../server/standin';\nimport { FakeImSdk } from '../../platform/im/im_sdk.fake';\nvoid FakeImSdk;"],
    ['a module uses its own files', 'src/modules/eg_login/eg_login_module.ts', "import * as value from './api/eg_login_api';"],
    ['the room module loads a page of its room home', 'src/modules/room/kess_room_module.ts', "const value = () => import('../room_home/widget/room_card');"],
    ['the room home uses the room API', 'src/modules/room_home/widget/room_card.tsx', "import * as value from '../../room/api/room_api';"],
    ['a feature API file uses the HTTP client', 'src/modules/room/api/room_api.ts', "import * as value from '../../../base/qj_api/http_request';"],
    ['a shared API file uses the HTTP client', 'src/base/qj_api/api_app.ts', "import * as value from './http_request';"],
    ['a test uses the HTTP client', 'src/base/qj_account/user_account_manager.test.ts', "import * as value from '../qj_api/http_request';"],
    ['a test kit uses the HTTP client', 'src/modules/room/room/model/room_test_kit.ts', "import * as value from '../../../../base/qj_api/http_request';"],
  ])('%s: allowed', async (_case, file, text) => {
    expect(await rulesFor(file, text)).not.toContain('import-x/no-restricted-paths');
  });
});

describe('platform file names', () => {
  // The flag says whether the name is allowed. `kv_store.web.test.ts` passes as a base name, one
  // of web, node or fake, then `.test` and the extension. `kv_store.capacitor.ts` fails because
  // its middle part is none of those three, and a `.test` after such a part, as in
  // `sql_database.sqljs.test.ts`, does not rescue it.
  test.each([
    ['src/platform/kv/kv_store.capacitor.ts', false],
    ['src/platform/kv/kv_store.memory.ts', false],
    ['src/platform/db/sql_database.sqljs.test.ts', false],
    ['src/platform/webview/web_view.iframe.ts', false],
    ['src/platform/kv/kv_store.ts', true],
    ['src/platform/kv/kv_store.web.ts', true],
    ['src/platform/kv/kv_store.web.test.ts', true],
    ['src/platform/kv/kv_store.fake.ts', true],
    ['src/platform/http/http_transport.node.ts', true],
    ['src/platform/onekey/one_key_sdk.web.tsx', true],
    ['src/platform/wechat/index.ts', true],
  ])('%s: allowed %s', async (file, allowed) => {
    // The rule reports refused names, so its presence has to be the opposite of `allowed`.
    expect((await rulesFor(file, 'const value = 1;')).includes('kess/platform-file-name')).toBe(!allowed);
  });

  // `sp.memory.ts` would fail the name pattern, so silence here shows that the rule is confined to
  // `src/platform`.
  test('outside the platform folders a file is named freely', async () => {
    expect(await rulesFor('src/base/qj_utils/sp.memory.ts', 'const value = 1;')).not.toContain('kess/platform-file-name');
  });
});

describe('import cycles', () => {
  // The text stands in for the real content of `lenient_number.ts`, while `utils.ts` and what
  // follows are read from disk. The cycle closes when that chain arrives at the linted path again.
  // If the real imports stop leading there, this case fails although the rule still works.
  test('a leaf that imports back what imports it closes a cycle', async () => {
    // utils.ts reaches lenient_number.ts through qj_global.ts and the register reply
    expect(await rulesFor('src/base/qj_utils/lenient_number.ts', "import { Utils as value } from './utils';")).toContain('import-x/no-cycle');
  });

  // The same chain with `import()` in place of a static import, so the cycle rule has to count
  // loads on demand as well.
  test('a load on demand that leads back to its loader closes one too', async () => {
    const text = "const value = () => import('./utils');";
    expect(await rulesFor('src/base/qj_utils/lenient_number.ts', text)).toContain('import-x/no-cycle');
  });
});
