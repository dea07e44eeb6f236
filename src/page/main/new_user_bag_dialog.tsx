import { memo, type CSSProperties } from 'react';
import { SNewEUserPResp, type SLockAGifts, type SUnXLockPGifts } from '../../data_services/common/s_new_e_user_p_resp';
import { MainPageApi } from './main_page_api';
import { AppDialogQueue } from '../../base/qj_src/dialog_queue';
import { AppThemeConfig, AppThemeProvider, argbToCss, designUnits as u } from '../../base/qj_theme/app_theme';
import { Resource } from '../../base/qj_theme/resource';
import type { DialogClose } from '../../base/qj_utils/dialog_host';
import { getCacheBool, putBool } from '../../base/qj_utils/sp';
import { XLog } from '../../base/qj_utils/xlog';
import { KessImage } from '../../base/qj_widget/kess_image';
import { ensureKeyframes } from '../../base/qj_widget/kit_keyframes';

/** True once the bag was shown on this installation, whoever is signed in. */
export const NEW_USER_BAG_STATE = 'new_user_bag_state';
/** Two start-up runs (a quick sign-out and in) never queue the bag twice. */
const QUEUE_KEY = 'new_user_bag';

const GOLD = argbToCss(0xffffc800);
const CLAIMABLE_TAG = argbToCss(0xffff2499);
const LOCKED_TAG = `linear-gradient(90deg, ${argbToCss(0xff26ffab)}, ${argbToCss(0xff00b7ef)})`;
const DISCOUNT = /[1-9]折/g;

const DIALOG_MARGIN = 36;
const DIALOG_PADDING = 20;
const ITEM_GAP = 20;
/** Three items across the dialog: (screen width − 72 − 80) / 3 of the 375-wide design. */
const ITEM_WIDTH = (375 - 2 * DIALOG_MARGIN - 2 * DIALOG_PADDING - 2 * ITEM_GAP) / 3;

const ENTER = 'kessNewUserBagIn';
const ENTER_RULE = `@keyframes ${ENTER} { from { transform: scale(0); } to { transform: scale(1); } }`;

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

function theme(): AppThemeConfig {
  return AppThemeProvider.current ?? new AppThemeConfig();
}

const tagBase: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  padding: `${u(1)} ${u(4)}`,
  borderTopLeftRadius: u(6),
  borderBottomRightRadius: u(6),
  fontSize: u(9),
  lineHeight: 1.3,
  color: '#FFFFFF',
  whiteSpace: 'nowrap',
};

/** The 62 × 62 framed gift picture with its "可领取" or "待解锁" tag. */
function GiftTile({ img, locked }: { img?: string; locked: boolean }) {
  return (
    <div
      data-testid={locked ? 'gift-tile-locked' : 'gift-tile-claimable'}
      style={{
        position: 'relative',
        flex: 'none',
        boxSizing: 'border-box',
        width: u(62),
        height: u(62),
        border: `${u(1)} solid ${GOLD}`,
        borderRadius: u(6),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <KessImage url={img} width={52} height={52} fit="contain" />
      <span style={{ ...tagBase, background: locked ? LOCKED_TAG : CLAIMABLE_TAG }}>{locked ? '待解锁' : '可领取'}</span>
      {locked && (
        <span style={{ position: 'absolute', right: u(5), bottom: u(5), width: u(20), height: u(20), lineHeight: 0 }}>
          {Resource.image('kess_Lock.webp', { width: 20, height: 20 })}
        </span>
      )}
    </div>
  );
}

/** Title and count in two lines; a discount starts the second line. */
function TitleBlock({ title, count, align }: { title: string; count: number; align: 'center' | 'left' }) {
  const [line1, line2] = giftXTitleYLines(title);
  const text = theme().style.whiteText.size12;
  const line: CSSProperties = { ...text, minHeight: '1.3em', lineHeight: 1.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div data-testid="gift-title" style={{ textAlign: align, minWidth: 0 }}>
      <div style={line}>{line1}</div>
      <div style={line}>
        {line2}
        <span style={{ color: GOLD }}>x{count}</span>
      </div>
    </div>
  );
}

const ClaimableGift = memo(function ClaimableGift({ gift }: { gift: SUnXLockPGifts }) {
  return (
    <div
      style={{
        flex: 'none',
        width: u(ITEM_WIDTH),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(6),
      }}
    >
      <GiftTile img={gift.img} locked={false} />
      <TitleBlock title={gift.title ?? ''} count={gift.count ?? 0} align="center" />
    </div>
  );
});

function LockedGift({ gift }: { gift: SLockAGifts }) {
  return (
    <div
      data-testid="locked-gift"
      style={{
        marginTop: u(10),
        padding: u(10),
        borderRadius: u(6),
        background: 'rgba(255, 255, 255, 0.15)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: u(10) }}>
        <GiftTile img={gift.img} locked />
        <TitleBlock title={gift.title ?? ''} count={gift.count ?? 0} align="left" />
      </div>
      {gift.desc ? <div style={{ ...theme().style.whiteText.size12, marginTop: u(8), lineHeight: 1.4 }}>{gift.desc}</div> : null}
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
  ensureKeyframes(ENTER, ENTER_RULE);
  const unlocked = resp.unLockGifts ?? [];
  const bg = Resource.url(Resource.imagePath('images/kess_NewUserBagBg.webp'));
  return (
    <div
      role="dialog"
      aria-label="新人礼包"
      style={{
        boxSizing: 'border-box',
        width: u(375 - 2 * DIALOG_MARGIN),
        padding: u(DIALOG_PADDING),
        background: `url("${bg}") center / 100% 100% no-repeat`,
        animation: `${ENTER} 300ms ease-out`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: u(10) }}>
        <div style={{ width: u(36), height: u(36), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
          <KessImage url={resp.avatar} width={36} height={36} fit="cover" />
        </div>
        <span style={{ ...theme().style.whiteText.size14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {resp.nickname ?? ''}
        </span>
      </div>
      <div style={{ margin: `${u(20)} 0`, height: u(78), display: 'flex', justifyContent: 'center' }}>
        {Resource.image('kess_NewUserBagTitleBg.webp', { height: 78, fit: 'contain' })}
      </div>
      {unlocked.length > 0 && (
        <div
          data-testid="claimable-gifts"
          // a row that scrolls sideways: reachable from the keyboard too
          tabIndex={0}
          role="group"
          aria-label="可领取的礼物"
          style={{
            display: 'flex',
            gap: u(ITEM_GAP),
            height: u(110),
            overflowX: 'auto',
            overflowY: 'hidden',
            WebkitOverflowScrolling: 'touch',
            scrollbarWidth: 'none',
          }}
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
        style={{ margin: `${u(20)} ${u(20)} 0`, height: u(44), cursor: 'pointer', lineHeight: 0 }}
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
