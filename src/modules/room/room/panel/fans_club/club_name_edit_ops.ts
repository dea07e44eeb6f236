import type { Result } from '../../../../../base/qj_api/resp';

// The club name editor's rules: what may be submitted and how the next allowed change reads.

/** The field takes at most this many characters. */
export const CLUB_NAME_MAX = 4;

export const NAME_RULES = [
  '1. 建议使用和主播昵称或房间名称相关的粉丝团',
  '2. 不可与其他主播的粉团名重复',
  '3. 不应包括网络平台专属词汇（如：嘀嘀、直播、官方等）',
  '4. 不得带有广告意图',
  '5. 不可使用政治、色情、暴恐等敏感词',
  '6. 粉团名为2-4个汉字，比如【花儿】【小可爱】',
] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd  HH:mm" of a time in ms, in local time. */
export function nextChangeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The change rule, with the next allowed time once it is known. */
export function changeRuleText(next: string): string {
  return next === '' ? '30日可修改1次' : `30日可修改1次，下次可修改时间：${next}`;
}

/** Cuts typed text to the field's limit, by characters (not UTF-16 units). */
export function limitName(text: string): string {
  return Array.from(text).slice(0, CLUB_NAME_MAX).join('');
}

export interface NameSubmitDeps {
  toast(text: string): void;
  blur(): void;
  submit(title: string): Promise<Result<void>>;
  /** Closes the editor with true. */
  done(): void;
}

/** Checks the typed name and submits it; the backend judges length, characters and the 30 days. */
export async function requestModify(typed: string, current: string | undefined, deps: NameSubmitDeps): Promise<void> {
  if (current !== undefined && typed === current) {
    deps.toast('请修改名称');
    return;
  }
  if (typed.length === 0) {
    deps.toast('请输入粉团名称');
    return;
  }
  deps.blur();
  const r = await deps.submit(typed);
  if (r.success) {
    deps.toast('已提交请等待审核');
    deps.done();
  } else {
    deps.toast(r.error?.message ?? '');
  }
}
