import { XLog } from '../qj_utils/xlog';

// One-shot timers with integer ids that another event may cancel by id.

interface _CallBackTimer {
  readonly timer: ReturnType<typeof setTimeout>;
  readonly callback: () => void;
}

const _timer = new Map<number, _CallBackTimer>();
let lastId = 0;

function onTimeOut(id: number): void {
  const entry = _timer.get(id);
  if (!entry) return;
  try {
    entry.callback();
  } catch (e) {
    XLog.e(e);
  } finally {
    _timer.delete(id);
  }
}

export const JsxTimer = {
  /** Runs the callback once after delayMs unless the returned id is cleared first. */
  setTimeout(callback: () => void, delayMs: number): number {
    const id = ++lastId;
    const timer = setTimeout(() => onTimeOut(id), delayMs);
    _timer.set(id, { timer, callback });
    return id;
  },

  /** True when a pending timer had the id (it is cancelled); false otherwise. */
  clearTimeout(id: number): boolean {
    const entry = _timer.get(id);
    if (!entry) return false;
    clearTimeout(entry.timer);
    _timer.delete(id);
    return true;
  },

  /** Called by the timer itself when it fires. */
  onTimeOut,
};
