import type { StandInDb } from '../db';
import type { HookFault } from '../push_socket';

// Uploads of a post's photos run side by side; a road that checks the order the client shows
// them in needs the storage service to finish them in an order of its choosing, and to fail one.
// A plan names the uploads by the MD5 of their content (what the uploader signs anyway): each is
// answered only after every upload before it in the plan was, a little apart, so the browser sees
// the replies in that order whatever order the requests came in.

export const UPLOAD_ORDER_HOOK = '/__test/uploads/order';

/** The gap between two planned replies, so they reach the page one after another. */
export const PLANNED_REPLY_GAP_MS = 150;
/** An upload that waits this long for one before it in the plan goes on without it. */
export const PLANNED_WAIT_MAX_MS = 15_000;

const DIGEST = /^[0-9a-f]{32}$/;

interface Plan {
  uid: number;
  /** Content digests in the order their uploads finish. */
  order: string[];
  failing: Set<string>;
  /** How many of `order` have been answered. */
  answered: number;
  /** Wakes the upload waiting for its turn at that position. */
  wake: Map<number, () => void>;
}

/** What the storage service does with one upload once its turn came. */
export interface UploadTurn {
  /** The plan makes this upload fail. */
  fail: boolean;
  /** Call once the reply went out: lets the next one of the plan go. */
  answered(): void;
}

const PASS: UploadTurn = { fail: false, answered: () => {} };

export class UploadGate {
  private plans: Plan[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly gapMs = PLANNED_REPLY_GAP_MS,
    private readonly waitMaxMs = PLANNED_WAIT_MAX_MS,
  ) {}

  /** The next uploads of the user with these digests finish in this order; `failing` ones fail. */
  plan(uid: number, order: readonly string[], failing: readonly string[]): void {
    this.plans = this.plans.filter((p) => p.uid !== uid);
    this.plans.push({ uid, order: [...order], failing: new Set(failing), answered: 0, wake: new Map() });
  }

  /** Waits for the upload's turn; an upload no plan names goes at once. */
  async turn(uid: number, digest: string): Promise<UploadTurn> {
    const plan = this.plans.find((p) => p.uid === uid && p.order.includes(digest));
    if (!plan) return PASS;
    const at = plan.order.indexOf(digest);
    // the same picture again is no longer planned
    plan.order[at] = '';
    if (plan.answered < at) {
      await new Promise<void>((resolve) => {
        const t = this.after(this.waitMaxMs, () => {
          plan.wake.delete(at);
          resolve();
        });
        plan.wake.set(at, () => {
          clearTimeout(t);
          this.timers.delete(t);
          resolve();
        });
      });
    }
    let done = false;
    return {
      fail: plan.failing.has(digest),
      answered: () => {
        if (done) return;
        done = true;
        plan.answered = Math.max(plan.answered, at + 1);
        if (plan.answered >= plan.order.length) this.plans = this.plans.filter((p) => p !== plan);
        const next = plan.wake.get(plan.answered);
        if (next) {
          plan.wake.delete(plan.answered);
          this.after(this.gapMs, next);
        }
      },
    };
  }

  /** Drops every plan and lets every waiting upload go. */
  clear(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    const waiting = this.plans.flatMap((p) => [...p.wake.values()]);
    this.plans = [];
    for (const w of waiting) w();
  }

  private after(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
    return t;
  }
}

const gates = new WeakMap<StandInDb, UploadGate>();

/** The gate of one stand-in's storage. */
export function uploadGateOf(db: StandInDb): UploadGate {
  let g = gates.get(db);
  if (!g) {
    g = new UploadGate();
    gates.set(db, g);
  }
  return g;
}

/**
 * UPLOAD_ORDER_HOOK {uid, order: [MD5 hex of each file, in finishing order], fail?: [MD5 hex]}:
 * the user's next uploads of those files finish in that order, the `fail` ones with a failure.
 */
export function uploadOrderHook(db: StandInDb, body: Record<string, unknown>): HookFault | undefined {
  const { uid, order, fail = [] } = body;
  const digests = (v: unknown): v is string[] => Array.isArray(v) && v.every((d) => typeof d === 'string' && DIGEST.test(d));
  if (!Number.isSafeInteger(uid) || (uid as number) <= 0) return { status: 400, message: '"uid" is required' };
  if (!digests(order) || order.length === 0 || new Set(order).size !== order.length) {
    return { status: 400, message: '"order" must list distinct MD5 digests' };
  }
  if (!digests(fail) || fail.some((d) => !order.includes(d))) return { status: 400, message: '"fail" must be digests of "order"' };
  uploadGateOf(db).plan(uid as number, order, fail);
  return undefined;
}
