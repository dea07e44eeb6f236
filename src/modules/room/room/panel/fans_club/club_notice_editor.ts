import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../../../base/qj_api/resp';
import { SubjectExtension } from '../../../../../base/qj_utils/extension';
import { SAlternateCProduct, type SFansWClubBNotice } from '../../../../../data_services/room/s_fans_club_profile';

// The notice editor's draft and its save: the joining gift first when it changed, then the text
// and the picture. A picture is uploaded once however often the save is retried.

export const LEAVE_QUESTION = '您的修改未提交,退出将放弃修改';

export interface NoticeDraft {
  /** The picked picture's files-layer path. */
  readonly picked?: string;
  /** Where the picked picture was stored, once uploaded. */
  readonly uploaded?: string;
  readonly gift?: SAlternateCProduct;
}

export interface NoticeSaveDeps {
  fixProduct(rid: number, scene: number, productId: number): Promise<Result<void>>;
  upload(file: string): Promise<Result<string>>;
  fixNotice(body: { rid: number; scene: number; text: string; image?: string }): Promise<Result<void>>;
  toast(text: string): void;
  showLoading(text?: string): void;
  closeLoading(): void;
}

export class ClubNoticeEditor {
  readonly draft: BehaviorSubject<NoticeDraft>;
  private saving = false;

  constructor(
    readonly rid: number,
    readonly scene: number,
    readonly notice: SFansWClubBNotice | undefined,
    private readonly deps: NoticeSaveDeps,
  ) {
    this.draft = new BehaviorSubject<NoticeDraft>({ gift: notice ? SAlternateCProduct.ofNotice(notice) : undefined });
  }

  /** The text the field starts with. */
  get initialText(): string {
    return this.notice?.desc ?? '';
  }

  private update(change: Partial<NoticeDraft>): void {
    SubjectExtension.safeAdd(this.draft, { ...this.draft.value, ...change });
  }

  /** A new picture must be uploaded again. */
  pick(file: string): void {
    this.update({ picked: file, uploaded: undefined });
  }

  choose(gift: SAlternateCProduct): void {
    this.update({ gift });
  }

  /** Whether leaving with the back arrow asks first. */
  hasChanges(text: string): boolean {
    const { gift, picked } = this.draft.value;
    const sameGift = gift?.id === this.notice?.productId;
    const sameText = this.notice?.desc !== undefined && text === this.notice.desc;
    return !(sameGift && sameText && picked === undefined);
  }

  /** Saves; true once the notice was accepted (the page then closes with true). */
  async save(text: string): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    try {
      return await this.runSave(text);
    } finally {
      this.saving = false;
    }
  }

  private async runSave(text: string): Promise<boolean> {
    const d = this.deps;
    const { gift } = this.draft.value;
    if (!gift) {
      d.toast('请您添加礼物');
      return false;
    }
    if (text.length === 0) {
      d.toast('请输入公告内容');
      return false;
    }
    if (gift.id !== this.notice?.productId) {
      const r = await d.fixProduct(this.rid, this.scene, gift.id);
      if (!r.success) {
        d.toast(r.error?.message ?? '');
        return false;
      }
    }
    const { picked } = this.draft.value;
    if (this.notice && text === this.notice.desc && picked === undefined) {
      d.toast('内容未修改,无须提交');
      return false;
    }
    if (picked !== undefined && this.draft.value.uploaded === undefined) {
      d.showLoading('上传中...');
      const up = await d.upload(picked);
      if (!up.success || !up.data) {
        // the new picture is not silently dropped: nothing is sent without it
        d.closeLoading();
        d.toast(up.error?.message ?? '');
        return false;
      }
      // a picture picked meanwhile is uploaded on its own
      if (this.draft.value.picked === picked) this.update({ uploaded: up.data });
      d.showLoading('上传完成');
    }
    d.showLoading();
    const uploaded = this.draft.value.uploaded;
    const image = uploaded ?? (this.notice?.img ? this.notice.img : undefined);
    const body = { rid: this.rid, scene: this.scene, text, ...(image !== undefined ? { image } : {}) };
    const r = await d.fixNotice(body);
    d.closeLoading();
    if (!r.success) {
      d.toast(r.error?.message ?? '');
      return false;
    }
    d.toast('保存成功');
    return true;
  }

  dispose(): void {
    this.draft.complete();
  }
}
