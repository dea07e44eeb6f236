/*
 * Holds the room's current template and keeps three parties in step: subscribers of the subject,
 * the effect layer that listens on the event bus, and the service. `set` publishes a new template
 * and replays the events of its stage, while the push methods change the held template, publish it
 * again and then emit. The request methods only send and toast a refusal; they leave the held
 * template alone, so the stage moves when a push arrives.
 */
import { BehaviorSubject } from 'rxjs';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import type { XXRoomTemplate } from '../../../base/qj_proto/room/room_template_pb';
import { kessEventBus } from '../../../base/qj_src/event_bus';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XToast } from '../../../base/qj_utils/toast_util';
import { RoomController } from '../../room/room/controller/room_global';
import { BIRTH_END_PATH, BIRTH_LIGHT_PATH, BIRTH_START_PATH, type BirthdayApi, HttpBirthdayApi, OPEN_ENVELOPE_PATH } from './birthday_api';

export const TEMPLATE_KEY = 'room.template';
export const BIRTHDAY_FLAG = 'birthday';
export const BIRTH_ENVELOPE_EVENT = 'birth.envelope';
export const BIRTH_BLESS_EVENT = 'birth.bless';
export const LIGHT_OPERATION_EVENT = 'light.operation';
/** A blessing replays only while it is younger than this. */
export const FRESH_BLESS_SECONDS = 5;

/**
 * The numbers are those carried in `xxState`; changing one breaks the comparison with the
 * messages.
 */
export enum BirthStage {
  notStarted = 0,
  envelope = 1,
  party = 2,
}

/** The template is in force. */
export function templateOn(t: XXRoomTemplate | undefined): boolean {
  return t?.xxCmd === 'on';
}

/** The birthday template is in force. */
export function birthdayOn(t: XXRoomTemplate | undefined): boolean {
  return templateOn(t) && t?.xxFlag === BIRTHDAY_FLAG;
}

/** `xxBlessTime` is seconds; a time ahead of the device clock counts as fresh. */
export function blessFresh(t: XXRoomTemplate, nowMs: number): boolean {
  // Truncated to whole seconds: 4.9 s gives 4 and is fresh, 5.0 s gives 5 and is not. A missing
  // time counts as 0, the epoch, and so as long past.
  const age = Math.trunc((nowMs - Number(t.xxBlessTime ?? 0n) * 1000) / 1000);
  return age < FRESH_BLESS_SECONDS;
}

export interface TemplateDeps {
  api: BirthdayApi;
  now(): number;
  rid(): string | undefined;
  myUid(): string;
  emit(event: string, payload?: unknown): void;
  toast(text: string): void;
}

/**
 * The singletons are looked up inside the functions, at each call, so a change of room or account
 * is seen without building a new controller.
 */
function defaultDeps(): TemplateDeps {
  return {
    api: HttpBirthdayApi,
    now: () => Date.now(),
    rid: () => RoomController.instance.currentXRid,
    myUid: () => UserAccountManager.instance.getUserAccount().uid,
    emit: (event, payload) => kessEventBus.emitEvent(event, payload),
    toast: (text) => XToast.show(text),
  };
}

/** The room's template as the service pushes it, and the host's birthday requests. */
export class RoomTemplateController {
  readonly template = new BehaviorSubject<XXRoomTemplate | undefined>(undefined);
  private readonly deps: TemplateDeps;

  constructor(deps: Partial<TemplateDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  get roomTemplateMsg(): XXRoomTemplate | undefined {
    return this.template.value;
  }

  /**
   * The pushes edit the held message in place and pass the same reference on, so subscribers have
   * to read the fields again rather than compare objects.
   */
  private republish(t: XXRoomTemplate): void {
    SubjectExtension.safeAdd(this.template, t);
  }

  /** A new template; its stage's events are told again. */
  set(t: XXRoomTemplate): void {
    // Has to come first: the stage methods below act on the held template, not on `t`.
    this.republish(t);
    // Templates of another kind are published but raise no birthday events, even if their state
    // number matches a stage.
    if (t.xxFlag !== BIRTHDAY_FLAG) return;
    const state = Number(t.xxState ?? 0n);
    if (state === BirthStage.envelope) this.birthEnvelope();
    if (state === BirthStage.party && blessFresh(t, this.deps.now())) this.birthBless(t.xxBless ?? '');
    // Told after the blessing, so that a listener handling both in turn ends in the dark room.
    if (state === BirthStage.party && Number(t.xxWishState ?? 0n) === 1) this.lightOperation('off');
  }

  // the three pushes act on the held template; without one they change nothing

  birthEnvelope(): void {
    const t = this.template.value;
    if (!t) return;
    t.xxState = BigInt(BirthStage.envelope);
    this.republish(t);
    this.deps.emit(BIRTH_ENVELOPE_EVENT);
  }

  birthBless(text: string): void {
    const t = this.template.value;
    if (!t) return;
    t.xxState = BigInt(BirthStage.party);
    // Published before the event goes out, so a listener that reads the template already finds the
    // new stage.
    this.republish(t);
    this.deps.emit(BIRTH_BLESS_EVENT, text);
  }

  lightOperation(op: string): void {
    const t = this.template.value;
    if (!t) return;
    // Any other text leaves the wish state as it is but is still published and emitted.
    if (op === 'on') t.xxWishState = 0n;
    else if (op === 'off') t.xxWishState = 1n;
    this.republish(t);
    this.deps.emit(LIGHT_OPERATION_EVENT, op);
  }

  /**
   * Without a room the id sent is 0, and without a template it is null. The template id is made a
   * number because `JSON.stringify` throws on a bigint.
   */
  private body(extra: Record<string, unknown> = {}): Record<string, unknown> {
    const id = this.template.value?.xxTid;
    return { rid: pInt(this.deps.rid() ?? '0'), id: id === undefined ? null : Number(id), ...extra };
  }

  /**
   * A refusal is toasted and gives `false`; a post that rejects is not caught here, so the caller
   * has to handle it.
   */
  private async send(path: string, body: Record<string, unknown>): Promise<boolean> {
    const r = await this.deps.api.post(path, body);
    if (!r.success) this.deps.toast(r.error?.message ?? '');
    return r.success;
  }

  birthStart(): Promise<boolean> {
    return this.send(BIRTH_START_PATH, this.body());
  }

  birthEnd(): Promise<boolean> {
    return this.send(BIRTH_END_PATH, this.body());
  }

  operateLight(op: 'on' | 'off'): Promise<boolean> {
    return this.send(BIRTH_LIGHT_PATH, this.body({ op }));
  }

  /** Only the birthday user opens the envelope; anyone else's tap sends nothing. */
  async openEnvelope(): Promise<boolean> {
    const t = this.template.value;
    // One id is a bigint and the other text, so both are parsed to numbers before comparing. A
    // mismatch gives `false` without a toast.
    if (!t || pInt(String(t.xxUid ?? 0n)) !== pInt(this.deps.myUid())) return false;
    return this.send(OPEN_ENVELOPE_PATH, this.body());
  }
}
