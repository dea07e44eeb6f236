/*
 * Holds the edit page's data for one skill and carries out its actions through the injected deps.
 * loadSInfo fills the view from the server; the edit methods then replace parts of it, and
 * contentVChanged compares the result with the stored skill. Pictures and samples are uploaded
 * when chosen, so the view keeps their addresses and ontag just sends these along after
 * firstFailedCheck finds nothing. After dispose the view no longer changes, though requests
 * already sent run on.
 */
import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../base/qj_api/resp';
import { SubjectExtension } from '../../base/qj_utils/extension';
import { DataLoadState } from '../../base/qj_widget/list_page_data_model';
import { isAskedFor, type SkillCSkill, type SkillKInfoPResp, type SkillQRequirement, type SkillYGift,SSkillWState } from '../../data_services/skill/skill';
import { WSkillYAudio } from './audio/skill_audio_state';
import type { SkillApplication } from './skill_api';

export const MY_SKILLS_CHANGED = 'my_skills_changed';
export const IN_AUDIT_TEXT = '技能正在审核中';
export const GIFT_SAVED = '礼物设置成功';
export const FILE_MISSING = '文件不存在';

/**
 * Everything the state needs from outside, which lets it run without React, a network or real
 * toasts.
 */
export interface SkillEditDeps {
  skillInfo(skillId: string): Promise<Result<SkillKInfoPResp>>;
  savePrice(skillId: string, pid: number): Promise<Result<void>>;
  apply(a: SkillApplication): Promise<Result<void>>;
  /** Uploads a recorded sample ("skill_audio") or a picked picture ("skill_pic"); the address. */
  upload(kind: 'audio' | 'picture', file: string): Promise<Result<string>>;
  fileExists(path: string): Promise<boolean>;
  /** The user-upload base that full addresses start with. */
  userBase(): string;
  userUrl(path: string): string;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  /** The application went through: close the page and tell the list. */
  applied(): void;
}

/** What the edit page holds for one skill category. */
export interface SkillEditView {
  /**
   * Full address, empty when there is no picture; the stored skill has the path without the base.
   */
  picture: string;
  desc: string;
  audio?: WSkillYAudio;
  gift?: SkillYGift;
  descRequire?: SkillQRequirement;
  audioRequire?: SkillQRequirement;
  picRequire?: SkillQRequirement;
  /**
   * The skill as the server last gave it, kept unedited as the reference for contentVChanged and
   * as the source of the review state.
   */
  stored?: SkillCSkill;
}

/** The edit page's content, its checks and its requests. */
export class SkillEditState {
  readonly load = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly view = new BehaviorSubject<SkillEditView>({ picture: '', desc: '' });
  /** An application or a price save is under way. */
  readonly busy = new BehaviorSubject<boolean>(false);
  private disposed = false;

  constructor(
    readonly skillId: string,
    private readonly deps: SkillEditDeps,
  ) {}

  private get v(): SkillEditView {
    return this.view.value;
  }

  /**
   * The single way into the view: it emits a new object with the patch laid over the old one, so
   * fields not named in the patch stay. An explicit undefined does overwrite, which is how
   * removeAudio clears the sample.
   */
  private set(patch: Partial<SkillEditView>): void {
    if (!this.disposed) this.view.next({ ...this.v, ...patch });
  }

  async loadSInfo(): Promise<void> {
    SubjectExtension.safeAdd(this.load, DataLoadState.load);
    const r = await this.deps.skillInfo(this.skillId);
    if (r.success && r.data) {
      const d = r.data;
      const info = d.info;
      // Collects the whole reply so that subscribers see one update. Empty texts and absent
      // requirements are left out and do not replace what the view already holds.
      const patch: Partial<SkillEditView> = { stored: info };
      if (d.desRequire) patch.descRequire = d.desRequire;
      if (d.audioRequire) patch.audioRequire = d.audioRequire;
      if (d.screenshotsRequire) patch.picRequire = d.screenshotsRequire;
      if (info) {
        if (info.screenshots !== '') patch.picture = this.deps.userUrl(info.screenshots);
        if (info.audio !== '') patch.audio = new WSkillYAudio(info.audioDuration, this.deps.userUrl(info.audio));
        if (info.desc !== '') patch.desc = info.desc;
        if (info.gift) patch.gift = info.gift;
      }
      this.set(patch);
    }
    // Reached after a refused reply too, so the page leaves its loading state and shows the form
    // without stored values.
    SubjectExtension.safeAdd(this.load, DataLoadState.finish);
  }

