import { XLog } from '../qj_utils/xlog';
import type { IBaseModule } from './i_base_module';

type Hook = 'loginUser' | 'loginUserIm' | 'loginUserOff' | 'clearCache';

/**
 * Runs one hook of every module, one after the other, each awaited. A module whose hook fails
 * is logged and the rest still run: sign-out must always finish.
 */
export async function runModulesInOrder(modules: readonly IBaseModule[], hook: Hook): Promise<void> {
  for (const m of [...modules]) {
    try {
      await m[hook]();
    } catch (e) {
      XLog.e(e);
    }
  }
}

/** Starts one hook of every module in list order without waiting; failures are logged. */
export function startModules(modules: readonly IBaseModule[], hook: Hook): void {
  for (const m of [...modules]) {
    try {
      void m[hook]().catch((e: unknown) => XLog.e(e));
    } catch (e) {
      XLog.e(e);
    }
  }
}
