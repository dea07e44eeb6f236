/*
 * Shows the gifts that can serve as a skill's price in a bottom sheet and hands the chosen one
 * back as a promise. show opens the sheet, the component loads the list and keeps the selection to
 * itself, and the confirm button passes that selection to close.
 */
import { useEffect, useState } from 'react';

import { assertUrl } from '../../base/qj_domain/asset_url';
import { mainKbbBt, PLAIN_BUTTON } from '../../base/qj_style/button';
import { popBottomDialog } from '../../base/qj_utils/fix_bottom_sheet';
import { XLog } from '../../base/qj_utils/xlog';
import { NetWorkImage } from '../../base/qj_widget/image_result';
import { useMounted } from '../../base/qj_widget/safe_state';
import type { SkillYGift } from '../../data_services/skill/skill';
import { SkillApi } from './skill_api';

import './u_choose_p_gift.css';

/** The sheet's content: the gifts allowed as a skill's price; "确定" closes with the selected one. */
export function UChoosePGift({ close, load = SkillApi.gifts }: { close: (g?: SkillYGift) => void; load?: typeof SkillApi.gifts }) {
  const [gifts, setGifts] = useState<readonly SkillYGift[]>([]);
  // Stays undefined until a gift is tapped; confirming before that closes the sheet with
  // undefined.
  const [selected, setSelected] = useState<SkillYGift>();
  const mounted = useMounted();
  // asked once per opening
  useEffect(() => {
    load()
      .then((r) => {
        // Skips the update if the sheet was closed before the reply came. A refused reply leaves
        // the list empty without a message.
        if (r.success && mounted()) setGifts((g) => [...g, ...(r.data?.list ?? [])]);
      })
      .catch((e: unknown) => XLog.e(e));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, []);
  return (
    <div className="kess-skill-gifts" data-testid="skill-gift-sheet">
      <div className="kess-skill-gifts__title">选择礼物</div>
      <div className="kess-skill-gifts__list">
        {gifts.map((g) => {
          // Compares the ids as texts, so 1003 and "1003" would count as the same gift.
          const on = selected !== undefined && String(g.pid) === String(selected.pid);
          return (
            <button
              type="button"
              key={g.pid}
              aria-pressed={on}
              className={`${PLAIN_BUTTON} kess-skill-gifts__item${on ? ' kess-skill-gifts__item--on' : ''}`}
              onClick={() => setSelected(g)}
            >
              <NetWorkImage url={assertUrl(g.icon)} width={48} height={48} borderRadius={5} border={{ width: 1, color: on ? '#ff4f93' : 'rgba(255, 255, 255, 0.38)' }} />
              <span className="kess-skill-gifts__name">{g.name}</span>
              <span className="kess-skill-gifts__price">{`${g.diamonds}/钻`}</span>
            </button>
          );
        })}
      </div>
      <div className="kess-skill-gifts__ok">{mainKbbBt('确定', () => close(selected))}</div>
    </div>
  );
}

// Attached to the component as a static function, so a caller needs one import and can simply
// await the choice.
UChoosePGift.show = function show(): Promise<SkillYGift | undefined> {
  return popBottomDialog<SkillYGift>((close) => <UChoosePGift close={close} />, { shape: { topLeft: 12, topRight: 12 } });
};
