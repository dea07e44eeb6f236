import { memo } from 'react';

import { AppDialogQueue } from '../../base/qj_src/dialog_queue';
import { Resource } from '../../base/qj_theme/resource';
import type { DialogClose } from '../../base/qj_utils/dialog_host';
import { getCacheBool, putBool } from '../../base/qj_utils/sp';
import { XLog } from '../../base/qj_utils/xlog';
import { KessImage } from '../../base/qj_widget/kess_image';
import { type SLockAGifts, SNewEUserPResp, type SUnXLockPGifts } from '../../data_services/common/s_new_e_user_p_resp';
import { MainPageApi } from './main_page_api';

import './new_user_bag_dialog.css';

/** True once the bag was shown on this installation, whoever is signed in. */
export const NEW_USER_BAG_STATE = 'new_user_bag_state';
/** Two start-up runs (a quick sign-out and in) never queue the bag twice. */
const QUEUE_KEY = 'new_user_bag';

const DISCOUNT = /[1-9]折/g;

/**
 * The two lines of a gift title. With a discount ("[1-9]折") the first line is the text before
 * it and the second the discount with the text up to the next one; without, the whole title
 * and nothing. The count follows the second line.
 */
export function giftXTitleYLines(title: string): [string, string] {
  const matches = [...title.matchAll(DISCOUNT)];
  const first = matches[0];
  if (first === undefined) return [title, ''];
  const start = first.index;
  const end = matches[1]?.index ?? title.length;
  return [title.slice(0, start), title.slice(start, end)];
}

/** The 62 × 62 framed gift picture with its "可领取" or "待解锁" tag. */
function GiftTile({ img, locked }: { img?: string; locked: boolean }) {
  return (
    <div data-testid={locked ? 'gift-tile-locked' : 'gift-tile-claimable'} className="kess-gift-tile">
      <KessImage url={img} width={52} height={52} fit="contain" />
      <span className={`kess-gift-tile__tag${locked ? ' kess-gift-tile__tag--locked' : ''}`}>{locked ? '待解锁' : '可领取'}</span>
      {locked && <span className="kess-gift-tile__lock">{Resource.image('kess_Lock.webp', { width: 20, height: 20 })}</span>}
    </div>
  );
}

/** Title and count in two lines; a discount starts the second line. */
function TitleBlock({ title, count, align }: { title: string; count: number; align: 'center' | 'left' }) {
  const [line1, line2] = giftXTitleYLines(title);
  const line = 'kess-gift-title__line kess-text-white-12';
  return (
    <div data-testid="gift-title" className={`kess-gift-title${align === 'left' ? ' kess-gift-title--left' : ''}`}>
      <div className={line}>{line1}</div>
      <div className={line}>
        {line2}
        <span className="kess-gift-title__count">x{count}</span>
      </div>
    </div>
  );
}

const ClaimableGift = memo(function ClaimableGift({ gift }: { gift: SUnXLockPGifts }) {
  return (
    <div className="kess-new-user-bag__item">
      <GiftTile img={gift.img} locked={false} />
      <TitleBlock title={gift.title ?? ''} count={gift.count ?? 0} align="center" />
    </div>
  );
});

function LockedGift({ gift }: { gift: SLockAGifts }) {
  return (
    <div data-testid="locked-gift" className="kess-new-user-bag__locked">
      <div className="kess-new-user-bag__locked-row">
        <GiftTile img={gift.img} locked />
        <TitleBlock title={gift.title ?? ''} count={gift.count ?? 0} align="left" />
      </div>
      {gift.desc ? <div className="kess-new-user-bag__desc kess-text-white-12">{gift.desc}</div> : null}
    </div>
  );
}

export interface AppNewUserBagProps {
  readonly resp: SNewEUserPResp;
  /** Ends the dialog (the claim button and a tap outside both do). */
  readonly close: () => void;
}

/** The new-user bag: the gifts a newcomer can claim now and the one still locked. */
function AppNewUserBagView({ resp, close }: AppNewUserBagProps) {
  const unlocked = resp.unLockGifts ?? [];
  const look = { backgroundImage: `url("${Resource.url(Resource.imagePath('images/kess_NewUserBagBg.webp'))}")` };
  return (
    <div role="dialog" aria-label="新人礼包" className="kess-new-user-bag" style={look}>
      <div className="kess-new-user-bag__who">
        <div className="kess-new-user-bag__avatar">
          <KessImage url={resp.avatar} width={36} height={36} fit="cover" />
        </div>
        <span className="kess-new-user-bag__name kess-text-white-14">{resp.nickname ?? ''}</span>
      </div>
      <div className="kess-new-user-bag__title">
        {Resource.image('kess_NewUserBagTitleBg.webp', { height: 78, fit: 'contain' })}
      </div>
      {unlocked.length > 0 && (
        <div
          data-testid="claimable-gifts"
          // a row that scrolls sideways: reachable from the keyboard too
          tabIndex={0}
          role="group"
          aria-label="可领取的礼物"
          className="kess-new-user-bag__claimable"
        >
          {unlocked.map((g, i) => (
            <ClaimableGift key={i} gift={g} />
          ))}
        </div>
      )}
      {resp.lockGifts && <LockedGift gift={resp.lockGifts} />}
      <div
        role="button"
        aria-label="领取"
        onClick={close}
        className="kess-new-user-bag__claim"
      >
        {Resource.image('kess_NewUserBagGetBt.webp', { width: '100%', height: 44, fit: 'fill' })}
      </div>
    </div>
  );
}

/**
 * Decides on the bag and, when offered, shows it once per installation; completes when it has
 * closed (or at once when there is nothing to show). A failure leaves the flag unset, so a
 * later start asks again.
 */
async function checkXAndXShow(): Promise<void> {
  try {
    if ((await getCacheBool(NEW_USER_BAG_STATE)) === true) return;
    const reply = await MainPageApi.newcomerGifts();
    if (!reply.success) return;
    const resp = SNewEUserPResp.fromJson(reply.data);
    if (resp.valid !== true) return;
    // The dialog needs something to offer: without any gift it is not shown (nor marked shown).
    if (!resp.lockGifts && (resp.unLockGifts ?? []).length === 0) return;
    void putBool(NEW_USER_BAG_STATE, true).catch((e: unknown) => XLog.e(e));
    await AppDialogQueue.root.enqueue<void>((done: DialogClose<void>) => <AppNewUserBag resp={resp} close={() => done()} />, {
      barrierDismissible: true,
      key: QUEUE_KEY,
    });
  } catch (e) {
    XLog.e(e);
  }
}

export const AppNewUserBag = Object.assign(AppNewUserBagView, { checkXAndXShow });
