/*
 * Lets the user pick one gift from a bottom sheet and returns it as a promise. The sheet loads the
 * gifts when it mounts, keeps the tapped one as a local choice and passes it on only when the
 * confirm button closes it. Nothing is saved here; the caller decides what to do with the gift.
 */
import { useEffect, useState } from 'react';

import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { mainKbbBt, PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import type { DialogClose } from '../../../../../base/qj_utils/dialog_host';
import { popBottomDialog } from '../../../../../base/qj_utils/fix_bottom_sheet';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { useMounted } from '../../../../../base/qj_widget/safe_state';
import type { SAlternateCProduct } from '../../../../../data_services/room/s_fans_club_profile';
import { FansClubProfileApi } from '../../../api/fans_club_profile_api';
import { diamonds } from './club_profile_model';

import './club_notice_edit_page.css';

function GiftSheet({ close }: { close: DialogClose<SAlternateCProduct> }) {
  // Stays empty until the gifts arrive, and also after a failed load, which shows only a toast;
  // opening the sheet again makes a new request.
  const [list, setList] = useState<readonly SAlternateCProduct[]>([]);
  // nothing is chosen when the sheet opens, whatever the page holds
  const [chosen, setChosen] = useState<SAlternateCProduct | undefined>(undefined);
  const mounted = useMounted();

  useEffect(() => {
    void FansClubProfileApi.chooseProduct().then((r) => {
      // The sheet may have been closed while the request ran; then neither the state nor a late
      // error toast should appear.
      if (!mounted()) return;
      if (r.success) setList(r.data?.list ?? []);
      else XToast.show(r.error?.message ?? '');
    });
  }, [mounted]);

  return (
    <div className="kess-club-gift-sheet" role="dialog" aria-label="选择礼物" data-testid="club-gift-sheet">
      <div className="kess-club-gift-sheet__title">选择礼物</div>
      <div className="kess-club-gift-sheet__row" role="listbox" aria-label="礼物">
        {list.map((g) => {
          // Compared by id rather than by object. With nothing chosen the left side is undefined,
          // so no gift is marked.
          const on = chosen?.id === g.id;
          return (
            <button
              key={g.id}
              type="button"
              role="option"
              aria-selected={on}
              className={`${PLAIN_BUTTON} kess-club-gift-sheet__gift`}
              onClick={() => setChosen(g)}
            >
              <span className={`kess-club-gift-sheet__frame${on ? ' kess-club-gift-sheet__frame--on' : ''}`}>
                <KessImage url={assertUrl(g.icon)} width="100%" height="100%" fit="contain" />
              </span>
              <span className="kess-club-gift-sheet__name">{g.title ?? ''}</span>
              <span className="kess-club-gift-sheet__price">{diamonds(g.price)}钻</span>
            </button>
          );
        })}
      </div>
      {/* without a choice the sheet closes as dismissed: the page keeps its gift */}
      <div className="kess-club-gift-sheet__button">{mainKbbBt('确认添加', () => close(chosen))}</div>
    </div>
  );
}

export const RoomClubGiftDialog = {
  /** The chosen gift; nothing when the sheet was dismissed. */
  show(): Promise<SAlternateCProduct | undefined> {
    // Confirming without a choice gives undefined just as dismissing does, so a caller has one
    // check to make: a gift means replace, nothing means keep.
    return popBottomDialog<SAlternateCProduct>((close) => <GiftSheet close={close} />, {
      backgroundColor: '#ffffff',
      shape: { topLeft: 16, topRight: 16 },
    });
  },
};
