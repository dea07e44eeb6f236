import { XLog } from '../qj_utils/xlog';

// The message set and its codec load at their first use: nothing in them is needed to draw the
// first page, and together they are among the heaviest code of the app.

/** The message set: the schemas, `encode`, `decode` and the wire helpers of ./index. */
export type ProtoKit = typeof import('./index');

let kit: ProtoKit | undefined;
let loading: Promise<ProtoKit> | undefined;

/** The message set, loaded once; after a failed load the next call tries again. */
export function loadProto(): Promise<ProtoKit> {
  return (loading ??= import('./index').then(
    (m) => (kit = m),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  ));
}

/** The message set when it has loaded, else nothing. */
export function loadedProto(): ProtoKit | undefined {
  return kit;
}

/**
 * Runs with the message set: at once when it is there (a push arriving on a socket that has
 * already used it), else as soon as it has loaded. A failure is logged, never thrown later.
 */
export function withProto(run: (pb: ProtoKit) => void): void {
  if (kit) {
    run(kit);
    return;
  }
  loadProto()
    .then(run)
    .catch((e: unknown) => XLog.e(e));
}
