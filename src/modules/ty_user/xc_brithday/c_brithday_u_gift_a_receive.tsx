/*
 * Asks whether a birthday gift waits for the signed-in user, greets him in a dialog and lets him
 * collect it. The date stored per user is compared first, then the backend is asked, then the date
 * is written and the dialog queued; that order keeps an unanswered check from using up the day.
 * Inside the dialog a successful pick switches the greeting to the gift list, whose button closes
 * the dialog and opens the dress-up page. Check and pick go through one api object, which callers
 * can replace.
 */
import { useRef, useState } from 'react';

import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { assertUrl } from '../../../base/qj_domain/asset_url';
import { assetsManager } from '../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage } from '../../../base/qj_manager/not_available';
import { AppDialogQueue } from '../../../base/qj_src/dialog_queue';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import type { DialogClose } from '../../../base/qj_utils/dialog_host';
import { getCacheString, putString } from '../../../base/qj_utils/sp';
import { XToast } from '../../../base/qj_utils/toast_util';
import { XLog } from '../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { KessImage } from '../../../base/qj_widget/kess_image';
import type { UseWBirthdCDayYGiftQBag } from '../../../data_services/user/birthday';
import { TRotationQWidget } from '../sign_in/widgets/sign_in_widgets';
import { BirthdayApi, type BirthdayApiLike } from './birthday_api';

import './c_brithday_u_gift_a_receive.css';

/** Per user: the local date ("yyyyMMdd") on which the dialog was last shown. */
export const BRITHDAY_SHOW_KEY = 'kBrithDayShow';

/**
 * Keeps the date text at eight characters: 3 becomes "03", while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The local date of a moment as "yyyyMMdd". */
export function dayText(at: Date): string {
  // getMonth() counts from 0, hence the 1 added: 9 March 2026 gives 2 + 1 and so "20260309". The
  // getters are the local ones, so the day changes at the device's midnight and not at UTC's.
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
}

/**
 * A button drawn as a picture with its text on top, shared by the greeting and the gift list.
 */
function PictureButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-birthday__button`} onClick={onPress}>
      <span className="kess-birthday__button-bg">{Resource.image('vuravu/kess_UserBrithdayBtn.webp', { width: 240, height: 52 })}</span>
      <span className="kess-birthday__button-text">{text}</span>
    </button>
  );
}

/** One received gift: its picture on the turning light, its kind and days, its name below. */
export function GBrithdayYGiftLWidget({ gift }: { gift: UseWBirthdCDayYGiftQBag }) {
  // Fields missing from a gift turn into empty text or "0天", so an incomplete record still fills
  // its tile.
  return (
    <li className="kess-birthday-gift">
      <div className="kess-birthday-gift__tile">
        <TRotationQWidget />
        <KessImage url={assertUrl(gift.icon)} width={50} height={50} fit="contain" />
        <span className="kess-birthday-gift__kind">{gift.category_name ?? ''}</span>
        <span className="kess-birthday-gift__days">{`${gift.num ?? 0}天`}</span>
      </div>
      <span className="kess-birthday-gift__name">{gift.name ?? ''}</span>
    </li>
  );
}

/**
 * `close` must end the queued dialog, since show() completes only then; without `api` the real
 * requests are used.
 */
export interface CBrithdayUGiftAReceiveProps {
  readonly close: () => void;
  readonly api?: BirthdayApiLike;
}

/**
 * Nobody waits for the page. Without an assets manager, notAvailableYet takes the place of the
 * opening, so openedPage handles both outcomes.
 */
function openDressPage(): void {
  const assets = assetsManager();
  void openedPage(assets ? assets.showMddDressPage() : notAvailableYet);
}

/** The birthday greeting; one button picks the gifts, then they are listed with the way to the bag. */
export function CBrithdayUGiftAReceive({ close, api = BirthdayApi }: CBrithdayUGiftAReceiveProps) {
  // Kept apart from the gifts because a successful pick may bring an empty list, which must still
  // lead to the second view.
  const [picked, setPicked] = useState(false);
  const [gifts, setGifts] = useState<readonly UseWBirthdCDayYGiftQBag[]>([]);
  // A ref changes at once, whereas state would keep its old value until the next render and let a
  // quick second tap send another pick.
  const picking = useRef(false);
  const me = userAccountManager().user;

  const onClick = () => {
    if (picking.current) return;
    picking.current = true;
    api
      .pick()
      .then((r) => {
        // A success without data counts as a failure too: `picked` stays false and the greeting
        // remains for another try.
        if (!r.success || !r.data) {
          XToast.show(r.error?.message ?? '');
          return;
        }
        // Set before `picked`, so the list view is not rendered ahead of its gifts.
        setGifts(r.data.gift_bag);
        setPicked(true);
      })
      .catch((e: unknown) => XLog.e(e))
      .finally(() => {
        // Runs after a success, a refusal and an exception alike; if it were skipped after a
        // failure, the button would ignore every later tap.
        picking.current = false;
      });
  };

  const card = (name: string) => ({ backgroundImage: `url("${Resource.url(Resource.imagePath(name))}")` });
  if (picked) {
    return (
      <div role="dialog" aria-modal="true" aria-label="生日福利" data-testid="birthday-dialog" className="kess-birthday kess-birthday--picked" style={card('images/vuravu/user_brithday_bg1.webp')}>
        <ul className="kess-birthday__gifts" aria-label="收到的生日礼物">
          {gifts.map((g, i) => (
            <GBrithdayYGiftLWidget key={g.gid ?? i} gift={g} />
          ))}
        </ul>
        <PictureButton
          text="去背包查看"
          onPress={() => {
            // The dialog is closed first, so that the page does not open underneath it.
            close();
            openDressPage();
          }}
        />
      </div>
    );
  }
  return (
    <div role="dialog" aria-modal="true" aria-label="生日福利" data-testid="birthday-dialog" className="kess-birthday" style={card('images/vuravu/kess_UserBrithdayBg.webp')}>
      <div className="kess-birthday__avatar">
        <span className="kess-birthday__ring">
          <UserAvatarWidget avatar={me?.avatar} size={76} />
        </span>
        <span className="kess-birthday__hat">{Resource.image('vuravu/kess_UserBrithdayHat.webp', { width: 40, height: 40 })}</span>
      </div>
      <div className="kess-birthday__who">
        {Resource.image('vuravu/kess_UserBrithdayHeart.webp', { width: 16, height: 16 })}
        <span className="kess-birthday__nick">{me?.nickName ?? ''}</span>
        {Resource.image('vuravu/kess_UserBrithdayHeart.webp', { width: 16, height: 16 })}
      </div>
      <p className="kess-birthday__greeting">
        <span>快到你的生日啦～</span>
        <span>给你准备了生日礼物哦！</span>
      </p>
      <PictureButton text="领取生日专属福利" onPress={onClick} />
    </div>
  );
}

/**
 * At most once a local day per signed-in user: asks whether a birthday gift waits and, when one
 * does, records the day and shows the dialog; completes when nothing is shown or it has closed.
 * A failed or empty answer records nothing, so the next start asks again.
 */
async function show(opts: { api?: BirthdayApiLike; now?: () => Date } = {}): Promise<void> {
  const { api = BirthdayApi, now = () => new Date() } = opts;
  // Taken once, before the waits below: a start just before midnight whose answer comes after it
  // still records the day it was checked for.
  const today = dayText(now());
  // Also read once, so the day is stored for the same user it was looked up for, even if the
  // account changes during the request.
  const uid = userAccountManager().uid;
  // Only an equal date stops here; a missing entry or a different date, even a later one, goes on
  // to the request.
  if ((await getCacheString(BRITHDAY_SHOW_KEY, uid)) === today) return;
  const state = await api.requestBirthGiftState();
  if (!state.success || (state.data ?? 0) === 0) return;
  // Written before the dialog opens, because the next line completes only on closing. A dialog
  // dismissed without a pick has therefore been counted as shown.
  await putString(BRITHDAY_SHOW_KEY, today, uid);
  await AppDialogQueue.root.enqueue<void>((done: DialogClose<void>) => <CBrithdayUGiftAReceive close={() => done()} api={api} />, {
    barrierDismissible: true,
  });
}

export const BirthdayGiftDialog = { show };
