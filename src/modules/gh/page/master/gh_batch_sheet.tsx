import { PLAIN_BUTTON } from '../../../../base/qj_style/button';
import { Utils } from '../../../../base/qj_utils/utils';
import { BaseDialog } from '../../../../base/qj_widget/base_dialog';
import { displayModalBottomSheet } from '../../../../base/qj_widget/bottom_sheet';

import './gh_pages.css';

/** The batch's choice: 1 all agreed, 2 all refused. */
export type BatchStatus = 1 | 2;

const WORD: Record<BatchStatus, string> = { 1: '全部同意', 2: '全部拒绝' };

/** The confirmation after the sheet; only its buttons close it. */
export function confirmBatch(status: BatchStatus): Promise<boolean> {
  return BaseDialog.show({
    title: `当前所有请求将处理为：${WORD[status]}`,
    content: '确定之后操作不可撤回，请谨慎操作！',
    contentStyle: { color: '#FF60A0', fontSize: 12 },
    confirmTitle: '确定',
    cancelTitle: '取消',
  }).then((yes) => yes === true);
}

/** "批量审批": the sheet of the two choices, then the confirmation; the status confirmed, or nothing. */
export async function askBatch(): Promise<BatchStatus | undefined> {
  const status = await displayModalBottomSheet<BatchStatus>((close) => (
    <div className={`kess-gh-batch${Utils.isAppleX ? ' kess-gh-batch--apple-x' : ''}`} data-testid="gh-batch-sheet">
      <button type="button" className={`${PLAIN_BUTTON} kess-gh-batch__button kess-gh-batch__button--agree`} onClick={() => close(1)}>
        全部同意
      </button>
      <button type="button" className={`${PLAIN_BUTTON} kess-gh-batch__button kess-gh-batch__button--refuse`} onClick={() => close(2)}>
        全部拒绝
      </button>
    </div>
  ));
  if (status === undefined) return undefined;
  return (await confirmBatch(status)) ? status : undefined;
}
