/*
 * Holds the working copy of the user's profile while it is edited and carries it to the server.
 * Published accounts flow into the holders, but only for fields the user has not changed; edits go
 * into the same holders and mark their field. `save` compares the holders with the account's
 * record, checks, submits and closes the page. Tags take another way and are stored as soon as
 * they are chosen. `init` starts the flow and `dispose` ends it for good.
 */
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import type { UserAccount } from '../../../base/qj_account/user_account';
import type { Result } from '../../../base/qj_api/resp';
import type { Hobby } from '../../../base/qj_domain/hobby';
import { writtenDeclaration } from '../../../base/qj_domain/profile_info';
import { UserYAvatar } from '../../../base/qj_domain/user_y';
import type { UpLoadProgress } from '../../../base/qj_oss/ali_oss_helper';

export const PHOTO_MAX = 6;
export const NICK_MAX = 20;
/**
 * Applied by the page's input as `maxLength`, which counts UTF-16 units, so '😀' uses two of the
 * 40. The nickname limit counts whole characters instead.
 */
export const SIGNATURE_MAX = 40;
/** The largest animated avatar, in bytes. */
export const ANIMATED_AVATAR_MAX = 2_048_000;

export const TEXT_GIF_TOO_BIG = '您选择的gif过大，请小于2000k';
export const TEXT_NO_AVATAR = '请选择头像！';
export const TEXT_NO_NICK = '请输入昵称！';
export const TEXT_SAVED = '修改资料成功，请等待审核！';
export const textTooManyPhotos = (max: number) => `最多只能上传${max}张图片！`;
export const textFailedPhotos = (n: number) => `有${n}张图片上传失败！`;

/** What a typed or pasted nickname keeps: no spaces or line breaks, at most 20 characters. */
export function nicknameInput(text: string): string {
  // Spreading the string splits it by code points, so the cut cannot halve an emoji. Whitespace
  // goes first and so uses up none of the 20 places.
  return [...text.replace(/\s/g, '')].slice(0, NICK_MAX).join('');
}

/** The latest birthday allowed today: exactly 18 years back, the month's last day when that day does not exist. */
export function latestBirthday(today: Date): Date {
  const y = today.getFullYear() - 18;
  const m = today.getMonth();
  // Day 0 of the next month is the last day of month `m`, also for December, where month 12 rolls
  // into the next year. For 29 February 2028 this gives 28, and the smaller of 29 and 28 is used.
  const last = new Date(y, m + 1, 0).getDate();
  return new Date(y, m, Math.min(today.getDate(), last));
}

export const EARLIEST_BIRTHDAY = new Date(1970, 0, 1);

/** "2001-3-9": the wire form of a birthday, no leading zeros. */
export function birthdayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * Judged by the end of the path alone, so a still webp falls under the size limit too.
 */
const ANIMATED = /(gif|GIF|webp|WEBP)$/;

/** The fields of the account's profile the page edits before saving. */
type EditedField = 'avatar' | 'photos' | 'nickname' | 'signature' | 'birthday';

/** What the editing page needs from the app; tests hand in their own. */
export interface EditProfileDeps {
  account(): UserAccount;
  readonly accounts: Observable<UserAccount>;
  reloadProfile(): Promise<void>;
  requestTags(uid: number): Promise<Result<readonly Hobby[]>>;
  gifAllowed(): Promise<boolean>;
  upLoadHobbies(ids: readonly number[]): Promise<Result<unknown>>;
  checkWrong(name: string): Promise<Result<unknown>>;
  /**
   * Undefined for avatar, birthday or photos means unchanged. The signature and nickname are
   * always passed, and '' is a real value for the signature.
   */
  submit(
    account: UserAccount,
    avatar: UserYAvatar | undefined,
    birthday: string | undefined,
    declaration: string,
    nickname: string,
    photos: readonly string[] | undefined,
  ): Promise<Result<boolean>>;
  /** Files-layer paths of the pictures picked. */
  pick(opts: { max: number; crop: boolean; gif: boolean }): Promise<string[]>;
  fileSize(path: string): Promise<number>;
  uploadAvatar(path: string): Promise<Result<string>>;
  /** Starts every photo upload at once; reports each finished one. */
  uploadPhotos(paths: readonly string[], progress: UpLoadProgress): void;
  /** Opens the tag choice; nothing when it was left by the back arrow. */
  chooseTags(current: readonly Hobby[]): Promise<readonly Hobby[] | undefined>;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  close(): void;
}

