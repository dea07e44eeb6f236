/*
 * Holds the draft of a new greeting and turns it into a single add request. The setters replace
 * the draft in a BehaviorSubject that a page can observe, and the getters derive from it what may
 * still be added. A submit uploads the voice, then the picture, hashes both files and sends the
 * body. The uploaded addresses are kept beside the draft and dropped when their file changes, so a
 * submit after a refusal repeats only the work that is still needed.
 */
import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import type { UserAudioInfo } from '../../../base/qj_domain/user_y';
import { OssDataCategory } from '../../../base/qj_oss/ali_oss_helper';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import type { GreetDay } from '../../../data_services/user/greet';
import type { GreetAddBody, GreetReply } from './greet_api';

export const GREET_TEXT_MAX = 30;
export const ONE_OF_TWO = '文字和语音只能二选一';
export const EMPTY_TEXT = '请输入打招呼语内容';
export const REPEATED_TEXT = '请勿输入重复的打招呼语';

/** Answers yes when the text may be used: no greeting of either day has exactly that content. */
export type GreetUniqueCheck = (text: string) => boolean;

/** Why the dialog keeps a text, or nothing when it may close with it (the text untrimmed). */
export function greetTextRefusal(text: string, unique: GreetUniqueCheck): string | undefined {
  // Only the empty string is refused here; a text of spaces goes on to the uniqueness check.
  if (text === '') return EMPTY_TEXT;
  if (!unique(text)) return REPEATED_TEXT;
  return undefined;
}

/** The editor's text cut to 30 characters, counting characters rather than UTF-16 units. */
export function clipGreetText(text: string): string {
  // Array.from splits by code point, so a surrogate pair is never cut in half: 31 emoji of two
  // units each become 30 emoji, 60 units long. An emoji built from several code points counts as
  // several.
  const chars = Array.from(text);
  return chars.length <= GREET_TEXT_MAX ? text : chars.slice(0, GREET_TEXT_MAX).join('');
}

export interface GreetDraft {
  readonly text?: string;
  readonly voice?: UserAudioInfo;
  /** A files-layer path. */
  readonly picture?: string;
}

export interface GreetAddDeps {
  upload(category: OssDataCategory, file: string): Promise<Result<string>>;
  md5(file: string): Promise<string>;
  add(body: GreetAddBody): Promise<GreetReply<void>>;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
}

/** The add page's greeting: a text or a voice, an optional picture, and what is uploaded already. */
export class GreetAddState {
  readonly draft = new BehaviorSubject<GreetDraft>({});
  /**
   * This address must belong to the voice now in the draft. setVoice and clearVoice reset it,
   * otherwise a retry would send the old clip's address with the new clip's hash. pictureUrl
   * follows the same rule.
   */
  private voiceUrl?: string;
  private pictureUrl?: string;
  private submitting = false;

  constructor(
    readonly day: GreetDay,
    private readonly deps: GreetAddDeps,
  ) {}

  private set(next: GreetDraft): void {
    SubjectExtension.safeAdd(this.draft, next);
  }

  get canAddText(): boolean {
    return this.draft.value.voice === undefined;
  }

  get canAddVoice(): boolean {
    return this.draft.value.text === undefined;
  }

  get canSubmit(): boolean {
    const d = this.draft.value;
    return d.text !== undefined || d.voice !== undefined;
  }

  setText(text: string): void {
    this.set({ ...this.draft.value, text });
  }

  clearText(): void {
    // The key stays with the value undefined, which the getters and the submit treat like a
    // missing key.
    this.set({ ...this.draft.value, text: undefined });
  }

  setVoice(voice: UserAudioInfo): void {
    this.voiceUrl = undefined;
    this.set({ ...this.draft.value, voice });
  }

  clearVoice(): void {
    this.voiceUrl = undefined;
    this.set({ ...this.draft.value, voice: undefined });
  }

  setPicture(path: string): void {
    this.pictureUrl = undefined;
    this.set({ ...this.draft.value, picture: path });
  }

  clearPicture(): void {
    this.pictureUrl = undefined;
    this.set({ ...this.draft.value, picture: undefined });
  }

  /** Uploads what is not uploaded yet and adds the greeting; true when it was added. */
  async requestVGreetEAdd(): Promise<boolean> {
    if (this.submitting || !this.canSubmit) return false;
    // Set before the first await, so a second tap during a running submit returns false at once,
    // without a toast or another upload.
    this.submitting = true;
    this.deps.showLoading();
    try {
      const d = this.draft.value;
      const voicePath = d.voice?.url;
      if (voicePath !== undefined && this.voiceUrl === undefined) {
        const r = await this.deps.upload(OssDataCategory.greetAudio, voicePath);
        // The address stays unset on failure, so the next submit uploads the voice again. The
        // finally block still clears the submitting flag on this early return.
        if (!r.success) return this.failed(r.error?.message ?? '');
        this.voiceUrl = r.data;
      }
      // The voice address is already stored at this point, so a failed picture upload costs only
      // the picture on the next try.
      if (d.picture !== undefined && this.pictureUrl === undefined) {
        const r = await this.deps.upload(OssDataCategory.greetImage, d.picture);
        if (!r.success) return this.failed(r.error?.message ?? '');
        this.pictureUrl = r.data;
      }
      // Should a draft hold both, the voice wins and content is null. The hashes are computed anew
      // on each submit, unlike the uploads.
      const body: GreetAddBody = {
        category: this.day,
        content: d.voice === undefined ? (d.text ?? null) : null,
        audio_url: voicePath !== undefined ? (this.voiceUrl ?? null) : null,
        audio_duration: d.voice?.duration ?? null,
        audio_md5: voicePath !== undefined ? await this.deps.md5(voicePath) : null,
        img_url: d.picture !== undefined ? (this.pictureUrl ?? null) : null,
        img_md5: d.picture !== undefined ? await this.deps.md5(d.picture) : null,
      };
      const reply = await this.deps.add(body);
      this.deps.closeLoading();
      if (!reply.ok) {
        this.deps.toast(reply.errmsg);
        return false;
      }
      return true;
    } catch (e) {
      // A throw from upload, md5 or add closes the loading layer but shows no toast; the caller
      // gets the error.
      this.deps.closeLoading();
      throw e;
    } finally {
      this.submitting = false;
    }
  }

  /**
   * The literal return type lets the submit end with this call as its own result.
   */
  private failed(message: string): false {
    this.deps.closeLoading();
    this.deps.toast(message);
    return false;
  }

  dispose(): void {
    this.draft.complete();
  }
}
