import { XLog } from './xlog';

/** Runs a step that is not waited for; its failure, thrown or rejected, is logged and stops nothing else. */
export function launch(step: () => unknown): void {
  try {
    const r = step();
    if (r instanceof Promise) r.catch((e: unknown) => XLog.e(e));
  } catch (e) {
    XLog.e(e);
  }
}