/** The editing page's holders and steps. */
export class EditProfileState {
  readonly avatar = new BehaviorSubject<UserYAvatar | undefined>(undefined);
  readonly gif = new BehaviorSubject(false);
  readonly nickname = new BehaviorSubject<string | undefined>(undefined);
  readonly signature = new BehaviorSubject<string | undefined>(undefined);
  readonly birthday = new BehaviorSubject<string | undefined>(undefined);
  readonly tags = new BehaviorSubject<readonly Hobby[] | undefined>(undefined);
  readonly photos = new BehaviorSubject<readonly string[] | undefined>(undefined);
  /** A save on its way: another tap on "完成" waits for it. */
  readonly saving = new BehaviorSubject(false);
  /** Fields the user changed since the page opened: a profile published again leaves them as they are. */
  private readonly touched = new Set<EditedField>();
  private sub?: Subscription;
  /**
   * Tested after waits, since the page may be left meanwhile. Completed holders ignore `next`, but
   * a late toast would still show.
   */
  private disposed = false;

  constructor(private readonly deps: EditProfileDeps) {}

  get nick(): string {
    return this.nickname.value ?? '';
  }
  get des(): string {
    return this.signature.value ?? '';
  }
  get photosList(): readonly string[] {
    return this.photos.value ?? [];
  }
  get hobbieList(): readonly Hobby[] {
    return this.tags.value ?? [];
  }

  init(): void {
    void this.deps.reloadProfile();
    // Runs for the account already held, if `accounts` replays it, and again for each later one,
    // such as the result of the reload just started. An account without a user leaves the holders
    // as they are.
    this.sub = this.deps.accounts.subscribe((a) => {
      const u = a.profile.user;
      if (!u || this.disposed) return;
      this.take('avatar', this.avatar, u.avatar);
      this.take('photos', this.photos, u.imgUrls);
      this.take('nickname', this.nickname, u.nickName);
      this.take('signature', this.signature, writtenDeclaration(u));
      this.take('birthday', this.birthday, u.birth);
    });
    void this.deps.gifAllowed().then((g) => !this.disposed && this.gif.next(g), () => undefined);
    void this.deps.requestTags(Number(this.deps.account().uid)).then(
      (r) => {
        if (r.success && r.data && !this.disposed) this.tags.next(r.data);
      },
      () => undefined,
    );
  }

  private take<T>(field: EditedField, holder: BehaviorSubject<T>, published: T): void {
    if (!this.touched.has(field)) holder.next(published);
  }

  /**
   * Nothing removes a mark again, so a field typed back to its old text still ignores later
   * published profiles.
   */
  private edit<T>(field: EditedField, holder: BehaviorSubject<T>, value: T): void {
    this.touched.add(field);
    holder.next(value);
  }

  setNickname(text: string): void {
    this.edit('nickname', this.nickname, text);
  }

  setSignature(text: string): void {
    this.edit('signature', this.signature, text);
  }

  async changeAvatar(): Promise<void> {
    const [path] = await this.deps.pick({ max: 1, crop: true, gif: this.gif.value });
    if (path === undefined) return;
    if (ANIMATED.test(path) && (await this.deps.fileSize(path)) > ANIMATED_AVATAR_MAX) {
      this.deps.toast(TEXT_GIF_TOO_BIG);
      return;
    }
    this.deps.showLoading();
    // The loading sign goes away on a rejected upload as well; the rejection itself passes on to
    // the caller.
    const r = await this.deps.uploadAvatar(path).finally(() => this.deps.closeLoading());
    if (this.disposed) return;
    if (r.success && r.data) this.edit('avatar', this.avatar, new UserYAvatar(r.data, { gender: this.deps.account().profile.user?.gender }));
    else this.deps.toast(r.error?.message ?? '');
  }

  async addPhotos(): Promise<void> {
    const room = PHOTO_MAX - this.photosList.length;
    if (room <= 0) {
      this.deps.toast(textTooManyPhotos(PHOTO_MAX));
      return;
    }
    const paths = await this.deps.pick({ max: room, crop: false, gif: false });
    if (paths.length === 0 || this.disposed) return;
    this.deps.showLoading();
    // One list collects the results of the whole batch in the order they finish. Each report
    // publishes a fresh copy, so an array already handed out does not change with the next push.
    const working = [...this.photosList];
    // Marked before the uploads start, so a profile published halfway cannot replace the growing
    // list.
    this.touched.add('photos');
    this.deps.uploadPhotos(paths.slice(0, room), (total, succeeded, url, done) => {
      if (this.disposed) return;
      if (url) {
        working.push(url);
        this.photos.next([...working]);
      }
      if (done) {
        if (succeeded < total) this.deps.toast(textFailedPhotos(total - succeeded));
        this.deps.closeLoading();
      }
    });
  }

