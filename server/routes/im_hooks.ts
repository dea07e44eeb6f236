import { randomUUID } from 'node:crypto';

import type { StandInDb } from '../db';
import { type ImDeliverInput, imRelayOf } from '../im_relay';
import { IM_MESSAGE_TYPES, markImRead, storeImMessage } from '../im_relay_store';
import type { HookFault } from '../push_socket';

// What the IM relay gives tests: a batch of messages from any user to any user, a read receipt,
// and stopping the relay's history answers (a client then has only what it kept itself).

export const IM_HOOK_PREFIX = '/__test/im/';

const MAX_BATCH = 100;

const fault = (message: string): HookFault => ({ status: 400, message });
const positiveInt = (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined);

function objectOf(v: unknown): Record<string, unknown> | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

function readBatch(v: unknown): ImDeliverInput[] | HookFault {
  if (!Array.isArray(v) || v.length === 0 || v.length > MAX_BATCH) return fault(`"messages" must be a list of 1 to ${MAX_BATCH} messages`);
  const out: ImDeliverInput[] = [];
  for (const e of v) {
    const m = objectOf(e);
    const type = IM_MESSAGE_TYPES.find((t) => t === m?.['type']);
    if (!m || !type) return fault(`each message needs a "type" of ${IM_MESSAGE_TYPES.join(', ')}`);
    const content = m['content'];
    const attachment = m['attachment'] === undefined ? undefined : objectOf(m['attachment']);
    const remoteExt = m['remoteExt'] === undefined ? undefined : objectOf(m['remoteExt']);
    if (content !== undefined && typeof content !== 'string') return fault('"content" must be a text');
    if ((m['attachment'] !== undefined && !attachment) || (m['remoteExt'] !== undefined && !remoteExt)) return fault('"attachment" and "remoteExt" must be objects');
    if ((type === 'text' || type === 'tip') && !content) return fault(`a ${type} message needs "content"`);
    out.push({ type, content, attachment, remoteExt });
  }
  return out;
}

/**
 * "deliver" {from, to, messages: [{type, content?, attachment?, remoteExt?}]}: one batch from
 * `from` to `to`, delivered live as one batch (no rule asked); "receipt" {from, to, time}: `from`
 * has read what `to` sent up to `time`; "history" {stopped}: history answers refused or given again.
 */
export function imHook(db: StandInDb, pathname: string, body: Record<string, unknown>): HookFault | undefined {
  const relay = imRelayOf(db);
  switch (pathname.slice(IM_HOOK_PREFIX.length)) {
    case 'deliver': {
      const from = positiveInt(body['from']);
      const to = positiveInt(body['to']);
      if (from === undefined || to === undefined) return fault('"from" and "to" (uids) are required');
      const batch = readBatch(body['messages']);
      if (!Array.isArray(batch)) return batch;
      if (relay) {
        relay.deliver(from, to, batch);
      } else {
        const now = Date.now();
        batch.forEach((m, i) => storeImMessage(db.raw, { id: randomUUID(), from, to, ...m, time: now + i }, true));
      }
      return undefined;
    }
    case 'receipt': {
      const from = positiveInt(body['from']);
      const to = positiveInt(body['to']);
      const time = body['time'];
      if (from === undefined || to === undefined || !Number.isSafeInteger(time)) return fault('"from", "to" (uids) and "time" (ms) are required');
      if (relay) relay.receipt(from, to, time as number);
      else markImRead(db.raw, from, to, time as number);
      return undefined;
    }
    case 'history': {
      const stopped = body['stopped'];
      if (typeof stopped !== 'boolean') return fault('"stopped" must be true or false');
      if (!relay) return { status: 409, message: 'the IM relay is not running' };
      relay.setHistoryStopped(stopped);
      return undefined;
    }
    default:
      return { status: 404, message: 'no such hook' };
  }
}