  get inAudit(): boolean {
    return this.v.stored?.state === SSkillWState.InAudit;
  }

  /** Only against a stored skill; the price takes no part. */
  get contentVChanged(): boolean {
    const s = this.v.stored;
    if (!s) return false;
    // Must be the same prefix that userUrl puts in front of a path; otherwise an untouched picture
    // or sample would count as changed.
    const base = this.deps.userBase();
    const strip = (a: string) => (base === '' ? a : a.split(base).join(''));
    // The sample is compared by address alone, not by its length in seconds. A removed one counts
    // as an empty text and so differs from a stored path.
    return s.desc !== this.v.desc || s.screenshots !== strip(this.v.picture) || s.audio !== strip(this.v.audio?.address ?? '');
  }

  setDesc(text: string): void {
    this.set({ desc: text });
  }

  removeAudio(): void {
    this.set({ audio: undefined });
  }

  /** A gift picked in the chooser: shown at once, saved on its own. */
  async pickGift(gift: SkillYGift | undefined): Promise<void> {
    if (!gift) return;
    // Comes before the save because _submitWGIft reads the gift from the view. A refused save does
    // not take it back.
    this.set({ gift });
    await this._submitWGIft();
  }

  private async _submitWGIft(): Promise<void> {
    const gift = this.v.gift;
    if (!gift) return;
    // Shows the loading box but leaves busy alone; in this class only ontag raises it.
    this.deps.showLoading();
    const r = await this.deps.savePrice(this.skillId, gift.pid);
    this.deps.closeLoading();
    this.deps.toast(r.success ? GIFT_SAVED : (r.error?.message ?? ''));
  }

  async _wsubmitMAudio(path: string, seconds: number): Promise<void> {
    // Checked before the loading box opens, so a missing recording ends with a toast and no
    // upload.
    if (!(await this.deps.fileExists(path))) {
      this.deps.toast(FILE_MISSING);
      return;
    }
    this.deps.showLoading();
    const r = await this.deps.upload('audio', path);
    this.deps.closeLoading();
    if (r.success && r.data !== undefined) this.set({ audio: new WSkillYAudio(seconds, r.data) });
    else this.uploadFailed(r);
  }

  async picturePicked(file: string | undefined): Promise<void> {
    if (file === undefined) return;
    this.deps.showLoading();
    const r = await this.deps.upload('picture', file);
    this.deps.closeLoading();
    if (r.success && r.data !== undefined) this.set({ picture: r.data });
    else this.uploadFailed(r);
  }

  /** A failed upload changes nothing; the uploader's text says what to do. */
  private uploadFailed(r: Result<string>): void {
    const text = r.error?.message ?? '';
    if (text !== '') this.deps.toast(text);
  }

  /** The first check that fails, in the page's order; none when the application may go. */
  firstFailedCheck(): string | undefined {
    const v = this.v;
    if (this.inAudit) return IN_AUDIT_TEXT;
    if (isAskedFor(v.descRequire) && v.desc === '') return '请输入技能介绍';
    const min = v.descRequire?.min ?? 0;
    // The minimum applies even if no description is asked for. Length is counted in UTF-16 units:
    // with a minimum of 10, four Chinese characters count as 4 and fail, while an emoji usually
    // counts as 2 or more.
    if (v.desc.length < min) return `技能介绍最少需要${min}字`;
    if (isAskedFor(v.audioRequire) && v.audio === undefined) return '请录制语音';
    if (isAskedFor(v.picRequire) && v.picture === '') return '请上传图片';
    if (!v.gift) return '请设置礼物价格';
    return undefined;
  }

  async ontag(): Promise<void> {
    // Drops a second tap while an application is still waiting for its reply, so it is not sent
    // twice.
    if (this.busy.value) return;
    const failed = this.firstFailedCheck();
    if (failed !== undefined) {
      this.deps.toast(failed);
      return;
    }
    // The values sent are those just checked; typing during the request replaces the view object
    // and leaves this one as it was.
    const v = this.v;
    // Set before the first await, so no other tap can slip in between the check above and the
    // request.
    this.busy.next(true);
    this.deps.showLoading();
    const r = await this.deps.apply({
      skillId: this.skillId,
      desc: v.desc,
      screenshots: v.picture,
      audio: v.audio?.address,
      audioDuration: v.audio ? Math.trunc(v.audio.seconds) : 0,
    });
    this.deps.closeLoading();
    if (!this.disposed) this.busy.next(false);
    if (r.success) this.deps.applied();
    else this.deps.toast(r.error?.message ?? '');
  }

  dispose(): void {
    this.disposed = true;
  }
}