  /**
   * Removes the first match only. A URL not in the list removes nothing but still marks the photos
   * as changed.
   */
  deletePhoto(url: string): void {
    const list = [...this.photosList];
    const at = list.indexOf(url);
    if (at >= 0) list.splice(at, 1);
    this.edit('photos', this.photos, list);
  }

  setBirthday(d: Date): void {
    this.edit('birthday', this.birthday, birthdayText(d));
  }

  /**
   * Independent of `save`, which is why `canUpdate` ignores tags. Undefined ends the step, whereas
   * an empty array is a choice and is sent. The new tags show only once the server accepts them.
   */
  async chooseHobbies(): Promise<void> {
    const picked = await this.deps.chooseTags(this.hobbieList);
    if (picked === undefined || this.disposed) return;
    const r = await this.deps.upLoadHobbies(picked.map((t) => t.id));
    if (this.disposed) return;
    if (r.success) this.tags.next(picked);
    else this.deps.toast(r.error?.message ?? '');
  }

  /** Whether anything differs from the account's record; no avatar at all counts as a difference. */
  canUpdate(): boolean {
    const u = this.deps.account().profile.user;
    const avatar = this.avatar.value;
    if (!u || !avatar) return true;
    // Length alone would miss a photo swapped for another, 1 before and 1 after, so the touched
    // mark counts too.
    return (
      this.nick !== u.nickName ||
      avatar.url !== u.avatar.url ||
      this.des !== writtenDeclaration(u) ||
      (this.birthday.value ?? '') !== u.birth ||
      this.photosList.length !== u.imgUrls.length ||
      this.touched.has('photos')
    );
  }

  /**
   * "完成": publishes the fields' texts (a profile arriving after the user typed may have reset
   * the holders), checks, then saves; a tap while a save runs does nothing.
   */
  async save(fields: { nickname: string; signature: string }): Promise<void> {
    if (this.saving.value) return;
    this.nickname.next(fields.nickname);
    this.signature.next(fields.signature);
    // Set before anything is awaited, so a second tap finds it already true. The `finally` below
    // clears it after a failure too, and the user can try again.
    this.saving.next(true);
    try {
      await this.updateProfile();
    } finally {
      if (!this.disposed) this.saving.next(false);
    }
  }

  private async updateProfile(): Promise<void> {
    const d = this.deps;
    if (!this.canUpdate()) {
      d.close();
      return;
    }
    const avatar = this.avatar.value;
    if (!avatar) {
      d.toast(TEXT_NO_AVATAR);
      return;
    }
    const nick = this.nick;
    if (nick.replace(/[\s\n]/g, '') === '') {
      d.toast(TEXT_NO_NICK);
      return;
    }
    // Read once, so the comparison and the submit use the same record even if another profile is
    // published during the name check.
    const account = d.account();
    const u = account.profile.user;
    d.showLoading();
    let r: Result<unknown>;
    try {
      if (nick !== u?.nickName) {
        const wrong = await d.checkWrong(nick);
        if (!wrong.success) {
          d.toast(wrong.error?.message ?? '');
          return;
        }
      }
      const birth = this.birthday.value;
      r = await d.submit(
        account,
        avatar.url !== u?.avatar.url ? avatar : undefined,
        birth !== undefined && birth !== u?.birth ? birth : undefined,
        this.des,
        nick,
        this.touched.has('photos') ? this.photosList : undefined,
      );
    } finally {
      // Also reached by the early return for a refused name and by a rejected request.
      d.closeLoading();
    }
    if (!r.success) {
      d.toast(r.error?.message ?? '');
      return;
    }
    // The save has already succeeded here, so a failed reload is ignored and the page still closes
    // with the success message.
    await d.reloadProfile().catch(() => undefined);
    d.close();
    d.toast(TEXT_SAVED);
  }

  dispose(): void {
    // Never reset, so a disposed state cannot be started again.
    this.disposed = true;
    this.sub?.unsubscribe();
    for (const s of [this.avatar, this.gif, this.nickname, this.signature, this.birthday, this.tags, this.photos, this.saving]) s.complete();
  }
}
